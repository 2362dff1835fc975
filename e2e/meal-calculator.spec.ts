/*
 * Drives the running app in a phone-sized browser window through the meal features: the portion
 * calculator, the meal calculator with its saved meals, and the recipe ingredients. Each test
 * first stores two foods with known nutrients and reloads, then opens a food's details sheet and
 * follows one of its actions into the next page. What the user sees is checked against text,
 * computed colours and the stored settings. The tests at the end repeat the main screens for each
 * configured look and take a picture of each one.
 */
import { type Page } from '@playwright/test';
import { changeSetting, expectMirrored, holdClock, reloadApp, openAppPastOnboarding, readSettings, routeHistory, visiblePage, expect, test, screenLooks, snapScreen } from './helpers';

test.use({ viewport: { width: 360, height: 740 }, locale: 'en-US' });

/**
 * Written exactly as the browser serialises a computed colour, because toHaveCSS compares that
 * string; a hex value here would not match.
 */
const green = 'rgb(152, 187, 86)';
const amber = 'rgb(251, 192, 45)';
const red = 'rgb(244, 67, 54)';

/**
 * The nutrients count per 100 g, which makes the expected figures below easy to derive. For 5 g of
 * egg and 12.5 g of oats, protein is 0.63 + 1.64375 = 2.27375, shown as 2.27, and total fat is
 * 0.475 + 0.8125 = 1.2875, shown as 1.29. Changing a number here changes those expectations too.
 */
const ownFoods = [
  { title: 'Aaa test egg', chl: 200, protein: 12.6, 'fat.total': 9.5, 'fat.mono': 3.7, 'fat.poly': 1.9, 'fat.saturated': 3.1, fav: false },
  { title: 'Aaa test oats', chl: 0, protein: 13.15, 'fat.total': 6.5, 'fat.mono': 2, 'fat.poly': 2.5, 'fat.saturated': 1.1, fav: false },
];

async function startWithOwnFoods(page: Page): Promise<void> {
  await openAppPastOnboarding(page);
  await changeSetting(page, 'userAddedFood', JSON.stringify(ownFoods));
  // Sits between the change and the reload so that the app starts again only after the list has
  // been confirmed; the same JSON text must be passed to both calls.
  await expectMirrored(page, 'userAddedFood', JSON.stringify(ownFoods));
  await reloadApp(page);
}

/** Opens the food list and the details sheet of one food. */
async function openDetails(page: Page, title: string) {
  await page.evaluate(() => (globalThis as any).heartDiary.openPage('foodlist'));
  const list = visiblePage(page, 'foodlist');
  await expect(list.locator('.food-row').first()).toBeVisible();
  // hasText matches any part of a title, ignoring case, so a title contained in another one would
  // match both rows and the first would win. The two test titles differ enough to pick one row
  // each.
  await list.locator('.food-row', { has: page.locator('.food-row-title', { hasText: title }) }).first().click();
  const sheet = page.getByRole('dialog', { name: title });
  await expect(sheet).toBeVisible();
  // The locator is looked up again at each use, so a caller can later assert with toHaveCount(0)
  // that the sheet has closed.
  return sheet;
}

function mealPage(page: Page) {
  return visiblePage(page, 'mealcalc');
}

/**
 * Reads the page once, without retrying. A caller that has just changed the meal must wrap it in
 * expect.poll or first wait for something else that shows the change.
 */
async function totals(page: Page): Promise<Record<string, string>> {
  const lines = mealPage(page).locator('.meal-total');
  const result: Record<string, string> = {};
  for (let i = 0; i < (await lines.count()); i++) {
    const line = lines.nth(i);
    // The key is the line's data-total and the value is the text of its second direct child, for
    // example CHOLESTEROL with "10 mg". Elements nested deeper do not shift that position.
    result[(await line.getAttribute('data-total'))!] = (await line.locator(':scope > *').nth(1).textContent())!;
  }
  return result;
}

