import { describe, expect, it } from 'vitest';
import { compareProductFile } from './compare-products.mjs';

const butter = '{"title":"Butter, salted","chl":215,"protein":0.85,"carbs":0.06,"netcarbs":0.06,"fav":true},';
const oil = '{"title":"Olive oil","chl":0,"protein":0,"carbs":0,"netcarbs":0,"fav":false}';
const file = (...records: string[]) => `[\n${records.join('\n')}\n]\n`;
const before = file(butter, oil);
/** The record line with another title, written as the builder writes it. */
const retitled = (line: string, title: string) => line.replace(/^\{"title":"(?:[^"\\]|\\.)*"/, `{"title":${JSON.stringify(title)}`);

describe('comparing a rebuilt product file with the earlier one', () => {
  it('accepts changed titles and lists each of them', () => {
    const now = file(retitled(butter, 'Butter, "salted" \\ mild'), retitled(oil, 'Azeite'));
    expect(compareProductFile(before, now)).toEqual({
      titles: [
        { record: 1, from: 'Butter, salted', to: 'Butter, "salted" \\ mild' },
        { record: 2, from: 'Olive oil', to: 'Azeite' },
      ],
      problems: [],
    });
  });

  it('accepts an unchanged file', () => {
    expect(compareProductFile(before, before)).toEqual({ titles: [], problems: [] });
  });

  it.each([
    ['a changed value', file(butter.replace('"chl":215', '"chl":216'), oil), /record 1 \("Butter, salted"\) differs beyond its title/],
    ['the same value written differently', file(butter.replace('"carbs":0.06', '"carbs":0.060'), oil), /record 1 .*beyond its title/],
    ['a changed favourite flag', file(butter, oil.replace('"fav":false', '"fav":true')), /record 2 \("Olive oil"\) differs beyond its title/],
    ['a changed title together with a value', file(retitled(butter, 'Butter, gesalzen').replace('0.85', '0.86'), oil), /record 1 .*beyond/],
    ['two records swapped', file(oil + ',', butter.replace(/,$/, '')), /record 1 \("Olive oil"\) differs beyond its title/],
    ['a record added', file(butter, oil + ',', retitled(oil, 'Rapeseed oil')), /more lines: 5 before, 6 now/],
    ['a record dropped', file(butter.replace(/,$/, '')), /fewer lines/],
    ['a line that is no record', before.replace('[', '[ '), /line 1 differs and is not a product record/],
  ])('refuses %s', (_, now, message) => {
    const { problems } = compareProductFile(before, now);
    expect(problems.join('\n')).toMatch(message);
  });
});
