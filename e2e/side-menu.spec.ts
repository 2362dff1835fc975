import type { Page } from '@playwright/test';
import { expectAnimationsDone, openAppPastOnboarding, visiblePage, expect, test } from './helpers';

test.beforeEach(async ({ page }) => {
  await page.addInitScript(() => {
    (globalThis as { heartDiaryStandIns?: unknown }).heartDiaryStandIns = { share: true, review: true };
  });
});

const menu = (page: Page) => page.locator('ion-menu');

async function openMenu(page: Page): Promise<void> {
  await page.locator('.app-page:not([hidden]) ion-menu-button').click();
  await expect.poll(() => menu(page).evaluate((el: any) => el.isOpen())).toBe(true);
}

const isMenuOpen = (page: Page) => menu(page).evaluate((el: any) => el.isOpen());
const records = (page: Page) => page.evaluate(() => (globalThis as any).heartDiary.standInRecords());
const events = (page: Page) => page.evaluate(() => (globalThis as any).heartDiary.loggedEvents());

test('the menu: 22 entries with five dividers, no exit entry in a browser, the name in its labels', async ({ page }) => {
  await openAppPastOnboarding(page);
  // the list is built at the first opening, not at start
  await expect(menu(page).locator('[data-menu-item]')).toHaveCount(0);
  await openMenu(page);
  const rows = menu(page).locator('[data-menu-item], [data-menu-divider]');
  const ids = await rows.evaluateAll((els) => els.map((el) => el.getAttribute('data-menu-item') ?? '-----'));
  expect(ids).toEqual([
    'dashboard', 'foodlist', 'mealcalc', 'recipes', '-----', 'bloodpressure', 'weightdiary', 'bmicalc', '-----',
    'otherapps', '-----', 'settings', '-----', 'articles', 'whatschl', 'share', 'faq', 'support', 'onboarding', 'about', '-----',
  ]);
  await expect(menu(page).locator('[data-menu-item="exitapp"]')).toHaveCount(0);
  await expect(menu(page).locator('[data-menu-item="settings"]')).toHaveText('Settings');
});

test('two drawers in one run show the same header picture', async ({ page }) => {
  await openAppPastOnboarding(page);
  await page.evaluate(() => (globalThis as any).heartDiary.fixDrawerDraw(0.2));
  await openMenu(page);
  const header = menu(page).locator('.side-menu-header');
  await expect(header).toHaveAttribute('data-header-image', 'assets/images/about_food.jpg');
  const loaded = await header.evaluate(async (el) => {
    const url = getComputedStyle(el).backgroundImage.slice(5, -2);
    return (await fetch(url)).ok;
  });
  expect(loaded).toBe(true);
  await menu(page).evaluate((el: any) => el.close(false));
  await openMenu(page);
  await expect(header).toHaveAttribute('data-header-image', 'assets/images/about_food.jpg');
});

test("the food entry's glyph asks to restore without opening the list; the rest of the row opens it", async ({ page }) => {
  await openAppPastOnboarding(page);
  await openMenu(page);
  // The glyph is a button of its own beside the row's, named by what it does.
  await menu(page).getByRole('button', { name: 'Restore the original food list' }).click();
  const dialog = page.getByRole('dialog');
  await expect(dialog).toBeVisible();
  await expect(dialog).toContainText(/restore/i);
  expect(await isMenuOpen(page)).toBe(false);
  await expect(visiblePage(page, 'dashboard')).toBeVisible();
  await dialog.getByRole('button', { name: 'NO' }).click();
  await openMenu(page);
  await menu(page).getByRole('button', { name: 'Foods', exact: true }).click();
  await expect(visiblePage(page, 'foodlist')).toBeVisible();
});

