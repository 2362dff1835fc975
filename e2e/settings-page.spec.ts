import type { Page } from '@playwright/test';
import { changeSetting, openApp, reloadApp, openAppPastOnboarding, readSettings, visiblePage, expect, test } from './helpers';

function standIns(page: Page, setup: Record<string, unknown>) {
  return page.addInitScript((value) => {
    (globalThis as { heartDiaryStandIns?: unknown }).heartDiaryStandIns = value;
  }, setup);
}

async function openSettings(page: Page) {
  await page.evaluate(() => (globalThis as any).heartDiary.openPage('settings'));
  const settings = visiblePage(page, 'settings');
  await expect(settings).toBeVisible();
  return settings;
}

const tabPage = (page: Page, index: number) => visiblePage(page, 'settings').locator(`[data-tab-page="${index}"]`);
const setting = async (page: Page, key: string) => (await readSettings(page))[key];
const notificationCalls = (page: Page) => page.evaluate(() => (globalThis as any).heartDiary.standInRecords().notificationCalls);

test.describe('general tab', () => {
  test('the tabs swipe, and the tab row follows', async ({ page }) => {
    await openAppPastOnboarding(page);
    const settings = await openSettings(page);
    const view = settings.locator('.settings-tab-view');
    await view.evaluate((el) => el.scrollTo({ left: el.clientWidth * 2 }));
    await expect(view).toHaveAttribute('data-tab', '2');
    await expect.poll(() => settings.locator('ion-segment').evaluate((el: any) => el.value)).toBe('2');
    await settings.locator('ion-segment-button').first().click();
    await expect(view).toHaveAttribute('data-tab', '0');
    await expect.poll(() => view.evaluate((el) => Math.round(el.scrollLeft))).toBe(0);
  });

  test('the start page acts at the next start', async ({ page }) => {
    await openAppPastOnboarding(page);
    await openSettings(page);
    await tabPage(page, 0).locator('[data-picker="startpage"]').selectOption('weightdiary');
    expect(await setting(page, 'startPage')).toBe('weightdiary');
    await expect(visiblePage(page, 'settings')).toBeVisible();
    await expect.poll(async () => JSON.parse(await page.evaluate(() => (globalThis as any).heartDiary.readMirror())).startPage, { timeout: 10_000 }).toBe('weightdiary');
    await reloadApp(page);
    await expect(visiblePage(page, 'weightdiary')).toBeVisible();
  });

  test('the colour set and dark mode switch at once; the colour picker is inert in dark mode', async ({ page }) => {
    await openAppPastOnboarding(page);
    await openSettings(page);
    const tab = tabPage(page, 0);
    const dark = tab.locator('[data-switch="darkmode"]');
    if (!(await dark.isChecked())) await dark.click();
    await expect(tab.locator('[data-picker="theme"]')).toBeDisabled();
    await dark.click();
    expect(await setting(page, 'useDarkTheme')).toBe(false);
    expect(await setting(page, 'userSelectedTheme')).toBe(true);
    await expect(page.locator('html')).not.toHaveClass(/ion-palette-dark/);
    const primary = () => page.locator('html').evaluate((el) => getComputedStyle(el).getPropertyValue('--ion-color-primary').trim().toLowerCase());
    await tab.locator('[data-picker="theme"]').selectOption('teal');
    await expect.poll(primary).toBe('#009688');
    expect(await setting(page, 'currentTheme')).toBe('teal');
    await dark.click();
    expect(await setting(page, 'userSelectedTheme')).toBe(true);
    await expect(tab.locator('[data-picker="theme"]')).toBeDisabled();
  });

  test('food unit, portion and levels', async ({ page }) => {
    await openAppPastOnboarding(page);
    await openSettings(page);
    const tab = tabPage(page, 0);
    const portion = tab.locator('[data-field-key="portionsize"] input');
    await expect(portion).toHaveValue('100');
    await tab.locator('[data-picker="foodunit"]').selectOption('oz');
    await expect(portion).toHaveValue('3.53');
    await tab.locator('[data-picker="foodunit"]').selectOption('gram');
    await expect(portion).toHaveValue('100');
    await portion.fill('1,5');
    await portion.press('Enter');
    await expect.poll(() => setting(page, 'portionSizeChl')).toBe('1.5');
    await expect(portion).toHaveValue('1.5');
    // The save of another setting (here the start-up tasks' run count, a second after the start)
    // leaves what is being typed alone.
    await portion.fill('');
    await changeSetting(page, 'userName', 'someone');
    await expect(portion).toHaveValue('');
    await portion.press('Enter');
    await expect.poll(() => setting(page, 'portionSizeChl')).toBe('0');
    await expect(portion).toHaveValue('0');
    await expect(tab.locator('[data-level]')).toHaveText(['0-19', '20-99', '99+']);
    await tab.locator('[data-level="high"]').click({ force: true });
    await expect(page.getByRole('dialog')).toHaveCount(0);
    await tab.locator('[data-level="low"]').click();
    const dialog = page.getByRole('dialog');
    await dialog.locator('input').fill('30');
    await dialog.getByRole('button', { name: 'APPLY' }).click();
    await expect(tab.locator('[data-level]')).toHaveText(['0-30', '31-99', '99+']);
  });

  test('choosing the shown language stores nothing; another reloads the texts', async ({ page }) => {
    await openAppPastOnboarding(page);
    await openSettings(page);
    const picker = tabPage(page, 0).locator('[data-picker="language"]');
    // The start-up tasks count the run a second after the start; their save is none of the picker's.
    await expect.poll(() => setting(page, 'runCounter')).toBe(2);
    const before = await readSettings(page);
    const loads: string[] = [];
    page.on('request', (request) => {
      const file = /\/localization\/([^/?]+)$/.exec(request.url());
      if (file) loads.push(file[1]);
    });
    await picker.selectOption('en');
    // The choices are handled in turn: once German shows, the English one has been handled too.
    await picker.selectOption('de');
    await expect(visiblePage(page, 'settings').locator('ion-segment-button').first()).toHaveText('ALLGEMEIN');
    expect(loads).toEqual(['locale-de.json']);
    expect(await readSettings(page)).toEqual({ ...before, currentLang: 'de' });
  });
});

