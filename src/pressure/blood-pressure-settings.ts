import { saveSettingsInBackground, findAppController } from '../app/settings/app-controller';

/** The hour of the blood-pressure reminders, as the hour picker's id "0".."23". */
export function setPressureReminderHour(hour: string): void {
  findAppController().settings.usenotificationsonhourpressure = hour;
  saveSettingsInBackground();
}
