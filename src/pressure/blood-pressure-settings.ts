import { wholeNumberOr } from '../app/format/numbers';
import { findAppController, saveSettingsInBackground } from '../app/settings/app-controller';

export function setUseHealthForBlood(value: boolean): void {
  findAppController().settings.useHealthKitForBlood = value;
  saveSettingsInBackground();
}

/** The hour of the blood-pressure reminders, as the hour picker's id "0".."23". */
export function setPressureReminderHour(hour: string): void {
  findAppController().settings.usenotificationsonhourpressure = hour;
  saveSettingsInBackground();
}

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
