import { cleanNumberText } from '../../app/format/numbers';
import { lookupLink } from '../../app/links/link-table';
import { openUrl } from '../../app/links/open-url';
import { registry } from '../../app/registry/registry';
import { findAppController, readConfigValue, saveSettingsInBackground, setConfigValue } from '../../app/settings/app-controller';
import { BloodPressureController, findBloodPressureController, reloadBloodPressure } from '../../pressure/blood-pressure-controller';
import { computeBmi } from '../../weight/bmi';
import { setWeightUnit } from '../../weight/units';
import { OnboardingController } from './onboarding-controller';

export const weightUnitChoices = [
  { id: 'kg', title: 'UNIT_KG' },
  { id: 'lbs', title: 'UNIT_LBS' },
  { id: 'st', title: 'UNIT_STONE' },
] as const;

/** The units the weight page offers. */
export const onboardingWeightUnits = weightUnitChoices.filter((choice) => choice.id !== 'st');

export interface SliderRange {
  min: number;
  max: number;
  step: number;
}

/** 330 steps of 0.5 in kilograms; 800 steps over 35 to 400 in every other unit. */
export function weightSliderRange(unit: string): SliderRange {
  return unit === 'kg' ? { min: 35, max: 200, step: 165 / 330 } : { min: 35, max: 400, step: 365 / 800 };
}

export const systolicRange: SliderRange = { min: 50, max: 180, step: 1 };
// 60 divisions over 70, so some whole values (53, 60) cannot be reached.
export const diastolicRange: SliderRange = { min: 50, max: 120, step: 70 / 60 };

/** The number a text holds; NaN for an empty text or one that is no number. */
function parsedNumber(text: string | undefined): number {
  const trimmed = (text ?? '').trim().replaceAll(',', '.');
  return trimmed === '' ? Number.NaN : Number(trimmed);
}

function parsedWeight(bmiweight: string): number {
  return parsedNumber(cleanNumberText(bmiweight));
}

/**
 * Where the slider's thumb stands: the stored weight, 35 when there is none or it is lower,
 * and the top end for a weight above the range (the stored weight itself stays as it is).
 */
export function weightSliderValue(bmiweight: string, unit: string): number {
  const weight = parsedWeight(bmiweight);
  const { min, max } = weightSliderRange(unit);
  if (!Number.isFinite(weight) || weight < min) return min;
  return Math.min(weight, max);
}

function markWeightChosen(): void {
  const controller = registry.peek(OnboardingController);
  if (controller) controller.weightChosen = true;
}

export function setOnboardingWeight(value: number): void {
  findAppController().settings.bmiweight = value.toFixed(1);
  markWeightChosen();
  saveSettingsInBackground();
  computeBmi();
}

/** Factors from the stored unit to the chosen one; stones are 14 lbs or 6.35029318 kg. */
const conversions: Record<string, Record<string, number>> = {
  lbs: { kg: 0.45359237 },
  kg: { lbs: 2.20462262 },
  st: { kg: 6.35029318, lbs: 14 },
};

export function setOnboardingWeightUnit(unit: string): void {
  const { settings } = findAppController();
  const factor = conversions[settings.kgorlbs]?.[unit];
  if (factor !== undefined) {
    const weight = parsedWeight(settings.bmiweight);
    settings.bmiweight = ((Number.isFinite(weight) ? weight : 0) * factor).toFixed(1);
  }
  void setWeightUnit(unit === '' ? 'kg' : unit);
  if (factor !== undefined) computeBmi();
}

/** Halves away from zero, as the pressure values are whole numbers. */
function roundedReal(value: number): number {
  return Math.sign(value) * Math.round(Math.abs(value));
}

function setPressureValue(key: string, value: number): Promise<void> {
  const controller = registry.peek(OnboardingController);
  if (controller) controller.pressureChosen = true;
  return setConfigValue(key, roundedReal(value));
}

export function setOnboardingSystolic(value: number): Promise<void> {
  return setPressureValue('onboardingSystolic', value);
}

export function setOnboardingDiastolic(value: number): Promise<void> {
  return setPressureValue('onboardingDiastolic', value);
}

export function onboardingPressure(): { systolic: number; diastolic: number } {
  return { systolic: Number(readConfigValue('onboardingSystolic') ?? 120), diastolic: Number(readConfigValue('onboardingDiastolic') ?? 80) };
}

export function isPressureWarning(systolic: number, diastolic: number): boolean {
  return systolic < 90 || systolic >= 180 || diastolic < 60 || diastolic >= 120;
}

function parsedOr(text: string | undefined, fallback: number): number {
  const value = parsedNumber(text);
  return Number.isFinite(value) ? value : fallback;
}

/** Starts the pressure page from the newest reading of the chart period, when there is one. */
export async function seedOnboardingPressure(): Promise<void> {
  // A diary created by this lookup has not read its rows yet.
  if (!registry.isCreated(BloodPressureController)) {
    findBloodPressureController();
    await reloadBloodPressure();
  }
  const latest = findBloodPressureController().latestReading;
  if (Object.keys(latest).length === 0) return;
  await setConfigValue('onboardingSystolic', parsedOr(latest.systolic, 120));
  await setConfigValue('onboardingDiastolic', parsedOr(latest.diastolic, 80));
}

export function toggleTermsSection(key: string): Promise<void> {
  return setConfigValue(key, !readConfigValue(key));
}

export function openPrivacyPolicy(): Promise<void> {
  return openUrl(lookupLink('privacypolicyURL'));
}
