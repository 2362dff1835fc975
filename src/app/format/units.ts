const abbreviationKeys: ReadonlyMap<string, string> = new Map([
  ['gram', 'UNIT_GRAMS_ABBR'],
  ['oz', 'UNIT_OZ_ABBR'],
  ['kg', 'UNIT_KG_ABBR'],
  ['lbs', 'UNIT_LBS_ABBR'],
  ['st', 'UNIT_STONE_ABBR'],
  ['cm', 'UNIT_CM_ABBR'],
  ['inch', 'UNIT_INCH_ABBR'],
  ['feet', 'UNIT_FEET_ABBR'],
  ['feetinch', 'UNIT_FEETINCH_ABBR'],
]);

/**
 * The translation key of a unit id's abbreviation. Ids are matched exactly; any other text comes
 * back unchanged, so it still shows as itself when translated.
 */
export function unitAbbreviationKey(id: string): string {
  return abbreviationKeys.get(id) ?? id;
}

/** Multiplies kilograms into the weight unit "kgorlbs" names; any other id counts as kilograms. */
export function kilogramsToWeightUnitFactor(unit: string): number {
  if (unit === 'lbs') return 2.20462262;
  if (unit === 'st') return 0.157473044;
  return 1;
}

/** Multiplies a weight in the unit "kgorlbs" names into kilograms; any other id counts as kilograms. */
export function weightUnitToKilogramsFactor(unit: string): number {
  if (unit === 'lbs') return 0.45359237;
  if (unit === 'st') return 6.35029318;
  return 1;
}
