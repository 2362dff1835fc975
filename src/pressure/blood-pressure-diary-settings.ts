/*
 * Supplies the blood-pressure tab's flags, text keys and callbacks to the shared diary settings
 * blocks, and passes their changes on to the health link, the reminder settings and the stored
 * measuring interval.
 */
import type { DiarySettingsRow } from '../diary/diary-settings-blocks';
import { importBloodPressureFromHealth } from '../health/health-import';
import { findHealthSyncController } from '../health/health-sync-controller';
import { onPressureReminderHourChanged, onPressureRemindersSwitched, togglePressureReminders } from '../health/reminder-settings';
import { setDaysBetweenBloodPressure, setSaveToHealthForBlood } from './blood-pressure-settings';

/** What the blood-pressure tab's shared blocks read and call. */
export const bloodPressureDiarySettings: DiarySettingsRow = {
  linkFlag: 'useHealthKitForBlood',
  saveToFlag: 'saveToHealthKitForBlood',
  setSaveTo: setSaveToHealthForBlood,
  toggleLink: (value) => findHealthSyncController().toggleBloodPressureHealthLink(value),
  // The wrapper passes no options, so the import runs without the silent flag that the controller
  // sets when it imports by itself on loading.
  importFromHealth: () => importBloodPressureFromHealth(),
  remindersFlag: 'useNotificationsPressure',
  hourKey: 'usenotificationsonhourpressure',
  fallbackHour: '9',
  onRemindersSwitched: onPressureRemindersSwitched,
  toggleReminders: togglePressureReminders,
  onHourChanged: onPressureReminderHourChanged,
  kind: 'bloodpressure',
  titleKey: 'LBL_NOTF_REMINDER_BLOODPRESSURE',
  bodyKey: 'LBL_NOTF_REMINDER_BLOODPRESSUREBODY',
  measureEveryKey: 'SAVEBPEACH',
  setMeasureEvery: setDaysBetweenBloodPressure,
};
