import { expect, it } from 'vitest';
import { unitAbbreviationKey } from './units';

it.each([
  ['gram', 'UNIT_GRAMS_ABBR'],
  ['oz', 'UNIT_OZ_ABBR'],
  ['kg', 'UNIT_KG_ABBR'],
  ['lbs', 'UNIT_LBS_ABBR'],
  ['st', 'UNIT_STONE_ABBR'],
  ['cm', 'UNIT_CM_ABBR'],
  ['inch', 'UNIT_INCH_ABBR'],
  ['feet', 'UNIT_FEET_ABBR'],
  ['feetinch', 'UNIT_FEETINCH_ABBR'],
  ['Kg', 'Kg'],
  [' kg', ' kg'],
  ['mgdl', 'mgdl'],
  ['', ''],
  ['toString', 'toString'],
])('gives the unit id %j the abbreviation key %j', (id, key) => {
  expect(unitAbbreviationKey(id)).toBe(key);
});
