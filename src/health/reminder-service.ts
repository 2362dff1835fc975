import type { Clock } from '../app/platform/clock/clock';
import { errorText } from '../app/platform/debug-log/debug-log';
import type { NotificationChannel, NotificationPermission, Notifications } from '../app/platform/notifications/notifications';
import { nextInstanceOfWeekdayTime } from '../app/platform/notifications/weekly-time';
import { platform } from '../app/platform/platform';
import { findAppController } from '../app/settings/app-controller';

/** The diaries that remind; their page names are the notification payloads. */
export type ReminderKind = 'weightdiary' | 'bloodpressure';

export const weekdayNumbers = { mon: 1, tue: 2, wed: 3, thu: 4, fri: 5, sat: 6, sun: 7 } as const;
export type DayKey = keyof typeof weekdayNumbers;
export const dayKeys = Object.keys(weekdayNumbers) as DayKey[];

export const launcherIcon = '@mipmap/ic_launcher';

interface ReminderKindRow {
  onKey: 'useNotificationsWeight' | 'useNotificationsPressure';
  hourKey: 'usenotificationsonhourweight' | 'usenotificationsonhourpressure';
  daysKey: 'notificationDaysWeight' | 'notificationDaysPressure';
  defaultHour: number;
  minute: number;
  idBase: number;
  channel: NotificationChannel;
  titleKey: string;
  bodyKey: string;
}

export const reminderKinds: Readonly<Record<ReminderKind, ReminderKindRow>> = {
  weightdiary: {
    onKey: 'useNotificationsWeight',
    hourKey: 'usenotificationsonhourweight',
    daysKey: 'notificationDaysWeight',
    defaultHour: 8,
    minute: 10,
    idBase: 1000,
    channel: {
      id: 'tyvo_weight',
      name: 'Weight Tracker',
      description: 'Weight tracking notifications in the My Velnaris app',
      icon: launcherIcon,
      urgent: true,
    },
    titleKey: 'LBL_NOTF_REMINDER_WEIGHT',
    bodyKey: 'LBL_NOTF_REMINDER_WGOAL',
  },
  bloodpressure: {
    onKey: 'useNotificationsPressure',
    hourKey: 'usenotificationsonhourpressure',
    daysKey: 'notificationDaysPressure',
    defaultHour: 9,
    minute: 30,
    idBase: 2000,
    channel: {
      id: 'tyvo_pressure',
      name: 'Blood Pressure Tracker',
      description: 'Blood pressure tracking notifications in the My Velnaris app',
      icon: launcherIcon,
      urgent: true,
    },
    titleKey: 'LBL_NOTF_REMINDER_BLOODPRESSURE',
    bodyKey: 'LBL_NOTF_REMINDER_BLOODPRESSUREBODY',
  },
};

/** An hour text as a whole hour of the day; undefined for anything else. */
export function parseReminderHour(text: string | undefined): number | undefined {
  if (text === undefined || !/^\s*\d{1,2}\s*$/.test(text)) return undefined;
  const hour = Number(text);
  return hour <= 23 ? hour : undefined;
}

/** The diary's stored hour, or its default hour when the stored text is not one. */
export function reminderHour(kind: ReminderKind): number {
  const row = reminderKinds[kind];
  return parseReminderHour(findAppController().settings[row.hourKey]) ?? row.defaultHour;
}

/**
 * The weekly reminders of both diaries on the platform's local notifications. Every call
 * to the platform goes through one queue, so a cancel takes effect before the schedule
 * started after it even when the callers do not wait.
 */
export class ReminderService {
  private queue: Promise<unknown> = Promise.resolve();

  constructor(
    private readonly notifications: Notifications,
    private readonly clock: Clock,
  ) {}

  /** Whether a closed app can be woken by a reminder; false in a browser. */
  get wakesClosedApp(): boolean {
    return this.notifications.wakesClosedApp;
  }

  async initReminderService(): Promise<void> {
    await this.notifications.initialise(launcherIcon);
  }

  async clearBadgeIfPermitted(): Promise<void> {
    if ((await this.notificationPermissionText()) === 'granted') await this.notifications.removeBadge();
  }

  async notificationPermissionText(): Promise<NotificationPermission> {
    try {
      return await this.notifications.permissionStatus();
    } catch (error) {
      platform().log.log(`Notification permission unknown: ${errorText(error)}`);
      return 'unknown';
    }
  }

  /** Asks every time it is called; no answer counts as a refusal. */
  async ensureNotificationPermission(): Promise<boolean> {
    try {
      return (await this.notifications.requestPermission()) === true;
    } catch (error) {
      platform().log.log(`Notification permission request failed: ${errorText(error)}`);
      return false;
    }
  }

  /**
   * Schedules the flagged weekdays and cancels the others, asking for the permission once.
   * False when it is refused; rejects when the platform refuses a schedule, after which
   * some days may already be scheduled.
   */
  async scheduleDiaryReminders(body: string, hour: number, kind: ReminderKind, title: string): Promise<boolean> {
    if (!(await this.ensureNotificationPermission())) return false;
    for (const day of dayKeys) await this.applyDay(body, day, hour, kind, title);
    return true;
  }

  /** Schedules or cancels one weekday by its flag; false when the permission is refused. */
  async scheduleDayReminder(body: string, dayKey: DayKey, hour: number, kind: ReminderKind, title: string): Promise<boolean> {
    if (!(await this.ensureNotificationPermission())) return false;
    await this.applyDay(body, dayKey, hour, kind, title);
    return true;
  }

  async scheduleWeeklyReminder(body: string, weekday: number, hour: number, minute: number, kind: ReminderKind, title: string): Promise<void> {
    const channel = this.reminderNotificationDetails(kind);
    const id = reminderKinds[kind].idBase + weekday;
    await this.inOrder(() =>
      this.notifications.scheduleWeekly({
        id,
        title,
        body,
        weekday,
        hour,
        minute,
        firstDueAt: nextInstanceOfWeekdayTime(this.clock.now(), weekday, hour, minute).getTime(),
        channel,
        payload: kind,
      }),
    );
  }

  reminderNotificationDetails(kind: ReminderKind): NotificationChannel {
    return reminderKinds[kind].channel;
  }

  async cancelDiaryReminders(kind: ReminderKind): Promise<void> {
    const base = reminderKinds[kind].idBase;
    for (const day of dayKeys) await this.cancelReminder(base + weekdayNumbers[day]);
  }

  async cancelReminder(id: number): Promise<void> {
    await this.inOrder(() => this.notifications.cancel(id));
  }

  async openNotificationSettings(): Promise<void> {
    await this.notifications.openSettings();
  }

  async removeBadge(): Promise<void> {
    await this.notifications.removeBadge();
  }

  async launchDetails() {
    return this.notifications.launchDetails();
  }

  private async applyDay(body: string, dayKey: DayKey, hour: number, kind: ReminderKind, title: string): Promise<void> {
    const row = reminderKinds[kind];
    const weekday = weekdayNumbers[dayKey];
    if (findAppController().settings[row.daysKey][dayKey] === true) {
      await this.scheduleWeeklyReminder(body, weekday, hour, row.minute, kind, title);
    } else {
      await this.cancelReminder(row.idBase + weekday);
    }
  }

  private inOrder<T>(operation: () => Promise<T>): Promise<T> {
    const run = this.queue.then(operation, operation);
    this.queue = run.catch(() => undefined);
    return run;
  }
}
