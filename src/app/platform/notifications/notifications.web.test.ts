/*
 * Runs the browser reminder service against an in-memory host and a clock moved by hand, so a week
 * passes at once. A test builds a host, hands it to a new service, acts on the service, then looks
 * at what the host recorded: shown notifications, permission questions, replaced addresses and
 * stored text. Two services given the same host share its storage and clock, which is how a later
 * run of the app is played.
 */
import { describe, expect, it } from 'vitest';
import { FakeClock } from '../clock/clock.fake';
import type { WeeklyNotification } from './notifications';
import { BrowserNotifications, webScheduleKey, type BrowserNotificationHost } from './notifications.web';

const hour = 3_600_000;
const day = 24 * hour;

/**
 * The returned collections are the live ones the host writes to, so a test can read them after
 * acting or put stored text in `items` before a service starts.
 */
function browserHost(options: { permission?: string; href?: string; answer?: string } = {}) {
  const items = new Map<string, string>();
  const shown: Array<{ title: string; tag: string; payload: string; at: number }> = [];
  const asked: string[] = [];
  const addresses: string[] = [];
  const clock = new FakeClock();
  const api = {
    permission: options.permission ?? 'granted',
    // The answer also becomes the current permission, as in a browser, so a later status check
    // sees it. An unset answer grants.
    async requestPermission() {
      asked.push('asked');
      api.permission = options.answer ?? 'granted';
      return api.permission;
    },
  };
  const host: BrowserNotificationHost = {
    storage: { getItem: (key) => items.get(key) ?? null, setItem: (key, value) => void items.set(key, value) },
    clock,
    api,
    // The time is taken from the fake clock at the moment of showing, which lets a test compare it
    // with the exact due time.
    async show(title, shownOptions) {
      shown.push({ title, tag: shownOptions.tag, payload: shownOptions.data.payload, at: clock.now() });
    },
    location: { href: options.href ?? 'https://diary.example/app/' },
    replaceAddress: (href) => void addresses.push(href),
    log: () => undefined,
  };
  return { host, items, shown, asked, addresses, clock, api };
}

/** Due on the weekday of the fake clock's start (Thursday 15 January 2026) an hour ahead. */
function reminderIn(clock: FakeClock, id = 1004): WeeklyNotification {
  // Weekday, hour and minute are read from the due time, not from now, so they stay consistent if
  // the hour ahead crosses midnight. getDay counts from Sunday = 0: Thursday gives (4 + 6) % 7 + 1
  // = 4, Sunday (0 + 6) % 7 + 1 = 7.
  const due = new Date(clock.now() + hour);
  return {
    id,
    title: 'Time to weigh yourself',
    body: 'Step on the scale',
    weekday: ((due.getDay() + 6) % 7) + 1,
    hour: due.getHours(),
    minute: due.getMinutes(),
    firstDueAt: due.getTime(),
    channel: { id: 'tyvo_weight', name: 'Weight Tracker', description: '', icon: '', urgent: true },
    payload: 'weightdiary',
  };
}

