import { wholeNumberOr } from '../app/format/numbers';
import { findAppController, saveSettingsInBackground } from '../app/settings/app-controller';

export { setUseHealthForBlood } from '../health/health-link-settings';

export { setPressureReminderHour } from '../health/reminder-settings';

export function setSaveToHealthForBlood(value: boolean): void {
  findAppController().settings.saveToHealthKitForBlood = value;
  saveSettingsInBackground();
}

/** The guideline that classifies and colours every reading; a missing id is the European one. */
export function setBloodClass(id?: string): void {
  findAppController().settings.bloodClass = id ?? 'eshesc';
  saveSettingsInBackground();
}

/** A text that is no whole number stores 2. */
export function setDaysBetweenBloodPressure(text: string): void {
  findAppController().settings.daysBetweenBloodPressure = wholeNumberOr(text, 2);
  saveSettingsInBackground();
}
