/*
 * Describes the weight tab to the shared settings blocks as setting names, text keys and
 * callbacks. The two setters change the shared settings object first and then start a save, so
 * readers of that object see the new value before it is stored.
 */
import { wholeNumberOr } from '../app/format/numbers';
import { findAppController, saveSettingsInBackground } from '../app/settings/app-controller';
import type { DiarySettingsRow } from '../diary/diary-settings-blocks';
import { importWeightFromHealth } from '../health/health-import';
import { findHealthSyncController } from '../health/health-sync-controller';
import { onWeightReminderHourChanged, onWeightRemindersSwitched, toggleWeightReminders } from '../health/reminder-settings';

/**
 * Returns without waiting for the save to finish.
 */
export function setSaveToHealthForWeight(value: boolean): void {
  findAppController().settings.saveToHealthKitForWeight = value;
  saveSettingsInBackground();
}

/**
 * Takes the number as given; the text from the input is converted before it gets here.
 */
export function setDaysBetweenWeight(days: number): void {
  findAppController().settings.daysBetweenWeight = days;
  saveSettingsInBackground();
}

/** What the weight tab's shared blocks read and call. */
export const weightDiarySettings: DiarySettingsRow = {
  linkFlag: 'useHealthKitForWeight',
  saveToFlag: 'saveToHealthKitForWeight',
  setSaveTo: setSaveToHealthForWeight,
  // The controller is looked up at the call and not when this module loads, so it need not exist
  // yet at import.
  toggleLink: (value) => findHealthSyncController().toggleWeightHealthLink(value),
  importFromHealth: () => importWeightFromHealth(),
  remindersFlag: 'useNotificationsWeight',
  hourKey: 'usenotificationsonhourweight',
  fallbackHour: '8',
  onRemindersSwitched: onWeightRemindersSwitched,
  toggleReminders: toggleWeightReminders,
  onHourChanged: onWeightReminderHourChanged,
  kind: 'weightdiary',
  titleKey: 'LBL_NOTF_REMINDER_WEIGHT',
  bodyKey: 'LBL_NOTF_REMINDER_WGOAL',
  measureEveryKey: 'SAVEWEIGHTEACH',
  // The 3 is the fallback for text that gives no whole number.
  setMeasureEvery: (text) => setDaysBetweenWeight(wholeNumberOr(text, 3)),
};