describe('reminders in the browser', () => {
  it('shows a stored reminder when it falls due while the app is open, and again a week later', async () => {
    const { host, shown, clock } = browserHost();
    const service = new BrowserNotifications(host);
    const start = clock.now();
    await service.scheduleWeekly(reminderIn(clock));
    // Stops one millisecond short of the due time, so the next step of 1 proves the reminder is
    // neither early nor late.
    await clock.advance(hour - 1);
    expect(shown).toEqual([]);
    await clock.advance(1);
    expect(shown).toEqual([{ title: 'Time to weigh yourself', tag: 'reminder-1004', payload: 'weightdiary', at: start + hour }]);
    // The timer arms itself again from one millisecond after the due time; without that step the
    // same instant would count as due once more. Seven times 24 hours equals a calendar week only
    // while no clock change lies between.
    await clock.advance(7 * day);
    expect(shown.map((s) => s.at)).toEqual([start + hour, start + hour + 7 * day]);
  });

  it('keeps the schedules for the next run, which arms them again; a cancel removes one for good', async () => {
    const first = browserHost();
    const service = new BrowserNotifications(first.host);
    await service.scheduleWeekly(reminderIn(first.clock, 1004));
    await service.scheduleWeekly(reminderIn(first.clock, 2004));
    // The same id a second time must leave one entry, holding the newer title.
    await service.scheduleWeekly({ ...reminderIn(first.clock, 2004), title: 'replaced' });
    await service.cancel(1004);
    const stored = JSON.parse(first.items.get(webScheduleKey)!) as Array<{ id: number; title: string }>;
    expect(stored.map((s) => [s.id, s.title])).toEqual([[2004, 'replaced']]);

    const nextRunShown: string[] = [];
    // The first service's timers still run on the shared clock and record into `first.shown`. A
    // list of its own shows that the reminder came from the second service.
    const nextRun = new BrowserNotifications({ ...first.host, show: async (title) => void nextRunShown.push(title) });
    await nextRun.initialise('');
    await first.clock.advance(hour);
    expect(nextRunShown).toEqual(['replaced']);
  });

  it('drops unreadable or malformed stored schedules instead of failing', async () => {
    const { host, items, shown, clock } = browserHost();
    // Only the weekday is wrong here, so it alone must get the entry rejected. Unchecked, 9 would
    // pass through the modulo 7 arithmetic as a Tuesday.
    items.set(webScheduleKey, JSON.stringify([{ id: 1001, title: 't', body: 'b', payload: 'weightdiary', weekday: 9, hour: 8, minute: 10 }]));
    await new BrowserNotifications(host).initialise('');
    items.set(webScheduleKey, '{not json');
    await new BrowserNotifications(host).initialise('');
    // Eight days is longer than any weekly wait, so a wrongly armed schedule would have shown by
    // now.
    await clock.advance(8 * day);
    expect(shown).toEqual([]);
  });

  it('shows nothing while the permission is not granted', async () => {
    // Scheduling still stores and arms the reminder; the permission is looked at only when it
    // falls due.
    const { host, shown, clock } = browserHost({ permission: 'default' });
    const service = new BrowserNotifications(host);
    await service.scheduleWeekly(reminderIn(clock));
    await clock.advance(hour);
    expect(shown).toEqual([]);
  });

  it.each([
    { permission: 'default', answer: 'granted', status: 'unknown', granted: true, asked: 1 },
    { permission: 'default', answer: 'denied', status: 'unknown', granted: false, asked: 1 },
    { permission: 'granted', answer: 'granted', status: 'granted', granted: true, asked: 0 },
    // After a refusal a browser only changes its answer in its own site settings.
    { permission: 'denied', answer: 'granted', status: 'denied', granted: false, asked: 0 },
  ])('permission $permission reads as $status; a request answers $granted', async ({ permission, answer, status, granted, asked }) => {
    const browser = browserHost({ permission, answer });
    const service = new BrowserNotifications(browser.host);
    // The status has to be read before the request, which may change the permission it reports.
    expect(await service.permissionStatus()).toBe(status);
    expect(await service.requestPermission()).toBe(granted);
    expect(browser.asked).toHaveLength(asked);
  });

  it('without notifications in the browser nothing is permitted', async () => {
    const { host } = browserHost();
    const service = new BrowserNotifications({ ...host, api: undefined });
    expect([await service.permissionStatus(), await service.requestPermission()]).toEqual(['unknown', false]);
  });

  it.each([
    { href: 'https://diary.example/app/?reminder=weightdiary', launch: { launchedByNotification: true, payload: 'weightdiary' }, address: 'https://diary.example/app/' },
    { href: 'https://diary.example/app/?x=1&reminder=bloodpressure', launch: { launchedByNotification: true, payload: 'bloodpressure' }, address: 'https://diary.example/app/?x=1' },
    { href: 'https://diary.example/app/', launch: { launchedByNotification: false }, address: undefined },
  ])('a start at $href is a launch by a tap: $launch.launchedByNotification', async ({ href, launch, address }) => {
    const browser = browserHost({ href });
    const service = new BrowserNotifications(browser.host);
    expect(await service.launchDetails()).toEqual(launch);
    // With no launch parameter the address is never replaced, so the first entry is undefined.
    // Otherwise only that parameter goes and others, such as x=1, stay.
    expect(browser.addresses[0]).toBe(address);
  });
});
