import { expect, test, type Page } from '@playwright/test';
import { changeSetting, openApp, openAppPastOnboarding, readSettings, visiblePage } from './helpers';

test.use({ viewport: { width: 360, height: 740 } });

const hourMs = 3_600_000;

function diary(page: Page) {
  return visiblePage(page, 'bloodpressure');
}

async function openDiary(page: Page): Promise<void> {
  await page.evaluate(() => (globalThis as any).heartDiary.openPage('bloodpressure'));
  await expect(diary(page).locator('.blood-header-card')).toBeVisible();
}

function addReadings(page: Page, readings: Array<{ hoursAgo: number; systolic: number; diastolic: number; pulse?: number; note?: string }>) {
  return page.evaluate(
    (rows) => (globalThis as any).heartDiary.addBloodPressureReadings(rows),
    readings.map((r) => ({ day: Date.now() - r.hoursAgo * 3_600_000, systolic: r.systolic, diastolic: r.diastolic, pulse: r.pulse ?? 0, note: r.note ?? '' })),
  );
}

test('explore', async ({ page }) => {
  await openAppPastOnboarding(page);
  await openDiary(page);
  await page.screenshot({ path: '/tmp/b1shots/empty.png', fullPage: false });
  await addReadings(page, Array.from({ length: 12 }, (_, i) => ({ hoursAgo: i * 20 + 1, systolic: 115 + (i * 7) % 40, diastolic: 70 + (i * 5) % 30, pulse: i % 3 === 0 ? 0 : 60 + i, note: i === 2 ? 'after a walk' : '' })));
  await page.screenshot({ path: '/tmp/b1shots/full.png', fullPage: false });
  await diary(page).locator('.blood-diary-scroll').evaluate((el) => el.scrollTo(0, 700));
  await page.screenshot({ path: '/tmp/b1shots/full2.png', fullPage: false });
  await diary(page).locator('.blood-diary-scroll').evaluate((el) => el.scrollTo(0, 1400));
  await page.screenshot({ path: '/tmp/b1shots/full3.png', fullPage: false });
  void hourMs; void changeSetting; void readSettings; void openApp;
});