test.describe('diary tabs', () => {
  test('an unlinked diary shows the picture and texts; a refusal tells so; a demo link shows the save-to row and unlinks at once', async ({ page }) => {
    await openAppPastOnboarding(page);
    await openSettings(page);
    const weight = tabPage(page, 1);
    await expect(weight.locator('[data-row="savetohealth"], [data-import-health]')).toHaveCount(0);
    await weight.locator('[data-health-link]').click();
    const dialog = page.getByRole('dialog');
    await expect(dialog).toContainText('Google Health');
    await dialog.getByRole('button', { name: 'OK' }).click();
    expect(await setting(page, 'useHealthKitForWeight')).toBe(false);
    // the demo health platform grants access
    await openApp(page, '/?demo');
    await openSettings(page);
    const blood = tabPage(page, 2);
    await blood.locator('[data-health-link]').click();
    await expect(blood.locator('[data-row="savetohealth"]')).toBeVisible();
    await expect(blood.locator('[data-import-health]')).toBeVisible();
    await blood.locator('[data-row="savetohealth"] button').click();
    expect(await setting(page, 'saveToHealthKitForBlood')).toBe(true);
    await blood.locator('[data-health-link]').click();
    await expect(blood.locator('[data-row="savetohealth"], [data-import-health]')).toHaveCount(0);
    await expect(page.getByRole('dialog')).toHaveCount(0);
    expect(await setting(page, 'useHealthKitForBlood')).toBe(false);
  });

  test('reminders: inert while off; an hour on the blood-pressure tab reschedules only those; measure-every; the guideline table', async ({ page }) => {
    await standIns(page, { notifications: {} });
    await openAppPastOnboarding(page);
    await openSettings(page);
    const blood = tabPage(page, 2);
    await expect(blood.locator('[data-picker="reminderhour"]')).toBeDisabled();
    await expect(blood.locator('.reminder-day input').first()).toBeDisabled();
    await blood.locator('[data-row="reminders"] input').check();
    await expect(blood.locator('[data-picker="reminderhour"]')).toBeEnabled();
    const before = (await notificationCalls(page)).length;
    await blood.locator('[data-picker="reminderhour"]').selectOption('21');
    await expect.poll(() => setting(page, 'usenotificationsonhourpressure')).toBe('21');
    await expect.poll(async () => (await notificationCalls(page)).length).toBeGreaterThan(before);
    const ids = (await notificationCalls(page)).slice(before).flatMap((call: { id?: number }) => (call.id === undefined ? [] : [call.id]));
    // the blood-pressure reminders are the ids from 2000, the weight ones from 1000
    expect(ids.every((id: number) => id >= 2000 && id < 3000)).toBe(true);
    expect(new Set(ids).size).toBe(7);

    const field = blood.locator('[data-field="measureevery"]');
    await field.fill('7');
    await expect.poll(() => setting(page, 'daysBetweenBloodPressure')).toBe(7);
    await field.fill('');
    await expect.poll(() => setting(page, 'daysBetweenBloodPressure')).toBe(2);
    await expect(field).toHaveValue('');
    const weightField = tabPage(page, 1).locator('[data-field="measureevery"]');
    await weightField.fill('');
    await expect.poll(() => setting(page, 'daysBetweenWeight')).toBe(3);

    await expect(blood.locator('.blood-class-table tbody tr')).toHaveCount(7);
    await blood.locator('[data-picker="bloodclass"]').selectOption('jnc7');
    await expect(blood.locator('.blood-class-table tbody tr')).toHaveCount(5);
    expect(await setting(page, 'bloodClass')).toBe('jnc7');
  });

  test('a refused permission turns the reminders off and opens the notification settings', async ({ page }) => {
    await standIns(page, { notifications: { refuse: true } });
    await openAppPastOnboarding(page);
    await openSettings(page);
    const weight = tabPage(page, 1);
    await weight.locator('[data-row="reminders"] input').check();
    const dialog = page.getByRole('dialog');
    await expect(dialog).toBeVisible();
    await dialog.getByRole('button', { name: 'OK' }).click();
    await expect.poll(() => setting(page, 'useNotificationsWeight')).toBe(false);
    await expect.poll(async () => (await notificationCalls(page)).map((call: { op: string }) => call.op)).toContain('openSettings');
    await expect(weight.locator('[data-row="reminders"] input')).not.toBeChecked();
  });
});

