/*
 * Checks linking the weight diary to a health platform, once in a plain browser and once in the
 * demo mode. Each test starts the toggle through the page's heartDiary handle, then polls the
 * answer it leaves on the page. That answer ends as false in both, so the stored setting
 * useHealthKitForWeight is what tells a refused link from a made one.
 */
import { expect, test, type Page } from '@playwright/test';
import { expectMirrored, openApp, openAppPastOnboarding, readSettings, visiblePage } from './helpers';

function toggleWeightLink(page: Page) {
  return page.evaluate(() => {
    const w = globalThis as any;
    // Set anew before the call, so a later poll for false cannot pass on the answer of an earlier
    // toggle.
    w.linkAnswer = 'pending';
    // The promise is not returned, so evaluate comes back at once and the test can answer a dialog
    // while the toggle is still open.
    w.heartDiary.toggleWeightHealthLink().then((answer: boolean) => (w.linkAnswer = answer));
  });
}

const linkAnswer = (page: Page) => page.evaluate(() => (globalThis as any).linkAnswer);

test('a browser has no health platform: linking the weight diary says so and leaves it unlinked', async ({ page }) => {
  await openAppPastOnboarding(page);
  await toggleWeightLink(page);
  const dialog = page.getByRole('dialog');
  await expect(dialog).toContainText('could not connect to Google Health');
  await dialog.getByRole('button', { name: 'OK' }).click();
  await expect.poll(() => linkAnswer(page)).toBe(false);
  expect((await readSettings(page)).useHealthKitForWeight).toBe(false);
});

test('in the demo mode the linked weight diary imports the last 10 days of the demo store', async ({ page }) => {
  await openAppPastOnboarding(page);
  await openApp(page, '/?demo');
  await expect(visiblePage(page, 'dashboard')).toBeVisible();
  await toggleWeightLink(page);
  await expect.poll(() => linkAnswer(page)).toBe(false);
  await expect(page.getByRole('dialog')).toHaveCount(0);
  expect((await readSettings(page)).useHealthKitForWeight).toBe(true);
  const diary = await page.evaluate(() => (globalThis as any).heartDiary.refreshWeightDiary());
  expect(diary.rows).toBeGreaterThanOrEqual(9);
  expect(diary.rows).toBeLessThanOrEqual(10);
  expect(diary.latestValues.weight).toMatch(/^8\d\.\d\d$/);
  expect(Object.keys(diary.statistics)).toEqual(expect.arrayContaining(['averageWeight', 'averageWeight7', 'medianWeight']));
  // the demo mode outlives a reload without "?demo": unlinking and linking again asks nothing
  await expectMirrored(page, 'useHealthKitForWeight', true);
  await openApp(page, '/');
  await toggleWeightLink(page);
  await expect.poll(() => linkAnswer(page)).toBe(false);
  // The toggle before this one unlinked the diary, so this one links it again and the setting must
  // end as true.
  await toggleWeightLink(page);
  await expect.poll(() => linkAnswer(page)).toBe(false);
  await expect(page.getByRole('dialog')).toHaveCount(0);
  expect((await readSettings(page)).useHealthKitForWeight).toBe(true);
});
