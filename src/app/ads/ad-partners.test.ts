import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';

// The consent dialog renders one button per entry, so the shipped file is checked as data.
const path = fileURLToPath(new URL('../../../public/assets/ads/partners.json', import.meta.url));
const raw = readFileSync(path, 'utf8');
const partners = JSON.parse(raw) as unknown[];

const byName = (a: string, b: string) => a.toLowerCase().localeCompare(b.toLowerCase(), 'en');

type Partner = { name: string; privacyurl: string };
const asPartner = (entry: unknown) => entry as Partner;

describe('advertising partner list', () => {
  it('is an array of 198 entries written as two-space JSON with a final newline', () => {
    expect(Array.isArray(partners)).toBe(true);
    expect(partners).toHaveLength(198);
    // Re-serialising catches tabs, other indents, a missing newline and a different key order.
    expect(raw).toBe(JSON.stringify(partners, null, 2) + '\n');
  });

  it('gives every entry exactly a non-empty name and privacyurl, in that order', () => {
    const bad = partners.filter((entry) => {
      if (typeof entry !== 'object' || entry === null || Array.isArray(entry)) return true;
      const keys = Object.keys(entry);
      const { name, privacyurl } = entry as Record<string, unknown>;
      return (
        keys.join(',') !== 'name,privacyurl' ||
        typeof name !== 'string' ||
        name.trim() === '' ||
        typeof privacyurl !== 'string' ||
        privacyurl.trim() === ''
      );
    });
    expect(bad).toEqual([]);
  });

  it('points every entry at an https address that parses', () => {
    const bad = partners.map(asPartner).filter(({ privacyurl }) => {
      try {
        return new URL(privacyurl).protocol !== 'https:';
      } catch {
        return true;
      }
    });
    expect(bad).toEqual([]);
  });

  it('lists each partner once, ignoring case', () => {
    const seen = new Map<string, string>();
    const clashes: string[] = [];
    for (const { name } of partners.map(asPartner)) {
      const key = name.toLowerCase();
      const earlier = seen.get(key);
      if (earlier !== undefined) clashes.push(`${earlier} / ${name}`);
      else seen.set(key, name);
    }
    expect(clashes).toEqual([]);
  });

  it('starts with the ad network itself', () => {
    expect(partners[0]).toEqual({ name: 'Google', privacyurl: 'https://policies.google.com/technologies/partner-sites' });
  });

  it('keeps the remaining partners in alphabetical order ignoring case', () => {
    const rest = partners.slice(1).map((entry) => asPartner(entry).name);
    const outOfOrder = rest.flatMap((name, i) => (i > 0 && byName(rest[i - 1], name) >= 0 ? [`${rest[i - 1]} before ${name}`] : []));
    expect(outOfOrder).toEqual([]);
  });
});
