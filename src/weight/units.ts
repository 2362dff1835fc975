import { platform } from '../app/platform/platform';
import { findAppController, saveSettingsInBackground } from '../app/settings/app-controller';

/** "kg", "lbs" or "st"; stored measurements stay as they are. */
export function setWeightUnit(unit: string): void {
  findAppController().settings.kgorlbs = unit;
  void platform().analytics.setUserProperty('kgorlbs', unit);
  saveSettingsInBackground();
}

/** "cm", "feet", "feetinch" or "inch". */
export function setHeightUnit(unit: string): void {
  findAppController().settings.cmorinch = unit;
  void platform().analytics.setUserProperty('cmorinch', unit);
  saveSettingsInBackground();
}
