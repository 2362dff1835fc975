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
