/*
 * Tests the recipes page and the page a generated recipe streams onto, against a fake upstream
 * server that each generating test scripts beforehand. A script sets the pieces of text, their
 * timing and the way the answer fails; the press on GENERATE then runs through the app to that
 * server, which also reports the requests it received. The tests follow the wait overlay, the
 * recipe page and the error text, and compare what was sent. The last two need no generation: they
 * check ingredient chips and which tab is chosen.
 */
import { type Page } from '@playwright/test';
import type { UpstreamScript } from '../server/fake-upstream';
import { changeSetting, expectMirrored, loggedEventCount, nextFrame, openAppPastOnboarding, visiblePage, expect, test } from './helpers';

test.use({ viewport: { width: 360, height: 740 }, locale: 'en-US' });

/**
 * The port comes from the environment of the test run; without it the address is invalid and the
 * first script call fails.
 */
const upstream = `http://127.0.0.1:${process.env.E2E_UPSTREAM_PORT}`;


async function scriptUpstream(script: UpstreamScript): Promise<void> {
  const response = await fetch(`${upstream}/__script`, { method: 'POST', body: JSON.stringify(script) });
  // A script that was not taken fails here, and not later as a puzzling wrong recipe.
  expect(response.status).toBe(204);
}

async function upstreamRequests(): Promise<Array<{ authorization: string; body: Record<string, any> }>> {
  return (await fetch(`${upstream}/__received`)).json();
}

const recipes = (page: Page) => visiblePage(page, 'recipes');
const recipePage = (page: Page) => visiblePage(page, 'recipe');
const generateButton = (page: Page) => recipes(page).locator('.recipe-generate-button');
const waitOverlay = (page: Page) => page.locator('.overlay-route.please-wait-route:not(.closing)');

async function openRecipes(page: Page, accepted: boolean): Promise<void> {
  await openAppPastOnboarding(page);
  // The language is fixed because the request text ends with it; the streaming test expects
  // "English".
  await changeSetting(page, 'currentLang', 'en');
  if (accepted) {
    await changeSetting(page, 'recipesAccepted', true);
    // Waits until the acceptance is in the mirrored settings too before the recipes page is
    // opened.
    await expectMirrored(page, 'recipesAccepted', true);
  }
  await page.evaluate(() => (globalThis as any).heartDiary.openPage('recipes'));
  await expect(generateButton(page)).toBeVisible();
}

async function headerHeight(page: Page): Promise<number> {
  return (await recipes(page).locator('.recipes-header .image-card').boundingBox())!.height;
}

test('before I ACCEPT the header is 200 high and GENERATE does nothing; after it 150', async ({ page }) => {
  await scriptUpstream({ pieces: ['never asked'] });
  await openRecipes(page, false);
  expect(await headerHeight(page)).toBe(200);
  await expect(recipes(page).getByTestId('recipes-info')).toBeVisible();
  // The dimmed button says it is disabled; the press must still do nothing. A generation
  // logs "recipe_generate" at the press, before it asks anyone.
  await generateButton(page).click({ force: true });
  // The forced click skipped Playwright's wait for an enabled button. The frame gives the page
  // time to react, since a count of 0 read at once would prove little.
  await nextFrame(page);
  expect(await loggedEventCount(page, 'recipe_generate')).toBe(0);
  await expect(waitOverlay(page)).toHaveCount(0);
  expect(await upstreamRequests()).toEqual([]);

  await recipes(page).getByRole('button', { name: 'I ACCEPT' }).click();
  // Polled because the header may take a moment to reach its new height.
  await expect.poll(() => headerHeight(page)).toBe(150);
  await expect(recipes(page).getByTestId('recipes-info')).toHaveCount(0);
  // The information button brings the card back, without I ACCEPT.
  await recipes(page).locator('.recipes-info-button').click();
  await expect(recipes(page).getByTestId('recipes-info')).toBeVisible();
  await expect(recipes(page).getByRole('button', { name: 'I ACCEPT' })).toHaveCount(0);
});

