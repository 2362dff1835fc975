// The committed product files, as build-products.mjs writes them from the catalogue.
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { LANGUAGES } from './build-products.mjs';

const KEYS = ['title', 'chl', 'protein', 'fat.total', 'fat.mono', 'fat.poly', 'fat.saturated', 'carbs', 'netcarbs', 'fav'];

type ProductRecord = Record<string, unknown> & { title: string; fav: boolean };

const files: Record<string, ProductRecord[]> = Object.fromEntries(
  LANGUAGES.map((code) => [
    code,
    JSON.parse(readFileSync(new URL(`../../public/assets/localization/products/${code}.json`, import.meta.url), 'utf8')),
  ]),
);

const withoutTitle = ({ title, ...rest }: ProductRecord) => rest;

describe('the product files', () => {
  it.each(LANGUAGES)('%s.json holds records of the expected keys, numbers and unique titles', (code) => {
    const records = files[code];
    expect(Array.isArray(records)).toBe(true);
    for (const record of records) {
      expect(Object.keys(record)).toEqual(KEYS);
      expect(typeof record.title === 'string' && record.title.trim() !== '').toBe(true);
      for (const key of KEYS.slice(1, -1)) {
        const value = record[key];
        expect(typeof value === 'number' && Number.isFinite(value) && value >= 0, `${record.title}: ${key}`).toBe(true);
      }
      expect(typeof record.fav).toBe('boolean');
      expect(record.netcarbs as number).toBeLessThanOrEqual(record.carbs as number);
    }
    const seen = new Map<string, number>();
    const shared = records.flatMap((record, index) => {
      const earlier = seen.get(record.title);
      seen.set(record.title, index);
      return earlier === undefined ? [] : [`${record.title} (records ${earlier + 1} and ${index + 1})`];
    });
    expect(shared).toEqual([]);
  });

  it('hold the same foods with the same values, in the same order, in every language', () => {
    const english = files.en.map(withoutTitle);
    for (const code of LANGUAGES) expect(files[code].map(withoutTitle), code).toEqual(english);
  });

  it('hold a full catalogue with about thirty favourites', () => {
    expect(files.en.length).toBeGreaterThanOrEqual(1200);
    const favourites = files.en.filter((record) => record.fav).length;
    expect(favourites).toBeGreaterThanOrEqual(20);
    expect(favourites).toBeLessThanOrEqual(40);
  });

  it.each([
    ['Butter, salted', { chl: 215, 'fat.total': 81.11 }],
    ['Egg, whole, raw', { chl: 372 }],
    ['Olive oil', { chl: 0, 'fat.total': 100 }],
  ])('give %s its USDA values in every language', (title, values) => {
    const index = files.en.findIndex((record) => record.title === title);
    expect(index, `${title} in en.json`).toBeGreaterThanOrEqual(0);
    for (const code of LANGUAGES) expect(files[code][index], code).toMatchObject(values);
  });
});