test.describe('opened on a tab', () => {
  test.use({ viewport: { width: 360, height: 800 }, hasTouch: true });

  test("a diary's gear shows that diary's tab, also once the settings were open before", async ({ page }) => {
    await openAppPastOnboarding(page);
    await openSettings(page);
    await page.goBack();
    await expect(visiblePage(page, 'dashboard')).toBeVisible();
    for (const [diary, tab] of [['weightdiary', 1], ['bloodpressure', 2]] as const) {
      await page.evaluate((name) => (globalThis as any).heartDiary.openPage(name), diary);
      await visiblePage(page, diary).getByRole('button', { name: 'Settings' }).click();
      const settings = visiblePage(page, 'settings');
      await expect(settings.locator('.settings-tab-view')).toHaveAttribute('data-tab', String(tab));
      await expect.poll(() => settings.locator('ion-segment').evaluate((el: any) => el.value)).toBe(String(tab));
      // the tab's own content is what lies in view, not the general tab's
      await expect
        .poll(() => settings.locator('.settings-tab-view').evaluate((el) => Math.round(el.scrollLeft / el.clientWidth)), { timeout: 10_000 })
        .toBe(tab);
      await page.goBack();
      await page.goBack();
      await expect(visiblePage(page, 'dashboard')).toBeVisible();
    }
  });
});