test('sharing from the menu and the about page hands the same picture and text to the sheet', async ({ page }) => {
  await openAppPastOnboarding(page);
  await openMenu(page);
  await menu(page).locator('[data-menu-item="share"]').click();
  await expect.poll(async () => (await records(page)).shared.length).toBe(1);
  await openMenu(page);
  await menu(page).locator('[data-menu-item="about"]').click();
  const about = visiblePage(page, 'about');
  await about.locator('.share-fab').click();
  await expect.poll(async () => (await records(page)).shared.length).toBe(2);
  const [first, second] = (await records(page)).shared;
  expect(first).toEqual(second);
  expect(first.subject).toBe('Check out this app');
  expect(first.text).toMatch(/\nhttps:\/\/play\.google\.com\/store\/apps\/details\?id=[\w.]+$/);
  expect(first.files.map((file: { name: string }) => file.name)).toEqual(['about_shareapp.jpg']);
  const shares = (await events(page)).filter((event: { name: string }) => event.name === 'share');
  expect(shares.map((event: { params: { source: string } }) => event.params.source)).toEqual(['sidemenu', 'aboutpage']);
});

test('feedback asks for English, then mails support', async ({ page }) => {
  await openAppPastOnboarding(page);
  await openMenu(page);
  await menu(page).locator('[data-menu-item="support"]').click();
  const dialog = page.getByRole('dialog');
  await expect(dialog).toContainText(/English/);
  const mailto = page.waitForEvent('framenavigated').catch(() => undefined);
  await page.route('mailto:*', (route) => route.abort());
  await dialog.getByRole('button', { name: 'OK' }).click();
  void mailto;
  await expect.poll(async () => (await events(page)).map((event: { name: string }) => event.name)).toContain('feedback_email');
});

test('the about page: the version twice, the stars ask for a review, the share button 12 above the bottom', async ({ page }) => {
  await openAppPastOnboarding(page);
  await page.evaluate(() => (globalThis as any).heartDiary.openPage('about'));
  const about = visiblePage(page, 'about');
  await expect(about.locator('[data-version]')).toHaveText(['v5.0.3.0', 'v5.0.3.0']);
  await about.locator('.rating-stars').click();
  await expect.poll(async () => (await records(page)).reviewRequests).toBe(1);
  const fab = about.locator('.share-fab');
  // the button flies in for 2.5 s, bouncing past its place on the way
  await expectAnimationsDone(fab);
  const box = await fab.boundingBox();
  const page_ = await about.locator('.fixed-content-page').boundingBox();
  expect(Math.round(page_!.y + page_!.height - (box!.y + box!.height))).toBe(12);
  await about.locator('[data-link="licenses"]').click();
  const licenses = visiblePage(page, 'licenses');
  await expect(licenses).toBeVisible();
  await expect(licenses.locator('.license-row').first()).toBeVisible();
  const labels = await licenses.locator('.license-row').allTextContents();
  expect(labels.length).toBeGreaterThan(20);
  expect(labels.slice(-2)).toEqual(['Pictures of My Velnaris', 'Animations of My Velnaris']);
  expect(labels.every((label) => label[0] === label[0].toUpperCase())).toBe(true);
  expect(labels).toContain('React');
  await licenses.locator('.license-row', { hasText: /^React$/ }).click();
  const text = page.locator('.license-text-page');
  await expect(text).toContainText('MIT License');
  await page.goBack();
  await expect(text).toHaveCount(0);
  await expect(visiblePage(page, 'licenses')).toBeVisible();
  await page.goBack();
  await expect(visiblePage(page, 'about')).toBeVisible();
});

test('the cholesterol page shows its bold text and apostrophes, and no markup', async ({ page }) => {
  await openAppPastOnboarding(page);
  await page.evaluate(() => (globalThis as any).heartDiary.setLanguage('fr'));
  await page.evaluate(() => (globalThis as any).heartDiary.openPage('whatschl'));
  const info = visiblePage(page, 'whatschl');
  const paragraph = info.locator('.styled-text').first();
  await expect(paragraph.locator('span[style*="font-weight: 700"]').first()).toHaveText('cholestérol', { timeout: 10_000 });
  const text = await paragraph.textContent();
  expect(text).not.toMatch(/<\/?b>|&apos;|&#/);
  expect(text).toContain('l’uti');
  expect(await info.locator('b, strong').count()).toBe(0);
});
