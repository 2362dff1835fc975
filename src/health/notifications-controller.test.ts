import { beforeEach, describe, expect, it } from 'vitest';
import { navigatorKey, resolveHomePage } from '../app/navigation/navigation';
import { PageNavigator } from '../app/navigation/page-navigator';
import type { PageEntry } from '../app/navigation/page-registry';
import { FakeNotifications } from '../app/platform/notifications/notifications.fake';
import type { FakePlatform } from '../app/testing/platform.fake';
import { registry } from '../app/registry/registry';
import type { AppController } from '../app/settings/app-controller';
import { startTestApp } from '../root/test-app';
import { NotificationsController } from './notifications-controller';
import { ReminderService } from './reminder-service';

let fake: FakePlatform;
let app: AppController;
let navigator: PageNavigator<PageEntry>;

beforeEach(async () => {
  ({ fake, app } = await startTestApp());
  app.settings.onboardingDone = true;
  navigator = new PageNavigator<PageEntry>();
  navigatorKey.current = navigator;
});

const opened = () => navigator.pages.map((p) => p.entry.name);

describe('start of the reminders', () => {
  it.each([
    { permission: 'granted', cleared: 1 },
    { permission: 'denied', cleared: 0 },
    { permission: 'unknown', cleared: 0 },
  ] as const)('the service is initialised with the launcher icon; a $permission permission clears the badge $cleared times', async ({ permission, cleared }) => {
    const notifications = new FakeNotifications();
    notifications.permission = permission;
    fake.notifications = notifications;
    registry.put(NotificationsController, new NotificationsController());
    await fake.clock.flush();
    expect(notifications.initialisedWith).toBe('@mipmap/ic_launcher');
    expect(notifications.badgeCleared).toBe(cleared);
    expect(notifications.calls.filter((c) => c.op === 'request')).toEqual([]);
  });
});

describe('the launch from a reminder', () => {
  it.each([
    { payload: 'weightdiary', pages: ['weightdiary'] },
    { payload: 'bloodpressure', pages: ['bloodpressure'] },
  ])('a tap on a $payload reminder opens its diary 2 s after the home page, once per run', async ({ payload, pages }) => {
    fake.notifications.launch = { launchedByNotification: true, payload };
    resolveHomePage();
    await fake.clock.advance(1999);
    expect(opened()).toEqual([]);
    await fake.clock.advance(1);
    expect(opened()).toEqual(pages);
    expect(fake.notifications.badgeCleared).toBeGreaterThan(0);
    // A theme or language change builds the home page again.
    resolveHomePage();
    resolveHomePage();
    await fake.clock.advance(5000);
    expect(opened()).toEqual(pages);
  });

  it('two checks waiting on the launch details at once open the diary once', async () => {
    fake.notifications.launch = { launchedByNotification: true, payload: 'weightdiary' };
    resolveHomePage();
    resolveHomePage();
    await fake.clock.advance(2000);
    expect(opened()).toEqual(['weightdiary']);
  });

  it.each([
    { label: 'a normal start', launch: { launchedByNotification: false }, onboardingDone: true },
    { label: 'unknown launch details', launch: undefined, onboardingDone: true },
    { label: 'a tap on a notification without payload', launch: { launchedByNotification: true }, onboardingDone: true },
    { label: 'a payload naming another page', launch: { launchedByNotification: true, payload: 'settings' }, onboardingDone: true },
    { label: 'a launch during the onboarding', launch: { launchedByNotification: true, payload: 'weightdiary' }, onboardingDone: false },
  ])('$label opens no page', async ({ launch, onboardingDone }) => {
    fake.notifications.launch = launch;
    app.settings.onboardingDone = onboardingDone;
    resolveHomePage();
    await fake.clock.advance(3000);
    expect(opened()).toEqual([]);
  });

  it('launch details that fail to come are logged and open nothing', async () => {
    fake.notifications.launchDetails = () => Promise.reject(new Error('plugin gone'));
    resolveHomePage();
    await fake.clock.advance(2000);
    expect(opened()).toEqual([]);
    expect(fake.log.lines.some((l) => l.includes('plugin gone'))).toBe(true);
  });
});

describe('the order of platform calls', () => {
  it('a cancel started without waiting acts before the schedule started after it, however slow', async () => {
    const order: string[] = [];
    class SlowCancels extends FakeNotifications {
      override async cancel(id: number) {
        await fake.clock.delay(100);
        order.push(`cancel ${id}`);
      }
      override async scheduleWeekly(n: Parameters<FakeNotifications['scheduleWeekly']>[0]) {
        order.push(`schedule ${n.id}`);
      }
    }
    const service = new ReminderService(new SlowCancels(), fake.clock);
    void service.cancelReminder(1001);
    const scheduled = service.scheduleWeeklyReminder('b', 1, 8, 10, 'weightdiary', 't');
    await fake.clock.advance(100);
    await scheduled;
    expect(order).toEqual(['cancel 1001', 'schedule 1001']);
  });
});
