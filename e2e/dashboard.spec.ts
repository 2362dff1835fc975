import type { Page } from '@playwright/test';
import { analyticsEvents, changeSetting, expect, expectAnimationsDone, expectMirrored, holdClock, loggedEventCount, reloadApp, openAppPastOnboarding, pageTime, readSettings, runClockTo, runClockUntilVisible, test, visiblePage } from './helpers';

const dayMs = 86_400_000;

function dashboard(page: Page) {
  return visiblePage(page, 'dashboard');
}

function item(page: Page, name: string) {
  return dashboard(page).locator(`[data-item="${name}"]`);
}

/** Diary rows `daysAgo` days before now (at the current time of day, so whole days apart). */
async function seed(page: Page, table: 'userParams' | 'bloodPressure', daysAgo: number[]): Promise<void> {
  await page.evaluate(
    ([name, list, day]) => {
      const now = Date.now();
      const rows = (list as number[]).map((ago, i) =>
        name === 'userParams'
          ? { day: now - ago * (day as number) - i, userweight: 8000 + i * 10, userfatlevel: 0, hip: 0, waist: 0, thigh: 0, neck: 0 }
          : { day: now - ago * (day as number) - i, systolic: 120 + i, diastolic: 80, pulse: 60, note: '' },
      );
      return (globalThis as any).heartDiary.insertRows(name, rows);
    },
    [table, daysAgo, dayMs] as const,
  );
}

/** Opens the app again so that the diaries load what was stored. */
async function reopen(page: Page): Promise<void> {
  await reloadApp(page);
  await expect(dashboard(page)).toBeVisible();
}

