import { cleanNumberText, parseLenientNumber } from '../app/format/numbers';
import { kilogramsToWeightUnitFactor, weightUnitToKilogramsFactor } from '../app/format/units';
import { findAppController, saveSettingsInBackground } from '../app/settings/app-controller';
import type { Settings } from '../app/settings/settings';

export interface BmiCategory {
  /** Translation key of the category. */
  id: string;
  range: { low: number; up: number };
}

/** The adult weight categories; each ends 0.01 below the next one's start, 999 is the open top. */
export const bmiCategoryTable: readonly BmiCategory[] = Object.freeze([
  { id: 'HEALTHCALCS_BMISEVTHIN', range: { low: 0.0, up: 15.99 } },
  { id: 'HEALTHCALCS_BMIMODTHIN', range: { low: 16.0, up: 16.99 } },
  { id: 'HEALTHCALCS_BMIMILDTHI', range: { low: 17.0, up: 18.49 } },
  { id: 'HEALTHCALCS_BMINORMAL', range: { low: 18.5, up: 24.99 } },
  { id: 'HEALTHCALCS_BMIOVERWEI', range: { low: 25.0, up: 29.99 } },
  { id: 'HEALTHCALCS_BMIOBESEC1', range: { low: 30.0, up: 34.99 } },
  { id: 'HEALTHCALCS_BMIOBESEC2', range: { low: 35.0, up: 39.99 } },
  { id: 'HEALTHCALCS_BMIOBESEC3', range: { low: 40.0, up: 999 } },
]);

const openTop = 999;
const cmPerInch = 2.54;
const cmPerFoot = 30.48;

export type BmiInputs = Pick<Settings, 'cmorinch' | 'kgorlbs' | 'bmiheight' | 'heightFeet' | 'heightinch' | 'bmiweight'>;

/** The value with one decimal, as the text of that many digits reads back; 0 when it cannot. */
export function toOneDecimal(value: number): number {
  const rounded = Number(value.toFixed(1));
  return Number.isFinite(rounded) ? rounded : 0;
}

function storedNumber(text: string): number {
  return parseLenientNumber(cleanNumberText(text));
}

/** The stored height in centimetres; an unknown unit counts as centimetres. */
export function bmiHeightInCm(inputs: BmiInputs = findAppController().settings): number {
  const value = storedNumber(inputs.bmiheight);
  switch (inputs.cmorinch) {
    case 'inch':
      return value * cmPerInch;
    case 'feet':
      return value * cmPerFoot;
    case 'feetinch':
      return parseLenientNumber(inputs.heightFeet) * cmPerFoot + parseLenientNumber(inputs.heightinch) * cmPerInch;
    default:
      return value;
  }
}

/** The stored weight in kilograms; an unknown unit counts as kilograms. */
export function bmiWeightInKg(inputs: BmiInputs = findAppController().settings): number {
  return storedNumber(inputs.bmiweight) * weightUnitToKilogramsFactor(inputs.kgorlbs);
}

/** The first category holding the BMI; undefined above the open top. */
export function bmiCategoryOf(bmi: number): BmiCategory | undefined {
  return bmiCategoryTable.find(({ range }) => range.low <= bmi && bmi <= range.up);
}

/**
 * The BMI with one decimal and its category id; undefined without a height. The category is
 * undefined for a BMI no row holds, so the stored one stays.
 */
export function bmiOf(inputs: BmiInputs): { bmi: number; categoryId: string | undefined } | undefined {
  const metres = bmiHeightInCm(inputs) / 100;
  if (metres === 0 || !Number.isFinite(metres)) return undefined;
  const bmi = toOneDecimal(bmiWeightInKg(inputs) / (metres * metres));
  return { bmi, categoryId: bmiCategoryOf(bmi)?.id };
}

