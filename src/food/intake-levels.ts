import { showAppDialog } from '../app/dialogs/app-dialog';
import { parseLenientNumber, wholeNumberOr } from '../app/format/numbers';
import type { ListType } from '../app/settings/enums';
import { findAppController, saveSettings } from '../app/settings/app-controller';
import { deepCopy } from '../app/settings/config-map';
import { isDarkTheme } from '../app/settings/settings-actions';
import type { JsonMap } from '../app/settings/settings';
import { compositeOver, readableOn, type Argb } from '../app/theme/argb';
import type { TextController } from '../app/registry/text-controller';
import { numericValue } from './product';

export const levelColors = {
  low: 0xff98bb56,
  medium: 0xfffbc02d,
  high: 0xfff44336,
  noneDark: 0xb3ffffff,
  noneLight: 0x42000000,
} as const satisfies Record<string, Argb>;

/** Total fat in g per 100 g; fixed, unlike the cholesterol limits. */
export const fatTotalLimits = { medium: 5, high: 17 } as const;

export const ounceInGrams = 28.34952981;

export type Level = 'low' | 'medium' | 'high' | 'none';

export function defaultLevels(): JsonMap {
  return { high: { chl: 99 }, medium: { chl: 19 }, low: { chl: 0 } };
}

/** A copy of the stored cholesterol limits, so a caller cannot change the document by accident. */
export function getLevels(): JsonMap {
  return deepCopy(findAppController().settings.levels);
}

export function setLevels(levels: JsonMap): Promise<void> {
  findAppController().settings.levels = deepCopy(levels);
  return saveSettings();
}

function limitOf(levels: JsonMap, level: 'high' | 'medium'): number {
  const entry = levels[level];
  return typeof entry === 'object' && entry !== null && !Array.isArray(entry) ? numericValue(entry.chl) : 0;
}

/** The two cholesterol limits of a levels map, read once for a whole list. */
export interface CholesterolLimits {
  medium: number;
  high: number;
}

export function cholesterolLimits(levels: JsonMap = getLevels()): CholesterolLimits {
  return { medium: limitOf(levels, 'medium'), high: limitOf(levels, 'high') };
}

/** The level of a value: a value at the medium limit is still low, one at the high limit is high. */
export function nutrientLevel(type: ListType, value: number, limits: CholesterolLimits): Level {
  switch (type) {
    case 'fatTotal':
      return value <= fatTotalLimits.medium ? 'low' : value >= fatTotalLimits.high ? 'high' : 'medium';
    case 'chl':
      return value <= limits.medium ? 'low' : value >= limits.high ? 'high' : 'medium';
    default:
      return 'none';
  }
}

export function levelColor(level: Level, dark: boolean): Argb {
  if (level === 'none') return dark ? levelColors.noneDark : levelColors.noneLight;
  return levelColors[level];
}

/**
 * The colour of the number on a level-coloured circle: black or white, whichever reads better
 * on the fill as drawn. The fills of values without a level are translucent; the card under
 * them is white in the light theme and near black in the dark one.
 */
export function levelNumberColour(fill: Argb, dark: boolean): Argb {
  return readableOn(compositeOver(fill, dark ? 0xff1e1e1e : 0xffffffff));
}

/** Reads a value text as the food screens show it; a text that is not a number counts as 0. */
export function valueOfText(valueText: string): number {
  return numericValue(valueText);
}

/**
 * The colour of a nutrient value. Callers pass the value formatted as they show it, so the
 * colour matches the number on screen (19.4 shown as 19 is low).
 */
export function nutrientLevelColor(type: ListType, valueText: string): Argb {
  const limits = type === 'chl' ? cholesterolLimits() : { medium: 0, high: 0 };
  return levelColor(nutrientLevel(type, valueOfText(valueText), limits), isDarkTheme());
}

async function editLevel(limitField: TextController, level: 'high' | 'medium'): Promise<void> {
  limitField.text = String(limitOf(getLevels(), level));
  const answer = await showAppDialog({ textController: limitField });
  if (answer === undefined) return;
  let levels = getLevels();
  const other = level === 'high' ? 'medium' : 'high';
  const entry = levels[level];
  const limit = wholeNumberOr(answer, Number.NaN);
  if (Number.isNaN(limit) || typeof entry !== 'object' || entry === null || Array.isArray(entry)) {
    levels = defaultLevels();
  } else {
    entry.chl = limit;
    // The two limits never cross: the other one moves two away from the new one.
    const otherEntry = levels[other];
    const otherMap = typeof otherEntry === 'object' && otherEntry !== null && !Array.isArray(otherEntry) ? otherEntry : (levels[other] = {});
    const otherLimit = numericValue(otherMap.chl);
    if (level === 'high' && limit <= otherLimit) otherMap.chl = limit - 2;
    if (level === 'medium' && limit >= otherLimit) otherMap.chl = limit + 2;
  }
  await setLevels(levels);
}

/** Asks for a new high cholesterol limit in the settings page's field and stores it. */
export function editHighLevel(limitField: TextController): Promise<void> {
  return editLevel(limitField, 'high');
}

export function editMediumLevel(limitField: TextController): Promise<void> {
  return editLevel(limitField, 'medium');
}

/** Switches the food unit and converts the default portion into it. */
export async function setFoodUnit(unit: 'gram' | 'oz' | undefined, portionField: TextController): Promise<void> {
  const app = findAppController();
  const chosen = unit ?? 'gram';
  app.settings.currentUnit = chosen;
  await saveSettings();
  const amount = parseLenientNumber(portionField.text);
  const text = chosen === 'gram' ? (amount * ounceInGrams).toFixed(0) : (amount / ounceInGrams).toFixed(2);
  portionField.text = text;
  app.settings.portionSizeChl = text;
  await saveSettings();
}
