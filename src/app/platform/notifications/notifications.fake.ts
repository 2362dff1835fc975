import type { LaunchDetails, NotificationPermission, Notifications, WeeklyNotification } from './notifications';

/** A call as the fake saw it, in order: tests check that a cancel comes before its new schedule. */
export type FakeNotificationCall =
  | { op: 'schedule'; id: number }
  | { op: 'cancel'; id: number }
  | { op: 'request' }
  | { op: 'openSettings' }
  | { op: 'removeBadge' };

/** Keeps schedules in memory; the permission answer, the launch and failures are set by the test. */
export class FakeNotifications implements Notifications {
  wakesClosedApp = true;
  readonly scheduled = new Map<number, WeeklyNotification>();
  readonly calls: FakeNotificationCall[] = [];
  initialisedWith: string | undefined;
  permission: NotificationPermission = 'granted';
  /** What a permission request answers; undefined: the request rejects (no answer). */
  grantOnRequest: boolean | undefined = true;
  launch: LaunchDetails | undefined = { launchedByNotification: false };
  /** Ids whose schedule rejects, as a platform that refuses an exact alarm would. */
  readonly failingIds = new Set<number>();
  badgeCleared = 0;

  constructor(setup: { launchPayload?: string } = {}) {
    if (setup.launchPayload !== undefined) this.launch = { launchedByNotification: true, payload: setup.launchPayload };
  }

  async initialise(defaultIcon: string): Promise<void> {
    this.initialisedWith = defaultIcon;
  }

  async scheduleWeekly(notification: WeeklyNotification): Promise<void> {
    this.calls.push({ op: 'schedule', id: notification.id });
    if (this.failingIds.has(notification.id)) throw new Error(`schedule ${notification.id} refused`);
    this.scheduled.set(notification.id, notification);
  }

  async cancel(id: number): Promise<void> {
    this.calls.push({ op: 'cancel', id });
    this.scheduled.delete(id);
  }

  async permissionStatus(): Promise<NotificationPermission> {
    return this.permission;
  }

  async requestPermission(): Promise<boolean> {
    this.calls.push({ op: 'request' });
    if (this.grantOnRequest === undefined) throw new Error('no answer to the permission request');
    this.permission = this.grantOnRequest ? 'granted' : 'denied';
    return this.grantOnRequest;
  }

  async openSettings(): Promise<void> {
    this.calls.push({ op: 'openSettings' });
  }

  async launchDetails(): Promise<LaunchDetails | undefined> {
    return this.launch;
  }

  async removeBadge(): Promise<void> {
    this.calls.push({ op: 'removeBadge' });
    this.badgeCleared++;
  }

  /** The calls of one kind, for short assertions. */
  idsOf(op: 'schedule' | 'cancel'): number[] {
    return this.calls.flatMap((call) => (call.op === op ? [call.id] : []));
  }
}
