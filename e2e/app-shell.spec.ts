/*
 * Tests the frame around the app's pages: the language of a first start, page navigation and its
 * recorded history, the browser's back button, start-up tasks, themes and offline use. Most tests
 * pass the onboarding, act through the menu or the app's global object, and compare what is on
 * show with the stored settings or the route history. The back-button group first puts a foreign
 * page into the tab's history, and the offline test runs a server of its own that it can shut
 * down.
 */
import type { Page } from '@playwright/test';
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { changeSetting, expectMirrored, freePort, openApp, reloadApp, openAppPastOnboarding, readSettings, refusedBack, routeHistory, visiblePage, expect, test } from './helpers';

/**
 * The returned array keeps growing as the page logs, so attach it before opening the app to catch
 * messages from the start.
 */
function collectConsole(page: Page): string[] {
  const lines: string[] = [];
  page.on('console', (message) => lines.push(message.text()));
  return lines;
}

/**
 * Pages below the top one stay in the DOM as hidden, hence the selector for the menu button of the
 * page on show. If a page of the same name is already open, the final check can pass at once, so a
 * caller that stacks pages should also look at the route history.
 */
async function openFromMenu(page: Page, name: string): Promise<void> {
  await page.locator('.app-page:not([hidden]) ion-menu-button').click();
  await page.locator(`ion-menu [data-menu-item="${name}"]`).click();
  await expect(visiblePage(page, name)).toBeVisible();
}

test.describe('language of a first start', () => {
  test.describe('on a German browser', () => {
    // Playwright's locale option sets the browser's language, which is what the app has to go by
    // on a first start without stored settings.
    test.use({ locale: 'de-DE' });
    test('shows German texts and keeps German as the app language', async ({ page }) => {
      await openApp(page);
      await expect(visiblePage(page, 'onboarding')).toContainText('Hallo!');
      expect((await readSettings(page)).currentLang).toBe('de');
    });
  });

  test.describe('on a Japanese browser', () => {
    test.use({ locale: 'ja-JP' });
    test('falls back to English', async ({ page }) => {
      await openApp(page);
      await expect(visiblePage(page, 'onboarding')).toContainText('Hello!');
      // The fallback is stored as the app language too, not just used for the texts.
      expect((await readSettings(page)).currentLang).toBe('en');
    });
  });
});

test.describe('pages and navigation', () => {
  test('opening a page records it and logs it; the browser back closes it and removes its entry', async ({ page }) => {
    const console = collectConsole(page);
    await openAppPastOnboarding(page);
    await openFromMenu(page, 'weightdiary');
    expect(await routeHistory(page)).toEqual(['weightdiary']);
    // toContain on an array looks for a whole element, so the logged line has to match exactly,
    // including the JSON part.
    expect(console).toContain('analytics screen_view weightdiary {"screenName":"weightdiary"}');
    expect(console).toContain('analytics event screen_view_weightdiary');
    await page.goBack();
    await expect(visiblePage(page, 'dashboard')).toBeVisible();
    // Polled because the entry may leave the history slightly after the dashboard shows.
    await expect.poll(() => routeHistory(page)).toEqual([]);
  });

  test('a page opened twice stacks twice and each back press closes one', async ({ page }) => {
    await openAppPastOnboarding(page);
    await openFromMenu(page, 'about');
    await openFromMenu(page, 'about');
    await expect.poll(() => routeHistory(page)).toEqual(['about', 'about']);
    await page.goBack();
    // An about page is visible before and after this press, so the history shrinking from two
    // entries to one is the real evidence that a page closed.
    await expect(visiblePage(page, 'about')).toBeVisible();
    await expect.poll(() => routeHistory(page)).toEqual(['about']);
    await page.goBack();
    await expect(visiblePage(page, 'dashboard')).toBeVisible();
  });

  test("the weight diary's settings action opens the settings on the weight tab", async ({ page }) => {
    await openAppPastOnboarding(page);
    await openFromMenu(page, 'weightdiary');
    await visiblePage(page, 'weightdiary').getByRole('button', { name: 'Settings' }).click();
    const settings = visiblePage(page, 'settings');
    await expect(settings).toBeVisible();
    await expect(settings.locator('.settings-tab-view')).toHaveAttribute('data-tab', '1');
    // Reads the live value property of the segment, so the highlighted tab and the displayed view
    // are checked separately. Both hold the index as a string.
    await expect.poll(() => settings.locator('ion-segment').evaluate((el: any) => el.value)).toBe('1');
  });

  test('app bars are 56 px high, 112 px with a tab row', async ({ page }) => {
    await openAppPastOnboarding(page);
    // Measures the header of the visible page by name. The tab row adds a second 56 px, giving 112
    // for the settings and the food list.
    const height = async (name: string) => (await visiblePage(page, name).locator('ion-header').boundingBox())!.height;
    expect(await height('dashboard')).toBe(56);
    await openFromMenu(page, 'settings');
    expect(await height('settings')).toBe(112);
    await openFromMenu(page, 'foodlist');
    expect(await height('foodlist')).toBe(112);
  });

  test('the side menu opens by its button and by a swipe from the start edge', async ({ page }) => {
    await openAppPastOnboarding(page);
    const menu = page.locator('ion-menu');
    const isOpen = () => menu.evaluate((el: any) => el.isOpen());
    await page.locator('.app-page:not([hidden]) ion-menu-button').click();
    await expect.poll(isOpen).toBe(true);
    // Passing false closes without animation, so the swipe below does not start in the middle of a
    // movement.
    await menu.evaluate((el: any) => el.close(false));
    await expect.poll(isOpen).toBe(false);
    // The drag begins 3 px from the left edge, within reach of the menu's edge gesture. The steps
    // produce intermediate move events, which a gesture needs to be recognised as a drag instead
    // of a jump.
    await page.mouse.move(3, 400);
    await page.mouse.down();
    await page.mouse.move(120, 400, { steps: 8 });
    await page.mouse.move(300, 400, { steps: 8 });
    await page.mouse.up();
    await expect.poll(isOpen).toBe(true);
  });
});