test('a recipe streams onto its own page, which back cannot leave, and loses its title line at the end', async ({ page }) => {
  // Thirty lines make the text taller than the 740 px window, so the check on scrolling has
  // something to scroll.
  const method = Array.from({ length: 30 }, (_, i) => `${i + 1}. Stir.\n`).join('');
  const pieces = ['Oat porridge', ' with apples\n', '- Oats\n', '- Apple\n', method, '<b>200 kcal</b>\n', 'Title: Apple oats.'];
  // The pauses keep the overlay and the half-written text on screen long enough to be checked:
  // seven pieces 700 ms apart spread over 4.2 s.
  await scriptUpstream({ pieces, intervalMs: 700, firstDelayMs: 1500 });
  await openRecipes(page, true);
  await generateButton(page).click();
  await expect(waitOverlay(page)).toBeVisible();
  await expect(waitOverlay(page).locator('.please-wait-animation svg')).toBeVisible();

  await expect(recipePage(page)).toBeVisible();
  await expect(waitOverlay(page)).toHaveCount(0);
  await expect(recipePage(page).locator('ion-header')).toHaveCount(0);
  await expect(recipePage(page).locator('.recipe-generating-line')).toHaveText('Please wait… Writing your recipe...');
  const text = recipePage(page).getByTestId('recipe-text');
  // The text is noted before going back. That it differs afterwards shows the stream went on, not
  // merely that the page stayed.
  const early = (await text.textContent()) ?? '';
  await page.goBack();
  await expect(text).not.toHaveText(early);
  await expect(recipePage(page)).toBeVisible();
  // While it streams the newest text stays in view.
  await expect(text).toContainText('30. Stir.');
  const scroll = recipePage(page).locator('.recipe-page-scroll');
  // This is the distance left to the bottom. Under 2 px is accepted instead of 0, as scroll
  // positions can be fractions.
  expect(await scroll.evaluate((box) => box.scrollHeight - box.clientHeight - box.scrollTop)).toBeLessThan(2);

  await expect(recipePage(page).locator('ion-header')).toBeVisible({ timeout: 15_000 });
  // Shown as text, never as markup; the title line is gone.
  await expect(text).toHaveText(`Oat porridge with apples\n- Oats\n- Apple\n${method}<b>200 kcal</b>`, { useInnerText: true });
  // The piece with the b tags must not have created an element; the text check above expects the
  // tags as plain characters.
  await expect(recipePage(page).locator('b')).toHaveCount(0);
  expect(await recipePage(page).locator('.recipes-header, .image-card img').first().getAttribute('src')).toContain('recipes/meal_any.jpg');

  const [sent] = await upstreamRequests();
  expect(sent.authorization).toBe('Bearer sk-e2e-provider-key');
  expect(sent.body).toMatchObject({ model: 'e2e-model', stream: true, temperature: 0.25, max_tokens: 2000 });
  // The fourth message carries the choices. The test picks none, so these are the starting values,
  // and the diet among them is Lowcholesterol, not Any.
  expect(sent.body.messages[3].content[0].text).toBe(
    'Meal: Any, Cuisine: Any, Dietary restriction: Lowcholesterol, Dish: Any, Ingredients: Any\nPlease write in English language.',
  );

  // Finished and unsaved: back asks first, and YES leaves.
  await page.goBack();
  await page.locator('.app-dialog').getByRole('button', { name: 'YES' }).click();
  await expect(recipes(page)).toBeVisible();
  await expect(recipePage(page)).toHaveCount(0);
});

