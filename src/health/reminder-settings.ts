import { showAppDialog } from '../app/dialogs/app-dialog';
import { tr } from '../app/i18n/translations';
import { errorText } from '../app/platform/debug-log/debug-log';
import { platform } from '../app/platform/platform';
import { findAppController, saveSettingsInBackground } from '../app/settings/app-controller';
import { findNotificationsController } from './notifications-controller';
import { parseReminderHour, reminderHour, reminderKinds, type DayKey, type ReminderKind } from './reminder-service';

/** The hour of the blood-pressure reminders, as the hour picker's id "0".."23". */
export function setPressureReminderHour(hour: string): void {
  findAppController().settings.usenotificationsonhourpressure = hour;
  saveSettingsInBackground();
}

function reminders() {
  return findNotificationsController().reminderService;
}

function logLine(line: string): void {
  platform().log.log(line);
}

export function setUseNotificationsWeight(value: boolean): void {
  findAppController().settings.useNotificationsWeight = value;
  saveSettingsInBackground();
}

export function setUseNotificationsPressure(value: boolean): void {
  findAppController().settings.useNotificationsPressure = value;
  saveSettingsInBackground();
}

function setUseNotifications(kind: ReminderKind, value: boolean): void {
  if (kind === 'weightdiary') setUseNotificationsWeight(value);
  else setUseNotificationsPressure(value);
}

export function remindersOn(kind: ReminderKind): boolean {
  return findAppController().settings[reminderKinds[kind].onKey];
}

/** A day key the weekday map does not hold is ignored. */
export function setWeightReminderDay(dayKey: string, value: boolean): void {
  setReminderDay('weightdiary', dayKey, value);
}

export function setPressureReminderDay(dayKey: string, value: boolean): void {
  setReminderDay('bloodpressure', dayKey, value);
}

function setReminderDay(kind: ReminderKind, dayKey: string, value: boolean): void {
  const days = findAppController().settings[reminderKinds[kind].daysKey];
  if (!Object.hasOwn(days, dayKey)) return;
  days[dayKey] = value;
  saveSettingsInBackground();
}

/** The information dialog with two texts a blank line apart. */
function showTwoPartDialog(titleKey: string, firstKey: string, secondKey: string): Promise<unknown> {
  return showAppDialog({ titleKey, message: `${tr(firstKey)}\n\n${tr(secondKey)}`, cancelLabelKey: 'OK', infoOnly: true });
}

const showRefusedDialog = () => showTwoPartDialog('INFO_MESSAGE', 'NOTIFDISABLED', 'HOWTOTURNONNOTIFICATIONS');
const showFailedDialog = () => showTwoPartDialog('ERROR', 'REMINDERSNOTSCHEDULED', 'PLEASETRYAGAINLATER');

/** A refused permission on a diary-level change: tell, switch the diary off, open the settings. */
async function refusalReaction(kind: ReminderKind): Promise<void> {
  await showRefusedDialog();
  setUseNotifications(kind, false);
  try {
    await reminders().openNotificationSettings();
  } catch (error) {
    logLine(`Notification settings could not be opened: ${errorText(error)}`);
  }
}

/**
 * A schedule the platform refused: the diary is switched off and its days cancelled, so
 * that the switch never shows reminders that are not all there.
 */
async function failureReaction(kind: ReminderKind, error: unknown): Promise<void> {
  logLine(`Reminders could not be scheduled: ${errorText(error)}`);
  setUseNotifications(kind, false);
  try {
    await reminders().cancelDiaryReminders(kind);
  } catch (cancelError) {
    logLine(`Reminders could not be cancelled: ${errorText(cancelError)}`);
  }
  await showFailedDialog();
}

/** Schedules the diary's flagged weekdays at its hour, with the reactions to a refusal or failure. */
async function scheduleWholeDiary(kind: ReminderKind, body = tr(reminderKinds[kind].bodyKey), title = tr(reminderKinds[kind].titleKey)): Promise<void> {
  let permitted: boolean;
  try {
    permitted = await reminders().scheduleDiaryReminders(body, reminderHour(kind), kind, title);
  } catch (error) {
    await failureReaction(kind, error);
    return;
  }
  if (!permitted) await refusalReaction(kind);
}

