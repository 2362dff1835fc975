/*
 * Opens each listed page through the app's handle, waits for its content, and scans the document
 * with its open shadow roots for `ion-` tags that have no custom element behind them. Rows are
 * inserted first, so the pages that read them have data to draw. Beside these scans, the automatic
 * `undefinedIonicElements` fixture of the helpers watches elements as they are added.
 */
import type { Page } from '@playwright/test';
import { expect, openAppPastOnboarding, test, visiblePage } from './helpers';

/** Every Ionic tag in the document and in the shadow roots below it that has no definition. */
function undefinedIonicTags(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const missing = new Set<string>();
    // `querySelectorAll` stops at shadow boundaries, so each open shadow root is visited in turn,
    // however deeply nested.
    const visit = (root: Document | ShadowRoot) => {
      for (const element of root.querySelectorAll('*')) {
        if (element.localName.startsWith('ion-') && customElements.get(element.localName) === undefined) missing.add(element.localName);
        if (element.shadowRoot) visit(element.shadowRoot);
      }
    };
    visit(document);
    return [...missing].sort();
  });
}

/**
 * Each name serves twice, as the argument of `openPage` and as the `data-page` value that
 * `visiblePage` looks for, so it must fit both.
 */
const pages = ['dashboard', 'whatschl', 'foodlist', 'weightdiary', 'bloodpressure', 'bmicalc', 'mealcalc', 'settings', 'about', 'licenses', 'recipes', 'onboarding'];

test('every page, each settings tab and the side menu show only defined Ionic elements', async ({ page }) => {
  await openAppPastOnboarding(page);
  const day = 86_400_000;
  const now = Date.now();
  await page.evaluate(
    async ({ now, day }) => {
      const handle = (globalThis as any).heartDiary;
      // One row a day going back from now: i = 2 gives a `day` of now − 172,800,000 ms and a
      // `userweight` of 8020.
      await handle.insertRows('userParams', [0, 1, 2].map((i) => ({ day: now - i * day, userweight: 8000 + i * 10, userfatlevel: 2000, hip: 0, waist: 0, thigh: 0, neck: 0 })));
      await handle.insertRows('bloodPressure', [0, 1, 2].map((i) => ({ day: now - i * day, systolic: 12000, diastolic: 8000, pulse: 6000, note: '' })));
    },
    { now, day },
  );
  for (const name of pages) {
    await page.evaluate((name) => (globalThis as any).heartDiary.openPage(name), name);
    const shown = visiblePage(page, name);
    await expect(shown).toBeVisible();
    // A scan made during loading would miss the elements that come with the content.
    await expect(shown.locator('.page-loading')).toHaveCount(0);
    await expect(shown.locator('ion-content').first()).not.toBeEmpty();
    if (name === 'settings') {
      const tabs = shown.locator('ion-segment-button');
      for (let i = 0; i < (await tabs.count()); i++) {
        await tabs.nth(i).click();
        await expect(tabs.nth(i)).toHaveClass(/segment-button-checked/);
      }
    }
    expect(await undefinedIonicTags(page), `undefined Ionic elements on ${name}`).toEqual([]);
  }
  // The loop ends on the onboarding page; a fresh load leads to the dashboard because onboarding
  // is already marked done.
  await page.goto('/');
  await expect(visiblePage(page, 'dashboard')).toBeVisible();
  await page.locator('.app-page:not([hidden]) ion-menu-button').click();
  await expect(page.locator('ion-menu [data-menu-item="weightdiary"]')).toBeVisible();
  expect(await undefinedIonicTags(page), 'undefined Ionic elements with the side menu open').toEqual([]);
});
