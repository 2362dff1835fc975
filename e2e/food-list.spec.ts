import { type Page } from '@playwright/test';
import { changeSetting, expectMirrored, holdClock, reloadApp, openAppPastOnboarding, readSettings, visiblePage, expect, test, screenLooks, snapScreen } from './helpers';

test.use({ viewport: { width: 360, height: 740 }, locale: 'en-US' });

const green = 'rgb(152, 187, 86)';
const red = 'rgb(244, 67, 54)';

const ownFoods = [
  { title: 'Aaa test soup', chl: 19.4, fav: false },
  { title: 'Aaa test pie', chl: 98.6, fav: false },
];

function foodList(page: Page) {
  return visiblePage(page, 'foodlist');
}

function rowOf(page: Page, title: string) {
  return foodList(page).locator('.food-row', { has: page.locator('.food-row-title', { hasText: title }) });
}

async function shownRows(page: Page): Promise<number> {
  const count = await foodList(page).locator('.food-list-scroll').getAttribute('data-rows');
  return Number(count);
}

async function openFoodList(page: Page): Promise<void> {
  await page.evaluate(() => (globalThis as any).heartDiary.openPage('foodlist'));
  await expect(foodList(page).locator('.food-row').first()).toBeVisible();
}

test('the food list shows the language in level colours, searches after a pause, and follows a change of language', async ({ page }, testInfo) => {
  await page.clock.install();
  await openAppPastOnboarding(page);
  await changeSetting(page, 'userAddedFood', JSON.stringify(ownFoods));
  await expectMirrored(page, 'userAddedFood', JSON.stringify(ownFoods));
  await reloadApp(page);
  await openFoodList(page);

  const all = await shownRows(page);
  expect(all).toBeGreaterThan(1200);
  // Only the rows on screen (and a few beyond) are built.
  expect(await foodList(page).locator('.food-row').count()).toBeLessThan(60);
  for (const [title, text, colour] of [
    ['Aaa test soup', '19', green],
    ['Aaa test pie', '99', red],
  ]) {
    const circle = rowOf(page, title).locator('.food-row-value');
    await expect(circle).toHaveText(text);
    await expect(circle).toHaveCSS('background-color', colour);
  }
  await snapScreen(page, testInfo, 'foodlist-en');

  // The tab row and the page share the tab: the protein tab shows protein values.
  await page.locator('.app-bar-tabs ion-segment-button').nth(2).click();
  await expect(foodList(page).locator('.food-list-page')).toHaveAttribute('data-tab', '2');
  await expect(rowOf(page, 'Aaa test soup').locator('.food-row-value')).toHaveText('0');

  await foodList(page).getByRole('button', { name: 'Search foods' }).click();
  const field = foodList(page).locator('.food-search-input');
  await expect(field).toBeFocused();
  // Every count the list shows from now on, so that a filtering that came and went is seen too.
  await foodList(page).locator('.food-list-scroll').evaluate((list) => {
    const counts: string[] = [];
    (globalThis as any).shownCounts = counts;
    new MutationObserver(() => counts.push(list.getAttribute('data-rows')!)).observe(list, { attributes: true, attributeFilter: ['data-rows'] });
  });
  const shownCounts = (): Promise<number[]> => page.evaluate(() => (globalThis as any).shownCounts.map(Number));
  // The search waits for a second of the page's time after the last key.
  await holdClock(page);
  await field.pressSequentially('b');
  await page.clock.runFor(1000);
  await field.fill('BUTTER, SAL');
  await page.clock.runFor(999);
  expect(await shownRows(page)).toBe(all);
  await page.clock.runFor(1);
  await page.clock.resume();
  await expect.poll(() => shownRows(page)).toBeLessThan(10);
  await expect(rowOf(page, 'Butter, salted')).toBeVisible();
  // A single letter filters nothing: the only new count is the one of the whole text.
  expect(await shownCounts()).toEqual([await shownRows(page)]);

  await field.fill('zzqqxx');
  await expect(foodList(page).getByText('No foods match your search.')).toBeVisible();

  await foodList(page).getByRole('button', { name: 'Clear search' }).click();
  await expect(page.locator('.app-bar-tabs ion-segment-button')).toHaveCount(3);
  expect(await shownRows(page)).toBe(all);

  // The sort menu: by value puts the lowest cholesterol first, the reverse order the highest.
  const sortBy = async (name: string) => {
    await foodList(page).getByRole('button', { name: 'Sort' }).click();
    await page.getByRole('menuitem', { name }).click();
  };
  await page.locator('.app-bar-tabs ion-segment-button').nth(0).click();
  await sortBy('Sort by value');
  await expect(foodList(page).locator('.food-row-value').first()).toHaveText('0');
  await sortBy('Reverse order');
  await expect.poll(async () => Number(await foodList(page).locator('.food-row-value').first().textContent())).toBeGreaterThan(1000);
  await sortBy('Sort by name');
  await sortBy('Reverse order');
  await expect(foodList(page).locator('.food-row-title').first()).toHaveText('Aaa test pie');

  const foodOfTheDay = await page.evaluate(() => (globalThis as any).heartDiary.foodOfTheDay());
  expect(foodOfTheDay).not.toBe('');
  await page.evaluate(() => (globalThis as any).heartDiary.setLanguage('de'));
  await expect(foodList(page).locator('.app-bar-title')).toHaveText('Lebensmittel');
  await foodList(page).getByRole('button', { name: 'Lebensmittel suchen' }).click();
  await foodList(page).locator('.food-search-input').fill('büffelmilch');
  await expect(rowOf(page, 'Büffelmilch').first()).toBeVisible();
  expect(await page.evaluate(() => (globalThis as any).heartDiary.foodOfTheDay())).toBe(foodOfTheDay);
});

