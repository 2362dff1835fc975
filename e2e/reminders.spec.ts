import { type Page } from '@playwright/test';
import { changeSetting, expectMirrored, holdClock, openApp, pageTime, routeHistory, runClockTo, runClockUntilVisible, visiblePage, expect, test } from './helpers';

/** Past the onboarding, so the next start shows the home page and checks for a reminder launch. */
async function finishOnboarding(page: Page): Promise<void> {
  await openApp(page);
  await changeSetting(page, 'onboardingDone', true);
  // Callers load the app again straight after this, so the flag has to be confirmed before they go
  // on.
  await expectMirrored(page, 'onboardingDone', true);
}

test.describe('a start by a tapped reminder', () => {
  test.beforeEach(async ({ page }) => {
    // The phone's notifications stand-in reports a launch by a weight reminder.
    await page.addInitScript(() => {
      (globalThis as { heartDiaryStandIns?: unknown }).heartDiaryStandIns = { notifications: { launchPayload: 'weightdiary' } };
    });
  });

  test('opens the weight diary about 2 s after start, once per run', async ({ page }) => {
    await page.clock.install();
    await finishOnboarding(page);
    // From the reload on, the page's time moves only as the test runs it.
    const start = await holdClock(page);
    await page.reload();
    await runClockUntilVisible(page, visiblePage(page, 'dashboard'));
    const shown = await pageTime(page);
    await runClockTo(page, start + 1500);
    expect(await routeHistory(page)).toEqual([]);
    await runClockTo(page, shown + 2000);
    await expect.poll(() => routeHistory(page)).toEqual(['weightdiary']);
    await page.clock.resume();
    await expect(visiblePage(page, 'weightdiary')).toBeVisible();

    // Closing the diary builds the home page again; the same run does not open it twice.
    await page.goBack();
    await expect(visiblePage(page, 'dashboard')).toBeVisible();
    await expect.poll(() => routeHistory(page)).toEqual([]);
    await page.evaluate(() => (globalThis as any).heartDiary.setTheme('blue', false));
    await expect(page.locator('html')).not.toHaveClass(/ion-palette-dark/);
    // past the check of every build so far
    await page.clock.runFor(3000);
    expect(await routeHistory(page)).toEqual([]);
    await expect(visiblePage(page, 'dashboard')).toBeVisible();
  });

  test('during the onboarding opens nothing', async ({ page }) => {
    await page.clock.install();
    await openApp(page);
    await expect(visiblePage(page, 'onboarding')).toBeVisible();
    await page.clock.runFor(3000);
    expect(await routeHistory(page)).toEqual([]);
    await expect(visiblePage(page, 'onboarding')).toBeVisible();
  });
});

test('in the browser, the address a tapped reminder opens names the diary to show', async ({ page }) => {
  await finishOnboarding(page);
  // The payload travels in the query. The app is expected to remove it from the address after use,
  // which the last check confirms.
  await openApp(page, '/?reminder=bloodpressure');
  await expect(visiblePage(page, 'bloodpressure')).toBeVisible({ timeout: 10_000 });
  // A reload is no second launch by the same tap.
  expect(new URL(page.url()).search).toBe('');
});

test.describe('reminders in the browser', () => {
  test.use({ timezoneId: 'Europe/Berlin' });

  test('a reminder that falls due while the app is open is shown through the service worker', async ({ page, context }) => {
    await context.grantPermissions(['notifications']);
    // Installed before the app loads, so that its timers run on this clock. Berlin is at +01:00 on
    // this date, which makes the local time 08:00.
    await page.clock.install({ time: new Date('2026-03-16T08:00:00+01:00') });
    await openApp(page);
    // The notification is shown through the service worker, so it has to be active before the
    // reminder is switched on.
    await page.evaluate(() => navigator.serviceWorker.ready);
    await page.evaluate(() => (globalThis as any).heartDiary.switchReminders('weightdiary', true));
    const stored = await page.evaluate(() => JSON.parse(localStorage.getItem('weeklyNotifications') ?? '[]').map((s: { id: number }) => s.id));
    expect(stored).toEqual([1001, 1002, 1003, 1004, 1005, 1006, 1007]);
    const shown = () =>
      page.evaluate(async () => (await (await navigator.serviceWorker.ready).getNotifications()).map((n) => [n.title, n.data?.payload]));
    // Brackets the due time: nothing at about 08:09, one notification after two more minutes, at
    // about 08:11.
    await page.clock.runFor(9 * 60_000);
    expect(await shown()).toEqual([]);
    await page.clock.runFor(2 * 60_000);
    await expect.poll(shown).toEqual([['Time to weigh yourself', 'weightdiary']]);
  });
});
