/*
 * Checks the BMI calculator page: the ideal weight range, the marked category, filling from the
 * health store, and its look in several languages. Tests mostly put height, weight and units into
 * the settings with changeSetting and then read what the page makes of them; one also types into
 * the field and checks what is stored. openCalculator has to follow the opening of the app, as it
 * uses the app's global object. The last test reads pixels of the page's picture through a canvas.
 */
import { type Page, type TestInfo } from '@playwright/test';
import { changeSetting, openApp, openAppPastOnboarding, readSettings, routeHistory, snapScreen, visiblePage, expect, test } from './helpers';

test.use({ viewport: { width: 360, height: 740 }, locale: 'en-US' });

const calculator = (page: Page) => visiblePage(page, 'bmicalc');

/**
 * The category table is the sign that the page is ready, so callers can read it at once.
 */
async function openCalculator(page: Page): Promise<void> {
  await page.evaluate(() => (globalThis as any).heartDiary.openPage('bmicalc'));
  await expect(calculator(page).locator('.bmi-category-table')).toBeVisible();
}

/** The top of the page and its end, which the body scrolls to. */
async function snap(page: Page, testInfo: TestInfo, name: string): Promise<void> {
  await snapScreen(page, testInfo, `${name}-top`);
  await calculator(page).locator('.bmi-page-scroll').evaluate((el) => el.scrollTo(0, el.scrollHeight));
  await snapScreen(page, testInfo, `${name}-end`);
}

test('the ideal range for 180 cm follows the weight unit, and the category table marks the stored category', async ({ page }, testInfo) => {
  await openAppPastOnboarding(page);
  // Settings hold numbers as text with one decimal. At 1.80 m the square is 3.24, so 80 kg gives
  // 80 / 3.24 = 24.7, and the range 59.9 to 81.0 kg matches a BMI of 18.5 to 25.
  await changeSetting(page, 'bmiheight', '180.0');
  await changeSetting(page, 'bmiweight', '80.0');
  await openCalculator(page);
  const page_ = calculator(page);
  const range = page_.locator('[data-role="ideal-range"]');
  await expect(range).toHaveText('59.9 - 81.0 kg');
  await expect(page_.locator('[data-role="current-bmi"]')).toHaveText('Your BMI: 24.7');
  // The attribute in the selector limits the check to rows that stand for a category. The ranges
  // are shown in whole numbers, so 24.7 belongs to the row "19 - 25".
  await expect(page_.locator('.bmi-category-row[data-category] .bmi-category-range')).toHaveText(['< 16', '16 - 17', '17 - 18', '19 - 25', '25 - 30', '30 - 35', '35 - 40', '> 40']);
  const marked = page_.locator('.bmi-category-row.marked');
  await expect(marked).toHaveCount(1);
  await expect(marked).toHaveAttribute('data-category', 'HEALTHCALCS_BMINORMAL');
  await expect(marked.locator('.bmi-category-name')).toHaveText('Normal range');
  await expect(marked.locator('.bmi-category-range')).toHaveText('19 - 25');
  await expect(marked).toHaveCSS('background-color', 'rgb(233, 30, 99)');
  await snap(page, testInfo, 'bmi-dark');

  // The same range converted: 81 kg is 178.6 lbs or 12.8 st. Stones are shown as a decimal number,
  // not as stones and pounds. The page stays open meanwhile, so the text must follow the setting
  // without a reload.
  for (const [unit, text] of [
    ['lbs', '132.1 - 178.6 lbs'],
    ['st', '9.4 - 12.8 st'],
  ]) {
    await changeSetting(page, 'kgorlbs', unit);
    await expect(range).toHaveText(text);
  }

  // typed in the field, the weight is stored as a number and its category is marked at once
  await changeSetting(page, 'kgorlbs', 'kg');
  const weight = page_.getByLabel('Weight');
  await weight.fill('95');
  // Enter completes the entry. 95 / 3.24 is 29.3, which moves the mark to the row "25 - 30".
  await weight.press('Enter');
  await expect(marked).toHaveAttribute('data-category', 'HEALTHCALCS_BMIOVERWEI');
  await expect(page_.locator('[data-role="current-bmi"]')).toHaveText('Your BMI: 29.3');
  await expect(weight).toHaveValue('95');
  // The field keeps the 95 as typed, while the setting holds it with one decimal.
  expect((await readSettings(page)).bmiweight).toBe('95.0');
});

test('on an unlinked weight diary the health button opens the settings', async ({ page }) => {
  await openAppPastOnboarding(page);
  await openCalculator(page);
  await calculator(page).getByRole('button', { name: 'Read from Google Health' }).click();
  await expect(visiblePage(page, 'settings')).toBeVisible();
  // Both pages are in the history, so the settings were opened on top of the calculator and did
  // not replace it.
  expect(await routeHistory(page)).toEqual(['bmicalc', 'settings']);
});