async function cancelWholeDiary(kind: ReminderKind): Promise<void> {
  try {
    await reminders().cancelDiaryReminders(kind);
  } catch (error) {
    logLine(`Reminders could not be cancelled: ${errorText(error)}`);
  }
}

/** After the user accepted a reminder offer: the diary's reminders on, at its stored hour. */
export async function enableDiaryReminders(body: string, kind: ReminderKind, title: string): Promise<void> {
  setUseNotifications(kind, true);
  await scheduleWholeDiary(kind, body, title);
}

async function switchDiaryReminders(kind: ReminderKind, on: boolean): Promise<void> {
  setUseNotifications(kind, on);
  if (on) await scheduleWholeDiary(kind);
  else await cancelWholeDiary(kind);
}

export function toggleWeightReminders(): Promise<void> {
  return switchDiaryReminders('weightdiary', !remindersOn('weightdiary'));
}

export function togglePressureReminders(): Promise<void> {
  return switchDiaryReminders('bloodpressure', !remindersOn('bloodpressure'));
}

export function onWeightRemindersSwitched(value?: boolean): Promise<void> {
  return switchDiaryReminders('weightdiary', value ?? false);
}

export function onPressureRemindersSwitched(value?: boolean): Promise<void> {
  return switchDiaryReminders('bloodpressure', value ?? false);
}

/** A new hour: all seven cancelled, then the flagged ones scheduled again at it. */
async function rescheduleAtNewHour(kind: ReminderKind): Promise<void> {
  try {
    await reminders().cancelDiaryReminders(kind);
  } catch (error) {
    await failureReaction(kind, error);
    return;
  }
  // The picker only works while the diary's reminders are on; otherwise the hour is just kept.
  if (remindersOn(kind)) await scheduleWholeDiary(kind);
}

export async function onWeightReminderHourChanged(value?: string): Promise<void> {
  findAppController().settings.usenotificationsonhourweight = value ?? '8';
  saveSettingsInBackground();
  await rescheduleAtNewHour('weightdiary');
}

export async function onPressureReminderHourChanged(value?: string): Promise<void> {
  setPressureReminderHour(value ?? '9');
  await rescheduleAtNewHour('bloodpressure');
}

/** The inputs of one weekday toggle of one diary, as the settings screens build it. */
export interface ReminderDayInputs {
  dayKey: DayKey;
  kind: ReminderKind;
  /** The translated reminder title and body of the diary. */
  title: string;
  body: string;
  /** The diary's hour setting as text. */
  hour: string;
}

/** A tap on the day's label flips the flag the toggle showed when it was built. */
export function onReminderDayTapped(toggle: ReminderDayInputs, flagWhenBuilt: boolean): Promise<void> {
  return changeReminderDay(toggle, !flagWhenBuilt);
}

export function onReminderDayChanged(toggle: ReminderDayInputs, value?: boolean): Promise<void> {
  return changeReminderDay(toggle, value ?? false);
}

/** One weekday on or off; a refusal turns only that day off and leaves the diary's switch alone. */
async function changeReminderDay(toggle: ReminderDayInputs, value: boolean): Promise<void> {
  const { kind, dayKey } = toggle;
  if (!remindersOn(kind)) return;
  const row = reminderKinds[kind];
  const hour = parseReminderHour(toggle.hour) ?? row.defaultHour;
  const previous = findAppController().settings[row.daysKey][dayKey];
  setReminderDay(kind, dayKey, value);
  let permitted: boolean;
  try {
    permitted = await reminders().scheduleDayReminder(toggle.body, dayKey, hour, kind, toggle.title);
  } catch (error) {
    logLine(`Reminder could not be scheduled: ${errorText(error)}`);
    // The platform still has what it had before the tap, so the flag goes back to that.
    setReminderDay(kind, dayKey, previous === true);
    await showFailedDialog();
    return;
  }
  if (!permitted) {
    await showRefusedDialog();
    setReminderDay(kind, dayKey, false);
  }
}