/** Puts the BMI of the stored inputs into the settings; true when that changed them. */
export function applyBmi(settings: Settings): boolean {
  const result = bmiOf(settings);
  if (!result) return false;
  let changed = false;
  if (settings.currentbmi !== result.bmi) {
    settings.currentbmi = result.bmi;
    changed = true;
  }
  if (result.categoryId !== undefined && settings.bmiHighlighted !== result.categoryId) {
    settings.bmiHighlighted = result.categoryId;
    changed = true;
  }
  return changed;
}

/**
 * Stores the BMI of the stored height and weight with its category. Every settings save
 * rebuilds the calculator, which computes again, so an unchanged result saves nothing.
 */
export function computeBmi(): void {
  if (applyBmi(findAppController().settings)) saveSettingsInBackground();
}

type BmiTextSetting = 'bmiheight' | 'heightFeet' | 'heightinch';

function storeText(key: BmiTextSetting, text: string): void {
  const { settings } = findAppController();
  if (settings[key] === text) return;
  settings[key] = text;
  saveSettingsInBackground();
}

/** The height in the unit "cmorinch" names (decimal feet for "feet"); computes nothing. */
export function setBmiHeight(text: string): void {
  storeText('bmiheight', text);
}

/** The feet of a height in feet and inches; computes nothing. */
export function setHeightFeet(text: string): void {
  storeText('heightFeet', text);
}

/** The inches of a height in feet and inches; computes nothing. */
export function setHeightInch(text: string): void {
  storeText('heightinch', text);
}

export function setCurrentBmi(bmi: number): void {
  const { settings } = findAppController();
  if (settings.currentbmi === bmi) return;
  settings.currentbmi = bmi;
  saveSettingsInBackground();
}

export function setBmiCategory(id: string): void {
  const { settings } = findAppController();
  if (settings.bmiHighlighted === id) return;
  settings.bmiHighlighted = id;
  saveSettingsInBackground();
}

/**
 * The weights that keep the BMI in the normal range at the stored height, in the weight unit,
 * the low end rounded up and the high end down to a tenth.
 */
export function idealWeightRange(inputs: BmiInputs = findAppController().settings): { low: number; high: number } {
  const metres = bmiHeightInCm(inputs) / 100;
  const normal = bmiCategoryTable.find((row) => row.id === 'HEALTHCALCS_BMINORMAL')!.range;
  const square = metres * metres;
  let low = toOneDecimal(square * normal.low);
  let high = toOneDecimal(square * (normal.up + 0.01));
  if (inputs.kgorlbs === 'lbs' || inputs.kgorlbs === 'st') {
    const factor = inputs.kgorlbs === 'lbs' ? 2.20462262 : 2.20462262 / 14;
    low = toOneDecimal(low * factor);
    high = toOneDecimal(high * factor);
  }
  return { low: Math.ceil(low * 10) / 10, high: Math.floor(high * 10) / 10 };
}

/** A category's BMI range as the category table shows it: whole numbers, halves rounded up. */
export function bmiRangeText({ low, up }: BmiCategory['range']): string {
  if (low === 0) return `< ${Math.round(up)}`;
  if (up === openTop) return `> ${Math.round(low)}`;
  return `${Math.round(low)} - ${Math.round(up)}`;
}

/** A height from the health platform, in centimetres, as the texts the height unit stores. */
export function healthHeightTexts(cm: number, unit: string): { bmiheight: string } | { heightFeet: string; heightinch: string } {
  if (unit === 'feetinch') {
    const totalInches = toOneDecimal(cm / cmPerInch);
    const feet = Math.floor(totalInches / 12);
    const inches = toOneDecimal(totalInches - feet * 12);
    return { heightFeet: cleanNumberText(feet.toFixed(1)), heightinch: cleanNumberText(inches.toFixed(1)) };
  }
  const factor = unit === 'feet' ? 0.032808399 : unit === 'inch' ? 0.3937 : 1;
  return { bmiheight: cleanNumberText((cm * factor).toFixed(1)) };
}

/** A weight from the health platform, in kilograms, as the text "bmiweight" stores. */
export function healthWeightText(kg: number, unit: string): string {
  return cleanNumberText((kg * kilogramsToWeightUnitFactor(unit)).toFixed(1));
}