test.describe('the dashboard', () => {
  test.beforeEach(async ({ page }) => {
    await page.setViewportSize({ width: 360, height: 780 });
    await openAppPastOnboarding(page);
  });

  test('with no data: the empty values and no reminder', async ({ page }) => {
    await expect(item(page, 'pressure')).toContainText('Latest reading');
    await expect(item(page, 'pressure')).toContainText('-/-');
    await expect(item(page, 'pressure-average')).toContainText('0 / 0');
    await expect(item(page, 'weight')).toContainText('Current weight');
    await expect(item(page, 'weight').locator('.dashboard-item-value')).toHaveText(' kg');
    await expect(dashboard(page).locator('[data-reminder]')).toHaveCount(0);
  });

  const ages = [
    { label: 'a reading 4 days old with interval 2 is old; only its button shows', pressure: 4, weight: undefined, pressureTitle: 'Last reading 4 days ago', weightTitle: 'Current weight', reminder: 'Your blood pressure entry is out of date. Please add a new measurement.', buttons: ['[ blood pressure ]'] },
    { label: 'as many days as the interval is not old', pressure: 2, weight: 7, pressureTitle: 'Latest reading', weightTitle: 'Current weight', reminder: undefined, buttons: [] },
    { label: 'both old: one text, the weight button first', pressure: 3, weight: 8, pressureTitle: 'Last reading 3 days ago', weightTitle: 'Last weighed 8 days ago', reminder: 'Your blood pressure and weight entries are out of date. Please add a new measurement.', buttons: ['[ weight ]', '[ blood pressure ]'] },
    { label: 'a weight 40 days old under the monthly chart still warns', pressure: undefined, weight: 40, pressureTitle: 'Latest reading', weightTitle: 'Last weighed 40 days ago', reminder: 'Your weight entry is out of date. Please add a new measurement.', buttons: ['[ weight ]'] },
  ];
  for (const age of ages) {
    test(age.label, async ({ page }) => {
      await changeSetting(page, 'daysBetweenBloodPressure', 2);
      await changeSetting(page, 'daysBetweenWeight', 7);
      await changeSetting(page, 'weightChartPeriod', 'month');
      // The intervals must be in the database copy before the reload, which the start reads.
      await expectMirrored(page, 'daysBetweenWeight', 7);
      if (age.pressure !== undefined) await seed(page, 'bloodPressure', [age.pressure, age.pressure + 1]);
      if (age.weight !== undefined) await seed(page, 'userParams', [age.weight]);
      await reopen(page);
      await expect(item(page, 'pressure').locator('.dashboard-item-title')).toHaveText(age.pressureTitle);
      await expect(item(page, 'weight').locator('.dashboard-item-title')).toHaveText(age.weightTitle);
      const reminder = dashboard(page).locator('[data-reminder]');
      if (age.reminder === undefined) {
        await expect(reminder).toHaveCount(0);
      } else {
        await expect(reminder).toHaveText(age.reminder);
      }
      await expect(dashboard(page).locator('[data-reminder-button]')).toHaveText(age.buttons);
      if (age.weight === 40) await expect(item(page, 'weight').locator('.dashboard-item-value')).toHaveText(' kg');
      if (age.pressure !== undefined) await expect(item(page, 'pressure').locator('.dashboard-item-value')).toHaveText('120 / 80');
    });
  }

  test('a tap on a recent value opens its dialog 200 ms later, not before', async ({ page }) => {
    const dialog = page.getByRole('dialog').filter({ hasText: 'Enter date and values' });
    // The first opening loads the dialog's code, so the second one times the pause alone.
    await item(page, 'weight').click();
    await expect(dialog).toBeVisible();
    await dialog.locator('[data-role="cancel"]').click();
    await expect(dialog).toHaveCount(0);
    for (const name of ['weight', 'pressure']) {
      const waited = await page.evaluate(async (selector) => {
        const button = document.querySelector<HTMLButtonElement>(selector)!;
        const open = () => [...document.querySelectorAll('[role="dialog"]')].some((el) => el.textContent?.includes('Enter date and values'));
        // A closed dialog leaves the document only after its closing animation.
        for (let i = 0; i < 200 && open(); i++) await new Promise((resolve) => setTimeout(resolve, 10));
        const tapped = performance.now();
        let seenAt = -1;
        const observer = new MutationObserver(() => {
          if (seenAt < 0 && open()) seenAt = performance.now();
        });
        observer.observe(document.body, { childList: true, subtree: true });
        button.click();
        const early = open();
        await new Promise((resolve) => setTimeout(resolve, 150));
        const at150 = open();
        while (seenAt < 0 && performance.now() - tapped < 5000) await new Promise((resolve) => setTimeout(resolve, 10));
        observer.disconnect();
        return { early, at150, after: seenAt - tapped };
      }, `.app-page[data-page="dashboard"]:not([hidden]) [data-item="${name}"]`);
      expect(waited.early).toBe(false);
      expect(waited.at150).toBe(false);
      expect(waited.after).toBeGreaterThanOrEqual(200);
      await dialog.locator('[data-role="cancel"]').click();
      await expect(dialog).toHaveCount(0);
    }
  });

  test('on a narrow screen the header is 180 high, then 90 from 3 s after opening, also after rebuilds', async ({ page }) => {
    // From the reload on, the page's time moves only as the test runs it.
    await page.clock.install();
    const start = await holdClock(page);
    await page.reload();
    const header = dashboard(page).locator('.dashboard-header');
    await runClockUntilVisible(page, header);
    const shown = await pageTime(page);
    expect((await header.boundingBox())?.height).toBe(180);
    expect(await header.evaluate((el) => getComputedStyle(el).transitionTimingFunction)).toBe('cubic-bezier(0.645, 0.045, 0.355, 1)');
    await runClockTo(page, start + 2500);
    await expect(header).toHaveAttribute('data-shrunk', 'false');
    await runClockTo(page, shown + 3000);
    await expect(header).toHaveAttribute('data-shrunk', 'true');
    await page.clock.resume();
    await expectAnimationsDone(header);
    expect((await header.boundingBox())?.height).toBe(90);
    await changeSetting(page, 'daysBetweenWeight', 3);
    const card = dashboard(page).locator('.todays-food');
    await dashboard(page).locator('.todays-food + .dashboard-expand-toggle').click();
    await expect(card).toHaveAttribute('data-open', 'false');
    await expectAnimationsDone(dashboard(page));
    await expect(header).toHaveAttribute('data-shrunk', 'true');
    expect((await header.boundingBox())?.height).toBe(90);
  });

  test('the food card: kept open over a reload, "expand_tip" only on opening, another product, the circles', async ({ page }) => {
    const events = analyticsEvents(page);
    const toggle = dashboard(page).locator('.todays-food + .dashboard-expand-toggle');
    const card = dashboard(page).locator('.todays-food');
    // The card starts open.
    await expect(card).toHaveAttribute('data-open', 'true');
    // The next start reads the card's state from the database mirror.
    const mirrored = async () => expectMirrored(page, 'foldedPanels', (await readSettings(page)).foldedPanels);
    await toggle.click();
    await expect(card).toHaveAttribute('data-open', 'false');
    // The toggle logs at the tap, before the card closes; closing logs nothing.
    expect(await loggedEventCount(page, 'expand_tip')).toBe(0);
    await toggle.click();
    await expect(card).toHaveAttribute('data-open', 'true');
    await expect.poll(() => events.filter((name) => name === 'expand_tip')).toHaveLength(1);
    await toggle.click();
    await expect(card).toHaveAttribute('data-open', 'false');
    await mirrored();
    await reopen(page);
    await expect(card).toHaveAttribute('data-open', 'false');
    await toggle.click();
    await expect.poll(() => events.filter((name) => name === 'expand_tip')).toHaveLength(2);
    await mirrored();
    await reopen(page);
    await expect(card).toHaveAttribute('data-open', 'true');

    const title = dashboard(page).locator('.todays-food-title');
    const before = await title.textContent();
    const another = dashboard(page).getByRole('button', { name: '[ show another ]' });
    // A fresh draw may land on the same product now and then.
    await expect(async () => {
      await another.click();
      expect(await title.textContent()).not.toBe(before);
    }).toPass({ timeout: 5000 });

    await page.evaluate(() =>
      (globalThis as any).heartDiary.setFoodOfTheDay({ title: 'Egg yolk', chl: 215, protein: 16, 'fat.total': 27, 'fat.mono': 12, 'fat.poly': 4, 'fat.saturated': 10 }),
    );
    await expect(title).toHaveText('Egg yolk');
    const circle = dashboard(page).locator('[data-nutrient="chl"] .nutrient-circle');
    await expect(circle).toHaveText('215');
    expect(await circle.evaluate((el) => getComputedStyle(el).backgroundColor)).toBe('rgb(244, 67, 54)');
  });

  test('the bottom buttons open settings, recipes, food list, blood pressure and weight diary', async ({ page }) => {
    const buttons = dashboard(page).locator('.dashboard-bottom-bar button');
    await expect(buttons).toHaveCount(5);
    const pages = ['settings', 'recipes', 'foodlist', 'bloodpressure', 'weightdiary'];
    expect(await buttons.evaluateAll((list) => list.map((el) => el.getAttribute('data-page-button')))).toEqual(pages);
    for (const name of pages) {
      await dashboard(page).locator(`[data-page-button="${name}"]`).click();
      await expect(visiblePage(page, name)).toBeVisible();
      await page.goBack();
      await expect(dashboard(page)).toBeVisible();
    }
  });

  test('the tips card: closed at first with a half-height picture, opened with arrows, the whole excerpt and a themed link', async ({ page }) => {
    const tips = dashboard(page).locator('.health-tips');
    await expect(tips).toHaveAttribute('data-open', 'false');
    await expect(tips.locator('.health-tips-title')).toHaveText('Oats in the morning');
    expect((await tips.locator('.network-image-card').boundingBox())?.height).toBe(90);
    await expect(tips.locator('.health-tips-arrows')).toHaveCount(0);
    const excerpt = 'The soluble fiber in oats binds cholesterol in the gut. A bowl of oatmeal with fruit is an easy start to a heart-friendly day.';
    await expect(tips.locator('.health-tips-excerpt')).toHaveText(excerpt.slice(0, 70) + ' ...');
    await tips.locator('.dashboard-expand-toggle').click();
    await expect(tips).toHaveAttribute('data-open', 'true');
    await expect.poll(async () => (await tips.locator('.network-image-card').boundingBox())?.height).toBe(180);
    await expect(tips.locator('.health-tips-arrows button')).toHaveCount(2);
    await expect(tips.locator('.health-tips-excerpt')).toHaveText(excerpt);
    const readMore = tips.getByRole('button', { name: '[ read more (in english) ]' });
    await expect(readMore).toBeVisible();
    await page.evaluate(() => {
      window.open = ((address: string) => {
        (globalThis as any).openedAddress = address;
        return {} as Window;
      }) as typeof window.open;
    });
    await readMore.click();
    await expect.poll(() => page.evaluate(() => (globalThis as any).openedAddress)).toMatch(/\/\?p=1001\?(lightmode|darkmode)$/);
    await tips.locator('.health-tips-arrows button').nth(1).click();
    await expect(tips.locator('.health-tips-title')).toHaveText('Half a plate of vegetables');
  });
});