test.describe('back on the home page of a browser tab', () => {
  const before = 'http://before.example/';

  // Gives the tab a page before the app, answered by the route without a network. Without it,
  // leaving the app would have no known address to land on. The route has to be set before the
  // visit.
  test.beforeEach(async ({ page }) => {
    await page.route(before, (route) => route.fulfill({ contentType: 'text/html', body: '<title>Before the app</title>' }));
    await page.goto(before);
    // Past the onboarding by a reload, which leaves the first load's entries below.
    await openAppPastOnboarding(page);
  });

  // After NO the question is not repeated: the next press goes straight through to the earlier
  // page.
  test('the first press asks whether to close the app; after NO the next press leaves it', async ({ page }) => {
    await page.goBack();
    const dialog = page.getByRole('dialog');
    await expect(dialog).toContainText('Do you want to close the app?');
    await dialog.getByRole('button', { name: 'NO' }).click();
    await expect(dialog).toHaveCount(0);
    await expect(visiblePage(page, 'dashboard')).toBeVisible();
    await page.goBack();
    await expect(page).toHaveURL(before);
  });

  // Opening and closing a page first leaves the app with more history behind it, and the reload in
  // the setup adds entries as well. A single step back would therefore still land inside the app.
  test('YES goes back past all the entries of the app to the page before it', async ({ page }) => {
    await openFromMenu(page, 'about');
    await page.goBack();
    await expect(visiblePage(page, 'dashboard')).toBeVisible();
    await page.goBack();
    const dialog = page.getByRole('dialog');
    await dialog.getByRole('button', { name: 'YES' }).click();
    await expect(page).toHaveURL(before);
    await expect(page).toHaveTitle('Before the app');
  });

  test('the onboarding pager is never popped', async ({ page }) => {
    await openAppPastOnboarding(page);
    await page.evaluate(() => (globalThis as any).heartDiary.openPage('onboarding'));
    await expect(visiblePage(page, 'onboarding')).toBeVisible();
    await refusedBack(page);
    await expect(visiblePage(page, 'onboarding')).toBeVisible();
    // The refused press must leave the history entry in place too, or the record would no longer
    // match the page on show.
    expect(await routeHistory(page)).toEqual(['onboarding']);
  });
});

test('the start-up tasks count one run per reload', async ({ page }) => {
  await openApp(page);
  await expectMirrored(page, 'runCounter', 1);
  // A pinned version, to be changed together with the app's.
  expect((await readSettings(page)).version).toBe('5.0.3.0');
  // toMatch needs a string, so the date is stored as text made up of digits.
  expect((await readSettings(page)).installDate).toMatch(/^\d+$/);
  await reloadApp(page);
  await expectMirrored(page, 'runCounter', 2);
});