test('in the demo mode the health button fills height and weight in the units chosen', async ({ page }, testInfo) => {
  await openAppPastOnboarding(page);
  await openApp(page, '/?demo');
  await page.evaluate(() => (globalThis as any).heartDiary.toggleWeightHealthLink());
  // The link must be on before the button is pressed. Without it the button leads to the settings,
  // as in the test above.
  await expect.poll(async () => (await readSettings(page)).useHealthKitForWeight).toBe(true);
  await changeSetting(page, 'cmorinch', 'inch');
  await changeSetting(page, 'kgorlbs', 'lbs');
  await openCalculator(page);
  const page_ = calculator(page);
  await page_.getByRole('button', { name: 'Read from Google Health' }).click();
  // the demo store's height is 1.8 m; its newest weight is a little over 80 kg
  await expect(page_.getByLabel('Height')).toHaveValue('70.9');
  // Only the leading digits are fixed, because the newest demo weight is not a round number: 80 kg
  // is 176.4 lbs.
  await expect(page_.getByLabel('Weight')).toHaveValue(/^17\d\.\d$/);
  const settings = await readSettings(page);
  expect(settings).toMatchObject({ bmiheight: '70.9', currentbmi: expect.any(Number), bmiHighlighted: 'HEALTHCALCS_BMINORMAL' });
  // Converted back to kilograms, the weight may differ from 80 by less than 0.5, which is what
  // zero digits means to toBeCloseTo.
  expect(Number(settings.bmiweight) * 0.45359237).toBeCloseTo(80, 0);
  // 70.9 in is 180.09 cm, a little more than 180 cm
  await expect(page_.locator('[data-role="ideal-range"]')).toHaveText('132.3 - 178.8 lbs');
  await snap(page, testInfo, 'bmi-demo-filled');
});

for (const [label, locale, dark] of [
  ['light', 'en-US', false],
  ['german', 'de-DE', false],
  ['greek-dark', 'el-GR', true],
] as const) {
  // The locale belongs to the browser context and is set for a file or a group, not inside a test,
  // so each look gets a group of its own.
  test.describe(`${label} look`, () => {
    test.use({ locale });
    test(`the calculator in ${label}`, async ({ page }, testInfo) => {
      await openAppPastOnboarding(page);
      await page.evaluate((isDark) => (globalThis as any).heartDiary.setTheme('brown', isDark), dark);
      // 5 ft 11 in is 71 in or 180.3 cm, and 101 kg at that height gives a BMI of about 31.1,
      // inside "30 - 35".
      await changeSetting(page, 'cmorinch', 'feetinch');
      await changeSetting(page, 'heightFeet', '5.0');
      await changeSetting(page, 'heightinch', '11.0');
      await changeSetting(page, 'bmiweight', '101.0');
      await openCalculator(page);
      await expect(calculator(page).locator('.bmi-category-row.marked')).toHaveAttribute('data-category', 'HEALTHCALCS_BMIOBESEC1');
      // nothing sticks out sideways at 360 px
      const overflow = await calculator(page).locator('.bmi-page-scroll').evaluate((el) => el.scrollWidth - el.clientWidth);
      expect(overflow).toBeLessThanOrEqual(0);
      await snap(page, testInfo, `bmi-${label}`);
    });
  });
}

test('the picture shows no reading on the scale before anything is typed', async ({ page }) => {
  await openAppPastOnboarding(page);
  await openCalculator(page);
  const picture = calculator(page).locator('.image-card img');
  // Gives false until the picture has loaded, then its width. The exact 1200 matters because the
  // area read below is given in the picture's own pixels.
  await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth)).toBe(1200);
  // The scale's display, in the picture's own 1200 x 480 pixels: lit digits would be its brightest part.
  const brightest = await picture.evaluate((img: HTMLImageElement) => {
    const canvas = document.createElement('canvas');
    canvas.width = img.naturalWidth;
    canvas.height = img.naturalHeight;
    const context = canvas.getContext('2d')!;
    context.drawImage(img, 0, 0);
    // Reads an area 120 wide and 40 high. The browser allows this for a picture of the page's own
    // origin and throws for one from elsewhere without permission.
    const { data } = context.getImageData(540, 280, 120, 40);
    let most = 0;
    // Each pixel takes four bytes: red, green, blue and opacity. The fourth is left out, as it is
    // 255 in an opaque picture and would hide the result.
    for (let i = 0; i < data.length; i += 4) most = Math.max(most, data[i], data[i + 1], data[i + 2]);
    return most;
  });
  expect(brightest).toBeLessThan(100);
});