/** WCAG contrast of an element's text against the first opaque background behind it. */
function textContrast(element: Element): number {
  // The whole function is sent to the browser as source text, so its helpers must be defined
  // inside it. An opaque colour yields three numbers and a translucent one four, the last being
  // the alpha.
  const rgb = (css: string) => (css.match(/[\d.]+/g) ?? []).map(Number);
  const luminance = ([r, g, b]: number[]) => {
    // Undoes the sRGB gamma, since luminance is a weighted sum of linear light; the darkest values
    // follow a straight line instead of the power curve.
    const channel = (v: number) => (v / 255 <= 0.03928 ? v / 255 / 12.92 : ((v / 255 + 0.055) / 1.055) ** 2.4);
    return 0.2126 * channel(r) + 0.7152 * channel(g) + 0.0722 * channel(b);
  };
  let behind: Element | null = element;
  // White stands in when no ancestor has an opaque background, as the browser's usual canvas
  // would.
  let background = [255, 255, 255];
  while (behind) {
    const colour = rgb(getComputedStyle(behind).backgroundColor);
    // A transparent "rgba(0, 0, 0, 0)" has four numbers with alpha 0, so the search moves on to
    // the parent. Partly transparent layers are passed over, not blended.
    if (colour.length === 3 || (colour.length === 4 && colour[3] === 1)) {
      background = colour.slice(0, 3);
      break;
    }
    behind = behind.parentElement;
  }
  // Sorting the lighter luminance first keeps the ratio at 1 or above for light text on dark as
  // well as the reverse. Black on white gives 1.05 / 0.05 = 21.
  const [a, b] = [luminance(rgb(getComputedStyle(element).color)), luminance(background)].sort((x, y) => y - x);
  return (a + 0.05) / (b + 0.05);
}

test('the portion calculator\'s "ADD TO MEAL" reads clearly in the dark theme', async ({ page }) => {
  await startWithOwnFoods(page);
  // The contrast only says something about the dark theme if that theme is on; this makes a
  // changed default fail here instead of quietly measuring the light one.
  expect((await readSettings(page)).useDarkTheme).toBe(true);
  const sheet = await openDetails(page, 'Aaa test egg');
  await sheet.getByRole('button', { name: 'Portion calculator' }).click();
  const add = page.getByRole('dialog', { name: 'Portion calculator' }).locator('.portion-actions .portion-text-button');
  await expect(add).toHaveText('ADD TO MEAL');
  // 4.5 is the WCAG AA minimum for text of normal size.
  expect(await add.evaluate(textContrast)).toBeGreaterThanOrEqual(4.5);
});

