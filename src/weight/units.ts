import { errorText } from '../app/platform/debug-log/debug-log';
import { debugLog, platform } from '../app/platform/platform';
import { findAppController, saveSettings } from '../app/settings/app-controller';

/** The weight unit of new measurements ("kg", "lbs" or "st"); stored ones keep the unit they were entered in. */
export async function setWeightUnit(unit: string): Promise<void> {
  findAppController().settings.kgorlbs = unit;
  platform()
    .analytics.setUserProperty('kgorlbs', unit)
    .catch((error) => debugLog(errorText(error)));
  await saveSettings();
}

/** "cm", "feet", "feetinch" or "inch"; stored heights keep their numbers. */
export async function setHeightUnit(unit: string): Promise<void> {
  findAppController().settings.cmorinch = unit;
  platform()
    .analytics.setUserProperty('cmorinch', unit)
    .catch((error) => debugLog(errorText(error)));
  await saveSettings();
}