// opensPage tells whether text arrives before the failure. With stallAfter 0 nothing comes and
// only the overlay has to close; with stallAfter 1 the recipe page is already open and must go
// too. The last two cases deliver all their pieces, title line included, and still count as failed
// because the end is missing or the answer was cut off.
for (const { label, script, opensPage } of [
  { label: 'a failure before the first chunk', script: { pieces: [], failStatus: 500 }, opensPage: false },
  { label: 'a 200 without any event', script: { pieces: [], empty: true }, opensPage: false },
  { label: 'a stall before the first chunk', script: { pieces: ['a'], stallAfter: 0 }, opensPage: false },
  { label: 'a break after chunks', script: { pieces: ['a\n', 'b\n', 'c'], breakAfter: 2, intervalMs: 600 }, opensPage: true },
  { label: 'a stall after chunks', script: { pieces: ['a\n', 'b'], stallAfter: 1 }, opensPage: true },
  { label: 'an end without [DONE] after chunks', script: { pieces: ['a\n', 'b\n', 'Title: c'], noDone: true, intervalMs: 600 }, opensPage: true },
  { label: 'an answer cut off at the token limit', script: { pieces: ['a\n', 'b\n', 'Title: c'], finishReason: 'length', intervalMs: 600 }, opensPage: true },
]) {
  test(`${label} closes what it opened and shows NOCONNECTION under the button`, async ({ page }) => {
    await scriptUpstream(script);
    await openRecipes(page, true);
    // The stall limit is cut to 2 s, so the stalled cases give up well within the 15 s allowed for
    // the error text.
    await page.evaluate(() => (globalThis as any).heartDiary.setRecipeStallMs(2000));
    await generateButton(page).click();
    if (opensPage) await expect(recipePage(page)).toBeVisible();
    await expect(recipes(page).locator('.recipe-error')).toHaveText('No connection to the server.', { timeout: 15_000 });
    await expect(waitOverlay(page)).toHaveCount(0);
    await expect(recipePage(page)).toHaveCount(0);
    await expect(recipes(page)).toBeVisible();
  });
}

test('a double click sends one request', async ({ page }) => {
  await scriptUpstream({ pieces: ['x\n', 'Title: X'] });
  await openRecipes(page, true);
  await generateButton(page).dblclick();
  await expect(recipePage(page)).toBeVisible();
  // The event is logged at the press, so a count of 1 shows that the second click did not start a
  // generation.
  expect(await loggedEventCount(page, 'recipe_generate')).toBe(1);
  // the stream has ended: a second request would have been sent long before
  await expect(recipePage(page).locator('ion-header')).toBeVisible();
  expect(await upstreamRequests()).toHaveLength(1);
});

test('a food from the details sheet becomes one chip in its level colour, with the toasts', async ({ page }) => {
  await openRecipes(page, true);
  const add = () => page.evaluate(() => (globalThis as any).heartDiary.addProductToRecipe('Egg, duck, raw'));
  await add();
  await expect(page.locator('.app-toast-bottom')).toHaveText('Added to your recipe ingredients.');
  const chips = visiblePage(page, 'recipes').locator('.recipe-chip');
  await expect(chips).toHaveCount(1);
  await expect(chips.first()).toHaveCSS('background-color', 'rgb(244, 67, 54)');
  await expect(chips.first()).toHaveText('Egg, duck, raw');
  // The same food again gives another toast, at the top instead of the bottom, and the chips stay
  // at one.
  await add();
  await expect(page.locator('.app-toast-top')).toHaveText('This food is already in your recipe ingredients.');
  await expect(visiblePage(page, 'recipes').locator('.recipe-chip')).toHaveCount(1);
});

test('reopening the recipes page after SAVED shows NEW', async ({ page }) => {
  await openRecipes(page, true);
  // The second segment, index 1, is SAVED; data-tab uses the same numbering, with NEW as 0.
  await recipes(page).locator('ion-segment-button').nth(1).click();
  await expect(recipes(page).locator('.recipes-tab-view')).toHaveAttribute('data-tab', '1');
  // A rebuild (here a changed choice) keeps the tab; only opening the page again chooses NEW.
  // The change signals the rebuild before it resolves; a frame later the rebuild is on screen.
  await changeSetting(page, 'recipeSelectedDish', 'DISH_SOUP');
  await nextFrame(page);
  await expect(recipes(page).locator('.recipes-tab-view')).toHaveAttribute('data-tab', '1');
  // Going back first takes the page away, so the next call opens it anew.
  await page.goBack();
  await page.evaluate(() => (globalThis as any).heartDiary.openPage('recipes'));
  await expect(recipes(page).locator('.recipes-tab-view')).toHaveAttribute('data-tab', '0');
});