test('portion calculator, adding portions to the meal, the weight field, clearing, and saved meals', async ({ page }, testInfo) => {
  // Installed before the app loads, so that the timers the page creates run on the controlled
  // clock.
  await page.clock.install();
  await startWithOwnFoods(page);
  let sheet = await openDetails(page, 'Aaa test egg');
  await sheet.getByRole('button', { name: 'Portion calculator' }).click();
  await expect(sheet).toHaveCount(0);
  const calculator = page.getByRole('dialog', { name: 'Portion calculator' });
  const field = calculator.locator('[data-field-key="_portionInChlCalc"] input');
  await expect(field).toBeFocused();
  const chlTile = calculator.locator('.portion-tile[data-nutrient="chl"]');
  // The tiles follow the typed portion once typing has paused for a second of the page's time.
  await holdClock(page);
  await field.fill('150');
  // 999 ms must leave the tile at 0 and one more must update it, which pins the delay to a full
  // second from both sides.
  await page.clock.runFor(999);
  await expect(chlTile.locator('.portion-tile-amount')).toHaveText('0');
  await page.clock.runFor(1);
  // Time flows again from here, so the later fills only need the retrying assertions to outlast
  // the delay.
  await page.clock.resume();
  // 200 mg per 100 g times 150 g is 300 mg; the portions of 10 g and 5 g below give 20 mg and 10
  // mg, one sample for each of the three colours.
  await expect(chlTile.locator('.portion-tile-amount')).toHaveText('300');
  await expect(chlTile).toHaveCSS('background-color', red);
  await field.fill('10');
  await expect(chlTile.locator('.portion-tile-amount')).toHaveText('20');
  await expect(chlTile).toHaveCSS('background-color', amber);
  await field.fill('5');
  await expect(chlTile.locator('.portion-tile-amount')).toHaveText('10');
  await expect(chlTile).toHaveCSS('background-color', green);
  await expect(calculator.locator('.portion-stored')).toContainText('12.6%');
  await snapScreen(page, testInfo, 'portion-calculator');
  await calculator.getByRole('button', { name: 'ADD TO MEAL', exact: true }).click();
  await expect(mealPage(page)).toBeVisible();
  expect((await routeHistory(page)).at(-1)).toBe('mealcalc');

  // The portion dialog from the details sheet: "12,5" puts 12.5 g into the meal and the recent portions.
  sheet = await openDetails(page, 'Aaa test oats');
  await sheet.getByRole('button', { name: 'Add a portion to the meal calculator' }).click();
  // The details sheet is a dialog with the food's title as its name too, so the class is needed to
  // single out the portion dialog.
  const dialog = page.getByRole('dialog', { name: 'Aaa test oats' }).and(page.locator('.portion-dialog'));
  await expect(dialog.getByRole('combobox')).toHaveValue('0');
  await dialog.getByLabel('Add a portion to the meal calculator').fill('12,5');
  await dialog.getByRole('button', { name: 'OK' }).click();
  await expect(mealPage(page)).toBeVisible();
  await expect(mealPage(page).locator('.meal-item-title')).toHaveText(['Aaa test egg', 'Aaa test oats']);
  await expect
    .poll(() => mealPage(page).locator('.meal-item-weight').evaluateAll((fields) => fields.map((field) => (field as HTMLInputElement).value)))
    .toEqual(['5', '12.5']);
  const settings = await readSettings(page);
  // The new portion is appended at the end. The 5 g that went in through the portion calculator is
  // not in the list.
  expect(JSON.parse(String(settings.recentlyConsumed))).toEqual([{ id: 100 }, { id: 200 }, { id: 3.5 }, { id: 50 }, { id: 12.5 }]);
  // 5 g of egg and 12.5 g of oats: two cleaned decimals.
  expect(await totals(page)).toMatchObject({
    MEALTOTALWEIGHT: '17.50 g',
    CHOLESTEROL: '10 mg',
    PROTEIN: '2.27 g',
    FATSTOTAL: '1.29 g',
  });
  await snapScreen(page, testInfo, 'meal-calculator');

  // The weight field: a submit with a comma sets the weight; an emptied field shows 0 and keeps it.
  const eggWeight = mealPage(page).locator('.meal-item-weight').first();
  await eggWeight.fill('20,5');
  await eggWeight.press('Enter');
  // 20.5 g at 200 mg per 100 g is 41 mg. Polled because totals takes a single reading.
  await expect.poll(async () => (await totals(page)).CHOLESTEROL).toBe('41 mg');
  await eggWeight.fill('');
  // Clicking the title takes the focus out of the field, which is when the empty entry turns into
  // 0.
  await mealPage(page).locator('.meal-item-title').first().click();
  await expect(eggWeight).toHaveValue('0');
  expect((await totals(page)).CHOLESTEROL).toBe('41 mg');

  // Saved meals: the first takes the working meal's items; choosing, then deleting it.
  const bar = mealPage(page).locator('.saved-meal-bar');
  await bar.getByRole('button', { name: 'Save as a new meal' }).click();
  const nameDialog = page.getByRole('dialog', { name: 'Name of the meal' });
  await nameDialog.locator('input').fill('Lunch');
  await nameDialog.getByRole('button', { name: 'APPLY' }).click();
  await expect(bar.getByRole('combobox')).toHaveValue('0');
  await expect(bar.getByRole('combobox').locator('option:checked')).toHaveText('Lunch');
  // Done after saving, while Lunch is selected: the stored copy read below has lost the oats as
  // well, so edits to the working meal reach the selected saved meal. Its egg still weighs 20.5 g
  // although the field last showed 0.
  await mealPage(page).getByRole('button', { name: 'Delete Aaa test oats' }).click();
  await expect(mealPage(page).locator('.meal-item-title')).toHaveText(['Aaa test egg']);
  const saved = JSON.parse(String((await readSettings(page)).mealsFavourite));
  expect(saved).toEqual([{ id: 'Lunch', contents: [expect.objectContaining({ title: 'Aaa test egg', weight: 20.5 })] }]);

  // Clearing asks first; NO keeps the meal, YES empties it and the saved meal alike.
  const clear = visiblePage(page, 'mealcalc').locator('.app-bar').getByRole('button', { name: 'Remove all foods' });
  await clear.click();
  await page.getByRole('dialog', { name: 'Confirm' }).getByRole('button', { name: 'NO' }).click();
  await expect(mealPage(page).locator('.meal-item')).toHaveCount(1);
  await clear.click();
  await page.getByRole('dialog', { name: 'Confirm' }).getByRole('button', { name: 'YES' }).click();
  await expect(mealPage(page).locator('.meal-item')).toHaveCount(0);
  expect(await totals(page)).toMatchObject({ MEALTOTALWEIGHT: '0 g', CHOLESTEROL: '0 mg' });
  expect(JSON.parse(String((await readSettings(page)).mealsFavourite))).toEqual([{ id: 'Lunch', contents: [] }]);

  await bar.getByRole('button', { name: 'Delete' }).click();
  await page.getByRole('dialog', { name: 'Confirm' }).getByRole('button', { name: 'YES' }).click();
  // One option is left although no saved meal remains, so the list is not expected to become
  // empty.
  await expect(bar.getByRole('combobox').locator('option')).toHaveCount(1);
  await expect.poll(async () => (await readSettings(page)).selectedFavMealid).toBe('NIL');

  // The floating button leads to the food list.
  await mealPage(page).getByRole('button', { name: 'Add a food to the meal' }).click();
  await expect(visiblePage(page, 'foodlist')).toBeVisible();
});

