/*
 * Checks that one online visit is enough for the app to start without a network, and what the food
 * list shows when its table cannot be fetched. The first group runs once per language: a page
 * loads online, the test waits for the service worker and the cached table, and a second page of
 * the same context then opens offline. The second group blocks service workers and aborts the
 * table request, so no cached copy from a worker can hide the failure.
 */
import type { Page } from '@playwright/test';
import { openApp, openAppPastOnboarding, visiblePage, expect, test } from './helpers';

async function openFoodList(page: Page) {
  await page.evaluate(() => (globalThis as any).heartDiary.openPage('foodlist'));
  const list = visiblePage(page, 'foodlist');
  await expect(list).toBeVisible();
  return list;
}

// The table's file code is not always the start of the locale: zh-CN reads zhs.json.
for (const [locale, fileCode, greeting] of [
  ['en-US', 'en', 'Hello!'],
  ['de-DE', 'de', 'Hallo!'],
  ['zh-CN', 'zhs', '您好！'],
] as const) {
  test.describe(`in ${locale}`, () => {
    test.use({ locale });

    test('one online visit lets the app start offline with its texts and its food table', async ({ page, context }) => {
      await openApp(page);
      await expect(visiblePage(page, 'onboarding')).toContainText(greeting);
      // The worker has installed with the app's files, and the language's food table is kept too.
      await expect
        .poll(
          () =>
            page.evaluate(async (path) => {
              const registration = await navigator.serviceWorker.getRegistration();
              return registration?.active?.state === 'activated' && (await caches.match(path)) !== undefined;
            }, `/assets/localization/products/${fileCode}.json`),
          { timeout: 20_000 },
        )
        .toBe(true);
      // The new page shares this context's worker and caches, so it can start from them; a new
      // context would begin empty.
      await page.close();
      await context.setOffline(true);

      const offline = await context.newPage();
      await openApp(offline);
      await expect(visiblePage(offline, 'onboarding')).toContainText(greeting);
      const rows = (await openFoodList(offline)).locator('.food-list-scroll');
      // A missing attribute counts as 0, so the poll simply goes on.
      await expect.poll(async () => Number(await rows.getAttribute('data-rows'))).toBeGreaterThan(100);
    });
  });
}

test.describe('without its food table', () => {
  test.use({ serviceWorkers: 'block' });

  test('the app starts and the food list says why it is empty', async ({ page }) => {
    await page.route('**/assets/localization/products/*.json', (route) => route.abort('internetdisconnected'));
    await openAppPastOnboarding(page);
    const list = await openFoodList(page);
    await expect(list.getByRole('status')).toHaveText('The food table of this language could not be loaded. Connect to the internet and open the app again.');
    await expect(list.locator('.food-row')).toHaveCount(0);
  });
});
