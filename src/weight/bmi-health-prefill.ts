import { cleanNumberText } from '../app/format/numbers';
import { openSettingsTab } from '../app/navigation/navigation';
import { errorText } from '../app/platform/debug-log/debug-log';
import { debugLog } from '../app/platform/platform';
import { findAppController, saveSettingsInBackground } from '../app/settings/app-controller';
import type { TextController } from '../app/registry/text-controller';
import { readLatestHeight, readLatestWeight } from '../health/health-import';
import { applyBmi, healthHeightTexts, healthWeightText } from './bmi';

/** The calculator's fields the prefill writes into. */
export interface BmiFields {
  /** Feet while the height unit is "feetinch". */
  height: TextController;
  inches: TextController;
  weight: TextController;
}

/** The newest sample's value; 0 when there is none, access was refused or the read failed. */
async function latestValue(read: () => Promise<{ value?: number }>, what: string): Promise<number> {
  try {
    const { value } = await read();
    return value !== undefined && Number.isFinite(value) ? value : 0;
  } catch (error) {
    debugLog(`Reading the newest ${what} from the health platform failed: ${errorText(error)}`);
    return 0;
  }
}

/**
 * The calculator's health button: the newest height and weight in the units chosen, or the
 * weight settings tab, where the diary is linked, when it is not. A value the platform does not
 * give leaves its field and setting as they were.
 */
export async function prefillBmiFromHealth(fields: BmiFields): Promise<void> {
  const { settings } = findAppController();
  if (!settings.useHealthKitForWeight) {
    openSettingsTab('sptWeight').catch((error) => debugLog(errorText(error)));
    return;
  }

  let changed = false;
  const heightCm = await latestValue(readLatestHeight, 'height');
  if (heightCm !== 0) {
    const texts = healthHeightTexts(heightCm, settings.cmorinch);
    if ('bmiheight' in texts) {
      settings.bmiheight = texts.bmiheight;
      fields.height.text = cleanNumberText(settings.bmiheight);
    } else {
      settings.heightFeet = texts.heightFeet;
      settings.heightinch = texts.heightinch;
      fields.height.text = cleanNumberText(settings.heightFeet);
      fields.inches.text = settings.heightinch;
    }
    changed = true;
  }

  const weightKg = await latestValue(readLatestWeight, 'weight');
  if (weightKg !== 0) {
    settings.bmiweight = healthWeightText(weightKg, settings.kgorlbs);
    fields.weight.text = cleanNumberText(settings.bmiweight);
    changed = true;
  }
  // One save for both values and their BMI, so the page rebuilds once.
  if (applyBmi(settings) || changed) saveSettingsInBackground();
}