test('level filters, favourites and recent foods; favourites survive a reload', async ({ page }) => {
  await openAppPastOnboarding(page);
  await openFoodList(page);
  const all = await shownRows(page);
  const tools = foodList(page).locator('.food-toolbar');

  for (const name of ['Low values', 'Medium values', 'High values']) await tools.getByRole('button', { name }).click();
  await expect.poll(() => shownRows(page)).toBe(0);
  await page.locator('.app-bar-tabs ion-segment-button').nth(2).click();
  await expect.poll(() => shownRows(page)).toBe(all);
  await page.locator('.app-bar-tabs ion-segment-button').nth(0).click();
  await tools.getByRole('button', { name: 'High values' }).click();
  await expect.poll(() => shownRows(page)).toBeGreaterThan(0);
  const high = await shownRows(page);
  expect(high).toBeLessThan(all);
  for (const name of ['Low values', 'Medium values']) await tools.getByRole('button', { name }).click();

  await tools.getByRole('button', { name: 'Favorites' }).click();
  await expect.poll(() => shownRows(page)).toBe(30);
  await expect(tools.getByRole('combobox', { name: 'Favorite list' })).toBeVisible();
  const firstFavourite = (await foodList(page).locator('.food-row-title').first().textContent())!;
  await foodList(page).locator('.food-row').first().click();
  await expect(page.locator('.details-sheet')).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(page.locator('.details-sheet')).toHaveCount(0);

  await tools.getByRole('button', { name: 'Recently viewed' }).click();
  await expect(tools.getByRole('button', { name: 'Favorites' })).toHaveAttribute('aria-pressed', 'false');
  await expect.poll(() => shownRows(page)).toBe(1);
  await expect(foodList(page).locator('.food-row-title')).toHaveText([firstFavourite]);

  await expect.poll(async () => JSON.parse(String((await readSettings(page)).favoriteFood)).length).toBe(30);
  await expectMirrored(page, 'isCircleTapped', true);
  await reloadApp(page);
  await openFoodList(page);
  await expect(foodList(page).locator('.food-tap-hint')).toHaveCount(0);
  await foodList(page).locator('.food-toolbar').getByRole('button', { name: 'Favorites' }).click();
  await expect.poll(() => shownRows(page)).toBe(30);
});

for (const [label, locale, dark] of screenLooks) {
  test.describe(`${label} look`, () => {
    test.use({ locale });
    test(`food list in ${label}`, async ({ page }, testInfo) => {
      await openAppPastOnboarding(page);
      if (dark) await page.evaluate(() => (globalThis as any).heartDiary.setTheme('brown', true));
      else await page.evaluate(() => (globalThis as any).heartDiary.setTheme('brown', false));
      await openFoodList(page);
      await snapScreen(page, testInfo, `foodlist-${label}`);
      await foodList(page).locator('.food-tools .food-tool').first().click();
      await snapScreen(page, testInfo, `foodlist-${label}-favourites`);
      await foodList(page).locator('.food-tools .food-tool').nth(2).click();
      await snapScreen(page, testInfo, `foodlist-${label}-letters`);
    });
  });
}

