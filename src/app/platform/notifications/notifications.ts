/** What the notification permission stands at; "unknown" also when the platform cannot say. */
export type NotificationPermission = 'granted' | 'denied' | 'provisional' | 'unknown';

/** The channel a notification is posted on (its own switch in the system settings). */
export interface NotificationChannel {
  id: string;
  name: string;
  description: string;
  /** Drawable of the small icon. */
  icon: string;
  /** Importance and priority at their highest. */
  urgent: boolean;
}

/** A notification repeating every week on one weekday at one wall-clock time. */
export interface WeeklyNotification {
  /** Fits a signed 32-bit integer; a second schedule with the same id replaces the first. */
  id: number;
  title: string;
  body: string;
  /** 1 = Monday .. 7 = Sunday. */
  weekday: number;
  hour: number;
  minute: number;
  /** The first time it falls due, in ms since the epoch. */
  firstDueAt: number;
  channel: NotificationChannel;
  /** Handed back when a tap on the notification launches the app. */
  payload: string;
}

/** How the app was started; undefined payload when the notification carried none. */
export interface LaunchDetails {
  launchedByNotification: boolean;
  payload?: string;
}

/** Local notifications with their permission, the app-icon badge and the system settings. */
export interface Notifications {
  /** False where a closed app cannot be woken to show a notification (a browser). */
  readonly wakesClosedApp: boolean;
  initialise(defaultIcon: string): Promise<void>;
  /** Exact, also while the device is idle. Rejects when the platform refuses the schedule. */
  scheduleWeekly(notification: WeeklyNotification): Promise<void>;
  cancel(id: number): Promise<void>;
  permissionStatus(): Promise<NotificationPermission>;
  /** Asks the user when the platform lets the app ask; true when notifications may be shown. */
  requestPermission(): Promise<boolean>;
  /** Opens the system's notification settings of the app where there are any. */
  openSettings(): Promise<void>;
  /** Whether a tap on one of our notifications started this run; undefined when unknown. */
  launchDetails(): Promise<LaunchDetails | undefined>;
  removeBadge(): Promise<void>;
}