test('a start checks the connection without a request of its own and logs no error', async ({ page, baseURL }) => {
  const elsewhere: string[] = [];
  page.on('request', (request) => {
    // Data URLs are left out because they cause no network traffic. What remains is any request to
    // a server other than the app's own, kept with its method so that a failure shows what was
    // sent.
    if (!request.url().startsWith(baseURL!) && !request.url().startsWith('data:')) elsewhere.push(`${request.method()} ${request.url()}`);
  });
  const errors: string[] = [];
  page.on('console', (message) => {
    if (message.type() === 'error') errors.push(message.text());
  });
  await openAppPastOnboarding(page);
  // The blog languages are asked for only once the check found a connection.
  const asked = page.waitForRequest((request) => request.url().endsWith('/api/api.php') && (request.postData() ?? '').includes('"langs"'));
  await reloadApp(page);
  // Waiting for this request means the connection check has finished before the two lists are
  // compared; otherwise they could be empty merely because it was too early.
  await asked;
  expect(elsewhere).toEqual([]);
  expect(errors).toEqual([]);
});

test.describe('themes', () => {
  test('a fresh install is dark brown; switching set or mode restyles the page on show at once', async ({ page }, testInfo) => {
    await openAppPastOnboarding(page);
    const settings = await readSettings(page);
    expect([settings.useDarkTheme, settings.currentTheme]).toEqual([true, 'brown']);
    const html = page.locator('html');
    await expect(html).toHaveClass(/ion-palette-dark/);
    await expect(visiblePage(page, 'dashboard').locator('.dashboard')).toBeVisible();
    await page.screenshot({ path: testInfo.outputPath('dashboard-dark.png') });
    const toolbar = visiblePage(page, 'dashboard').locator('ion-toolbar').first();
    // Ionic toolbars take their colour from the --background custom property, and the computed
    // background colour serves when that is not set.
    const background = () => toolbar.evaluate((el) => getComputedStyle(el).getPropertyValue('--background').trim() || getComputedStyle(el).backgroundColor);
    // A custom property keeps the spacing and letter case it was written with, so both are evened
    // out before comparing hex colours.
    const primary = () => html.evaluate((el) => getComputedStyle(el).getPropertyValue('--ion-color-primary').trim().toLowerCase());
    expect(await primary()).toBe('#795548');

    // Changes set and mode in a single call without a reload. The colour is read once, so the
    // class assertion in between does the waiting.
    await page.evaluate(() => (globalThis as any).heartDiary.setTheme('red', false));
    await expect(html).not.toHaveClass(/ion-palette-dark/);
    expect(await primary()).toBe('#f44336');
    await expect.poll(background).not.toBe('');
    await page.screenshot({ path: testInfo.outputPath('dashboard-light-red.png') });

    await page.evaluate(() => (globalThis as any).heartDiary.setTheme('teal', true));
    await expect(html).toHaveClass(/ion-palette-dark/);
    expect(await primary()).toBe('#009688');
  });
});

test('after one visit the app starts offline and the database still works', async ({ page }) => {
  // A server of its own, so that cutting the network means the server is really gone.
  const port = await freePort();
  const dataDir = mkdtempSync(join(tmpdir(), 'heart-diary-offline-'));
  // Being detached makes the child the leader of its own process group, which allows it to be
  // stopped along with any processes it starts.
  const server = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
    stdio: 'ignore',
    detached: true,
    env: { ...process.env, HOST: '127.0.0.1', PORT: String(port), DATA_DIR: dataDir, DATABASE_URL: '', APP_DIR: 'dist' },
  });
  // The negative pid signals the whole group. The function runs a second time in the finally
  // block, when the group may already have ended; the error thrown then is swallowed.
  const stop = () => {
    try {
      process.kill(-server.pid!, 'SIGTERM');
    } catch {
      // already gone
    }
  };
  try {
    const url = `http://127.0.0.1:${port}/`;
    await expect.poll(async () => (await fetch(url).catch(() => undefined))?.ok ?? false, { timeout: 30_000 }).toBe(true);
    await openApp(page, url);
    // Resolves once a service worker is active for the page, so the shutdown cannot come before
    // the worker is installed.
    await page.evaluate(async () => {
      await navigator.serviceWorker.ready;
    });
    // A page loaded before its worker became active may not be controlled by it; after this reload
    // the worker handles the page's requests, which the next line confirms.
    await reloadApp(page);
    await expect.poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
    stop();
    // Waits until the address really stops answering. Otherwise the next reload might still be
    // served over the network and prove nothing about offline use.
    await expect.poll(async () => (await fetch(url).catch(() => undefined))?.ok ?? false).toBe(false);
    await reloadApp(page);
    await expect(visiblePage(page, 'onboarding')).toContainText('Hello!');
    // A changed setting has to reach storage with the server gone, showing that the database works
    // locally and not just that the page displays.
    await changeSetting(page, 'userName', 'offline');
    await expectMirrored(page, 'userName', 'offline');
  } finally {
    // Also reached when an assertion fails earlier, so neither the server nor its data directory
    // is left behind.
    stop();
    rmSync(dataDir, { recursive: true, force: true });
  }
});