test('a food added with the favourite box set shows in the list and the favourites; a cholesterol that is no number keeps the dialog open', async ({ page }, testInfo) => {
  const events: string[] = [];
  page.on('console', (message) => events.push(message.text()));
  await openAppPastOnboarding(page);
  await openFoodList(page);
  await foodList(page).getByRole('button', { name: 'Add food' }).click();
  const dialog = page.getByRole('dialog', { name: 'Add food' });
  await expect(dialog.getByLabel('Name')).toBeFocused();
  await dialog.getByLabel('Name').fill('Aaa granny soup');
  await dialog.getByLabel(/Cholesterol in mg per 100 g/).fill('many');
  await dialog.getByRole('button', { name: 'OK' }).click();
  await expect(dialog).toBeVisible();
  await expect(dialog.getByLabel(/Cholesterol in mg per 100 g/)).toHaveAttribute('aria-invalid', 'true');
  await dialog.getByLabel(/Cholesterol in mg per 100 g/).fill('42');
  await dialog.getByText('Add to favorites').click();
  await snapScreen(page, testInfo, 'product-dialog');
  await dialog.getByRole('button', { name: 'OK' }).click();
  await expect(dialog).toHaveCount(0);
  await expect(rowOf(page, 'Aaa granny soup').locator('.food-row-value')).toHaveText('42');
  await foodList(page).locator('.food-toolbar').getByRole('button', { name: 'Favorites' }).click();
  await expect(rowOf(page, 'Aaa granny soup')).toBeVisible();
  expect(events.some((text) => text.includes('food_added'))).toBe(true);
  expect(JSON.parse(String((await readSettings(page)).userAddedFood))).toEqual([{ title: 'Aaa granny soup', chl: 42, fav: true }]);
});

test('the details sheet shows the six values in their colours; its favourite, edit and remove actions', async ({ page }, testInfo) => {
  await openAppPastOnboarding(page);
  await openFoodList(page);
  await foodList(page).getByRole('button', { name: 'Search foods' }).click();
  await foodList(page).locator('.food-search-input').fill('butter, salted');
  await rowOf(page, 'Butter, salted').click();
  const sheet = page.getByRole('dialog', { name: 'Butter, salted' });
  await expect(sheet.locator('.details-header')).toHaveText('Content per 100 gram');
  await expect(sheet.locator('.nutrient-tile')).toHaveText(['215', '1', '81', '21', '3', '51']);
  await expect(sheet.locator('.nutrient-tile').nth(0)).toHaveCSS('background-color', red);
  await expect(sheet.locator('.nutrient-tile').nth(2)).toHaveCSS('background-color', red);
  await snapScreen(page, testInfo, 'details-sheet');

  // Butter, salted is a built-in favourite: the action removes it and closes the sheet.
  await sheet.getByRole('button', { name: 'Remove from favorites' }).click();
  await expect(sheet).toHaveCount(0);
  expect(JSON.parse(String((await readSettings(page)).favoriteFood)).some((p: { title: string }) => p.title === 'Butter, salted')).toBe(false);

  await rowOf(page, 'Butter, salted').click();
  await sheet.getByRole('button', { name: 'Edit food' }).click();
  const dialog = page.getByRole('dialog', { name: 'Edit food' });
  await expect(dialog.getByLabel('Name')).toHaveValue('Butter, salted');
  await expect(dialog.getByLabel(/Cholesterol in mg per 100 g/)).toHaveValue('215');
  await dialog.getByLabel('Name').fill('Butter, salted, homemade');
  await dialog.getByRole('button', { name: 'OK' }).click();
  await expect(dialog).toHaveCount(0);
  // The sheet stays open on the product it was built with.
  await expect(sheet).toBeVisible();
  await page.keyboard.press('Escape');
  await foodList(page).locator('.food-search-input').fill('butter, salted');
  await expect(foodList(page).locator('.food-row-title')).toHaveText(['Butter, salted, homemade']);
  const own = JSON.parse(String((await readSettings(page)).userAddedFood));
  expect(own).toEqual([expect.objectContaining({ title: 'Butter, salted, homemade', chl: 215, 'fat.total': 81.11 })]);

  await rowOf(page, 'Butter, salted, homemade').click();
  const ownSheet = page.getByRole('dialog', { name: 'Butter, salted, homemade' });
  await ownSheet.getByRole('button', { name: 'Edit food' }).click();
  await dialog.getByText('Delete this food').click();
  await dialog.getByRole('button', { name: 'OK' }).click();
  await page.getByRole('dialog', { name: 'Confirm' }).getByRole('button', { name: 'YES' }).click();
  await expect(dialog).toHaveCount(0);
  await expect(ownSheet).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(foodList(page).getByText('No foods match your search.')).toBeVisible();
});
