import type { Clock, TimerHandle } from '../clock/clock';
import { errorText } from '../debug-log/debug-log';
import type { LaunchDetails, NotificationPermission, Notifications, WeeklyNotification } from './notifications';
import { nextInstanceOfWeekdayTime } from './weekly-time';

/** The query parameter with which the service worker opens the app from a tapped reminder. */
export const launchParameter = 'reminder';
/** Where the weekly schedules are kept between runs. */
export const webScheduleKey = 'weeklyNotifications';

type StoredSchedule = Pick<WeeklyNotification, 'id' | 'title' | 'body' | 'weekday' | 'hour' | 'minute' | 'payload'>;

/** The parts of the browser this service uses, passed in so that tests can stand in for them. */
export interface BrowserNotificationHost {
  storage: Pick<Storage, 'getItem' | 'setItem'>;
  clock: Clock;
  /** The page's Notification class; absent where the browser has none. */
  api?: { readonly permission: string; requestPermission(): Promise<string> };
  /** Shows a notification, through the service worker where there is one. */
  show(title: string, options: { body: string; tag: string; icon: string; data: { payload: string } }): Promise<void>;
  /** The page's address at start; a launch parameter is taken out of it. */
  location: { href: string };
  replaceAddress(href: string): void;
  clearBadge?: () => Promise<void>;
  log(line: string): void;
}

/**
 * What a browser can do: the schedules are stored and each is shown through the service
 * worker when it falls due while the app is open. A closed page cannot be woken, so a
 * reminder due then is skipped; a tap on a shown one opens the app with its payload.
 */
export class BrowserNotifications implements Notifications {
  readonly wakesClosedApp = false;
  private readonly timers = new Map<number, TimerHandle>();
  private readonly launch: LaunchDetails;

  constructor(private readonly host: BrowserNotificationHost) {
    const address = new URL(host.location.href);
    const payload = address.searchParams.get(launchParameter);
    this.launch = payload === null ? { launchedByNotification: false } : { launchedByNotification: true, payload };
    if (payload !== null) {
      // A reload must not count as a second launch by the same tap.
      address.searchParams.delete(launchParameter);
      host.replaceAddress(address.href);
    }
  }

  async initialise(_defaultIcon: string): Promise<void> {
    for (const schedule of this.readStored()) this.arm(schedule);
  }

  async scheduleWeekly(notification: WeeklyNotification): Promise<void> {
    const { id, title, body, weekday, hour, minute, payload } = notification;
    const schedule: StoredSchedule = { id, title, body, weekday, hour, minute, payload };
    this.writeStored([...this.readStored().filter((s) => s.id !== id), schedule]);
    this.arm(schedule);
  }

  async cancel(id: number): Promise<void> {
    this.disarm(id);
    const stored = this.readStored();
    if (stored.some((s) => s.id === id)) this.writeStored(stored.filter((s) => s.id !== id));
  }

  async permissionStatus(): Promise<NotificationPermission> {
    const state = this.host.api?.permission;
    return state === 'granted' || state === 'denied' ? state : 'unknown';
  }

  async requestPermission(): Promise<boolean> {
    const api = this.host.api;
    if (!api) return false;
    if (api.permission === 'granted') return true;
    // A browser asks once; after a refusal only its site settings can change the answer.
    if (api.permission === 'denied') return false;
    return (await api.requestPermission()) === 'granted';
  }

  async openSettings(): Promise<void> {
    this.host.log('A browser keeps the notification permission in its site settings; there is no page to open');
  }

  async launchDetails(): Promise<LaunchDetails | undefined> {
    return this.launch;
  }

  async removeBadge(): Promise<void> {
    await this.host.clearBadge?.();
  }

  private arm(schedule: StoredSchedule, after = this.host.clock.now()): void {
    this.disarm(schedule.id);
    const { clock } = this.host;
    const due = nextInstanceOfWeekdayTime(after, schedule.weekday, schedule.hour, schedule.minute).getTime();
    const handle = clock.setTimeout(() => {
      this.timers.delete(schedule.id);
      this.showDue(schedule);
      this.arm(schedule, due + 1);
    }, due - clock.now());
    this.timers.set(schedule.id, handle);
  }

  private disarm(id: number): void {
    const handle = this.timers.get(id);
    if (handle === undefined) return;
    this.host.clock.clearTimeout(handle);
    this.timers.delete(id);
  }

  private showDue(schedule: StoredSchedule): void {
    if (this.host.api?.permission !== 'granted') return;
    this.host
      .show(schedule.title, { body: schedule.body, tag: `reminder-${schedule.id}`, icon: 'assets/images/icon-192.png', data: { payload: schedule.payload } })
      .catch((error) => this.host.log(`Reminder could not be shown: ${errorText(error)}`));
  }

  private readStored(): StoredSchedule[] {
    const text = this.host.storage.getItem(webScheduleKey);
    if (!text) return [];
    try {
      const parsed: unknown = JSON.parse(text);
      return Array.isArray(parsed) ? parsed.filter(isStoredSchedule) : [];
    } catch {
      this.host.log('The stored reminder schedules were unreadable and are dropped');
      return [];
    }
  }

  private writeStored(schedules: StoredSchedule[]): void {
    this.host.storage.setItem(webScheduleKey, JSON.stringify(schedules));
  }
}

function isStoredSchedule(value: unknown): value is StoredSchedule {
  if (typeof value !== 'object' || value === null) return false;
  const s = value as Record<string, unknown>;
  const whole = (v: unknown, min: number, max: number) => Number.isInteger(v) && (v as number) >= min && (v as number) <= max;
  return (
    Number.isInteger(s.id) &&
    typeof s.title === 'string' &&
    typeof s.body === 'string' &&
    typeof s.payload === 'string' &&
    whole(s.weekday, 1, 7) &&
    whole(s.hour, 0, 23) &&
    whole(s.minute, 0, 59)
  );
}

/** The host of the running page. */
export function pageNotificationHost(clock: Clock, log: (line: string) => void): BrowserNotificationHost {
  const api = typeof Notification === 'undefined' ? undefined : Notification;
  return {
    storage: window.localStorage,
    clock,
    api,
    async show(title, options) {
      const registration = 'serviceWorker' in navigator ? await navigator.serviceWorker.getRegistration() : undefined;
      if (registration) await registration.showNotification(title, options);
      else if (api) new Notification(title, options);
    },
    location: window.location,
    replaceAddress: (href) => window.history.replaceState(window.history.state, '', href),
    clearBadge: 'clearAppBadge' in navigator ? () => navigator.clearAppBadge() : undefined,
    log,
  };
}