test('"add to recipe" adds the food once in its level colour, with the bottom toast, then the top toast', async ({ page }) => {
  await startWithOwnFoods(page);
  let sheet = await openDetails(page, 'Aaa test egg');
  await sheet.getByRole('button', { name: 'Add to recipe' }).click();
  await expect(sheet).toHaveCount(0);
  await expect.poll(() => routeHistory(page).then((history) => history.at(-1))).toBe('recipes');
  await expect(page.locator('.app-toast-bottom')).toHaveText('Added to your recipe ingredients.');
  const chips = visiblePage(page, 'recipes').locator('.recipe-chip');
  await expect(chips).toHaveText(['Aaa test egg']);
  // The egg's 200 mg per 100 g gives the same red as the 300 mg tile in the portion calculator.
  await expect(chips.first()).toHaveCSS('background-color', red);

  sheet = await openDetails(page, 'Aaa test egg');
  await sheet.getByRole('button', { name: 'Add to recipe' }).click();
  await expect(page.locator('.app-toast-top')).toHaveText('This food is already in your recipe ingredients.');
  await expect(visiblePage(page, 'recipes').locator('.recipe-chip')).toHaveText(['Aaa test egg']);
  // The colour is stored as a number with alpha first: ff, then f4, 43 and 36, which are 244, 67
  // and 54, the red seen on the chip.
  expect(await page.evaluate(() => (globalThis as any).heartDiary.recipeIngredients())).toEqual([{ title: 'Aaa test egg', color: 0xfff44336 }]);
});

// One group per look, because test.use applies to a whole group and the locale has to be set
// before the page is created.
for (const [label, locale, dark] of screenLooks) {
  test.describe(`${label} look`, () => {
    test.use({ locale });
    test(`meal calculator and portion calculator in ${label}`, async ({ page }, testInfo) => {
      await startWithOwnFoods(page);
      await page.evaluate((d) => (globalThis as any).heartDiary.setTheme('brown', d), dark);
      await page.evaluate(() => (globalThis as any).heartDiary.openPage('foodlist'));
      await expect(visiblePage(page, 'foodlist').locator('.food-tap-hint')).toBeVisible();
      await snapScreen(page, testInfo, `foodlist-hint-${label}`);
      // A meal entry is the food's own fields plus a weight in grams. Writing the setting directly
      // skips the dialogs, whose labels depend on the language.
      await changeSetting(page, 'meal', JSON.stringify([{ ...ownFoods[0], weight: 120 }, { ...ownFoods[1], weight: 40 }]));
      await changeSetting(page, 'mealsFavourite', JSON.stringify([{ id: 'Frühstück', contents: [] }]));
      await page.evaluate(() => (globalThis as any).heartDiary.openPage('mealcalc'));
      await expect(mealPage(page).locator('.meal-item')).toHaveCount(2);
      await snapScreen(page, testInfo, `meal-calculator-${label}`);
      // From here on, elements are found by class, position or role attribute instead of by label,
      // so the same steps work in each locale.
      await mealPage(page).locator('.meal-item-button').first().click();
      await expect(page.locator('.portion-sheet')).toBeVisible();
      await snapScreen(page, testInfo, `portion-calculator-${label}`);
      // Closes the portion calculator so that it does not lie over the food list opened next.
      await page.keyboard.press('Escape');
      const sheet = await openDetails(page, 'Aaa test egg');
      await sheet.locator('.details-action').nth(1).click();
      await expect(page.locator('.portion-dialog')).toBeVisible();
      await snapScreen(page, testInfo, `portion-dialog-${label}`);
      await page.locator('.portion-dialog [data-role="cancel"]').click();
    });
  });
}
