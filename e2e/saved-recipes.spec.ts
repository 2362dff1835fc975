/*
 * Walks recipes from generating through saving, listing, deleting and sharing, and compares what
 * the page shows with the local `recipes` rows and the table of copies on the server. Tests that
 * generate post the upstream's answer first, then enter through openRecipes, which prepares
 * settings and seeded rows before the page opens. From there the short locator helpers find the
 * elements. Server copies arrive apart from the visible save, so they are polled for, and they are
 * looked up by title, so other rows in that table do not matter.
 */
import Database from 'better-sqlite3';
import { join } from 'node:path';
import { type Page } from '@playwright/test';
import type { UpstreamScript } from '../server/fake-upstream';
import { changeSetting, expectMirrored, openAppPastOnboarding, slideRowOpen, visiblePage, expect, test } from './helpers';

// The width matters to the list test: its 75-character title, shown together with its tags, has to
// overflow a single row on a 360 px screen.
test.use({ viewport: { width: 360, height: 740 }, locale: 'en-US' });

/**
 * Read once when the module loads. With the variable unset the port becomes the text "undefined",
 * and the first fetch rejects.
 */
const upstream = `http://127.0.0.1:${process.env.E2E_UPSTREAM_PORT}`;

/**
 * The request goes out from the test process, not from the page, so routes set on the page do not
 * touch it. Checking the status here makes a refused script fail at once instead of showing up
 * later as an unexpected recipe.
 */
async function scriptUpstream(script: UpstreamScript): Promise<void> {
  const response = await fetch(`${upstream}/__script`, { method: 'POST', body: JSON.stringify(script) });
  expect(response.status).toBe(204);
}

/** The copies the end-to-end server keeps, newest last. */
function serverCopies(): Array<{ recipe_time: string; lang: string; title: string; prompt: string; usage: string; recipe: string }> {
  // Opened afresh on each call, so a polling caller sees rows the server has committed since the
  // last try. Read-only mode also keeps a missing file from being created empty; opening it throws
  // instead.
  const db = new Database(join(process.env.E2E_DATA_DIR!, 'accounts.db'), { readonly: true });
  try {
    // `as never` only satisfies the declared return type. Nothing checks the columns at run time,
    // so the list in the query and the type above must be changed together.
    return db.prepare('SELECT recipe_time, lang, title, prompt, usage, recipe FROM recipe_copies ORDER BY id').all() as never;
  } finally {
    // Runs even if the query throws; under expect.poll each failed try would otherwise leave
    // another handle open.
    db.close();
  }
}

const recipes = (page: Page) => visiblePage(page, 'recipes');
const recipePage = (page: Page) => visiblePage(page, 'recipe');
/**
 * Searched on the whole page, not inside one of the recipe pages, so it finds questions asked from
 * the list too, and a count of 0 means that no such dialog is open anywhere.
 */
const dialog = (page: Page) => page.locator('.app-dialog');
const savedRows = (page: Page) => recipes(page).locator('.saved-recipe');
/**
 * Matches two buttons on a recipe page. Clicks and style checks therefore need first() or last(),
 * as Playwright refuses a single-element action on two matches.
 */
const saveButtons = (page: Page) => recipePage(page).locator('.recipe-action[data-action="save"]');
const deleteButtons = (page: Page) => recipePage(page).locator('.recipe-action[data-action="delete"]');

/**
 * Leaves the page on the recipes page in English, which the literal texts in the tests depend on.
 * The acceptance is awaited in the mirror before anything else happens.
 */
async function openRecipes(page: Page, seed: Array<Record<string, unknown>> = []): Promise<void> {
  await openAppPastOnboarding(page);
  await changeSetting(page, 'currentLang', 'en');
  await changeSetting(page, 'recipesAccepted', true);
  await expectMirrored(page, 'recipesAccepted', true);
  if (seed.length > 0) {
    await page.evaluate(async (rows) => {
      // The rows are inserted directly and not through the save button, so the saved list is
      // reloaded afterwards. Both steps are awaited before the page opens.
      await (globalThis as any).heartDiary.insertRows('recipes', rows);
      await (globalThis as any).heartDiary.reloadSavedRecipes();
    }, seed);
  }
  await page.evaluate(() => (globalThis as any).heartDiary.openPage('recipes'));
  await expect(recipes(page).locator('.recipe-generate-button')).toBeVisible();
}

async function openSavedTab(page: Page): Promise<void> {
  // The index counts from 0, so nth(1) is the second button and agrees with `data-tab` "1".
  // Waiting for the attribute keeps callers from reading rows before the switch.
  await recipes(page).locator('ion-segment-button').nth(1).click();
  await expect(recipes(page).locator('.recipes-tab-view')).toHaveAttribute('data-tab', '1');
}

/** Generates a recipe and waits until its stream has ended. */
async function generate(page: Page): Promise<void> {
  await recipes(page).locator('.recipe-generate-button').click();
  // The header's appearance is the signal that the stream is over, with a limit of its own because
  // the whole answer has to arrive first.
  await expect(recipePage(page).locator('ion-header')).toBeVisible({ timeout: 15_000 });
}

/**
 * An exact name is needed because Playwright otherwise accepts any button whose name contains the
 * text in either case. Waiting for the dialog to go keeps a following check from mistaking it for
 * a new one.
 */
async function answer(page: Page, label: 'YES' | 'NO' | 'OK'): Promise<void> {
  await dialog(page).getByRole('button', { name: label, exact: true }).click();
  await expect(dialog(page)).toHaveCount(0);
}

/**
 * Callers rely on the order by `id`: the last row is taken as the newest.
 */
function readRecipeRows(page: Page): Promise<Array<Record<string, unknown>>> {
  return page.evaluate(() => (globalThis as any).heartDiary.readRows('recipes', 'id'));
}

/** Drags a row towards the start, as a finger would, to show its delete action. */
function slideOpen(page: Page, title: string): Promise<void> {
  // The text filter accepts a part of the row's text, so the title passed in must occur in one row
  // only.
  const row = savedRows(page).filter({ hasText: title });
  return slideRowOpen(page, row, row.locator('.saved-recipe-delete'));
}

/**
 * Joined, the pieces read "Oat porridge", "- Oats", "- Apple" and "Title: Apple oats." on four
 * lines. The last line becomes the suggested name "Apple oats", without its full stop, and the
 * first three are what gets stored as the recipe.
 */
const pieces = ['Oat porridge\n', '- Oats\n', '- Apple\n', 'Title: Apple oats.'];
/**
 * The picture of a saved recipe is derived from this text: Dinner together with Vegan leads to
 * `meal_dinner_vege.jpg`.
 */
const vegan = 'Meal: Dinner, Cuisine: Any, Dietary restriction: Vegan, Dish: Any, Ingredients: Beets,\nPlease write in English language.';

test('back on an unsaved recipe asks; saved under a name it turns SAVE green, leaves at once, is first on SAVED and copied to the server', async ({ page }) => {
  await scriptUpstream({ pieces });
  // The seeded row gives the new recipe something to be sorted above.
  await openRecipes(page, [{ recipetime: 1, title: 'Older soup', recipe: 'Boil.', prompt: vegan, usage: '' }]);
  await generate(page);
  await expect(saveButtons(page)).toHaveCount(2);
  await expect(deleteButtons(page)).toHaveCount(0);

  await page.goBack();
  await expect(dialog(page)).toContainText('This recipe is not saved yet. Do you want to leave it without saving?');
  // NO has to keep the recipe on screen, which the next step needs to try the second way out.
  await answer(page, 'NO');
  await expect(recipePage(page)).toBeVisible();
  // The page's own back arrow asks as well.
  await recipePage(page).locator('ion-header ion-button').click();
  await answer(page, 'YES');
  await expect(recipePage(page)).toHaveCount(0);
  await expect(recipes(page)).toBeVisible();

  // The first recipe was dropped on leaving, so another is generated. The upstream script posted
  // at the start serves this second run as well.
  await generate(page);
  // Taken before the click, so it is a lower bound for the time in the server's copy; both are in
  // milliseconds.
  const before = Date.now();
  await saveButtons(page).first().click();
  await expect(dialog(page)).toContainText('Enter a name for the recipe.');
  const field = dialog(page).locator('input');
  await expect(field).toHaveValue('Apple oats');
  // Replaces the suggestion with a name holding a typographic apostrophe, which must come through
  // unchanged in the list, the row and the server's copy.
  await field.fill('Grandma’s oats');
  await answer(page, 'OK');
  await expect(page.locator('.app-toast-bottom')).toHaveText('Saved');
  await expect(saveButtons(page).first()).toHaveCSS('background-color', 'rgb(76, 175, 80)');
  // One press has to colour both buttons, not just the one that was clicked.
  await expect(saveButtons(page).last()).toHaveCSS('background-color', 'rgb(76, 175, 80)');

  await page.goBack();
  // The page must be gone before the missing dialog means anything; checked first, a dialog about
  // to open would be overlooked.
  await expect(recipePage(page)).toHaveCount(0);
  await expect(dialog(page)).toHaveCount(0);
  await openSavedTab(page);
  await expect(savedRows(page)).toHaveText(['Grandma’s oats', 'Older soup']);

  const local = (await readRecipeRows(page)).at(-1)!;
  expect(local).toMatchObject({ title: 'Grandma’s oats', recipe: 'Oat porridge\n- Oats\n- Apple', usage: '' });
  expect(typeof local.recipetime).toBe('number');
  // The local row keeps the prompt as readable text, while the server's copy further down holds
  // the same choices as JSON with lower-case values.
  expect(local.prompt).toBe('Meal: Any, Cuisine: Any, Dietary restriction: Lowcholesterol, Dish: Any, Ingredients: Any\nPlease write in English language.');
  // The copy reaches the server after the page already reports the save, hence the poll. A count
  // of exactly one also rules out a copy sent twice by then.
  await expect.poll(() => serverCopies().filter((copy) => copy.title === 'Grandma’s oats').length).toBe(1);
  const copy = serverCopies().find((entry) => entry.title === 'Grandma’s oats')!;
  expect(copy).toMatchObject({ lang: 'en', usage: '', recipe: 'Oat porridge\n- Oats\n- Apple' });
  // The time is a number in the local row but a string of digits in the copy, so it is converted
  // before the comparison.
  expect(copy.recipe_time).toMatch(/^\d+$/);
  expect(Number(copy.recipe_time)).toBeGreaterThanOrEqual(before);
  expect(copy.prompt).toBe('{"meal":"any","cuisine":"any","diet":"lowcholesterol","dish":"any","ingredients":"any"}');
});

test('a saved recipe opens with DELETE and its picture, shows markup as text; deleting asks, from the page and from the list', async ({ page }) => {
  const alerts: string[] = [];
  // With a listener attached Playwright no longer dismisses native dialogs itself, so the handler
  // has to, or the page would hang. The messages are kept to show at the end that no markup ran.
  page.on('dialog', (native) => {
    alerts.push(native.message());
    void native.dismiss();
  });
  // If this were inserted as HTML, the image would fail to load and its error handler would raise
  // an alert.
  const hostile = 'Roast the beets.\n<img src=x onerror=alert(1)>';
  const long = 'A very long title of a soup that does not fit on one row of the list at all';
  await openRecipes(page, [
    { recipetime: 1, title: 'Vegan dinner', recipe: hostile, prompt: vegan, usage: '' },
    { recipetime: 2, title: `<b>${long}</b>`, recipe: 'Boil.', prompt: 'Cuisine: Greek', usage: '' },
    { recipetime: 3, title: 'Cake', recipe: 'Bake.', prompt: 'Meal: Dessert, Dietary restriction: Vegan', usage: '' },
  ]);
  await openSavedTab(page);
  await expect(recipes(page).locator('.recipes-hint')).toHaveText('Swipe an entry to the left to edit or delete it.');
  // Seeded with times 1, 2 and 3 and listed the other way round: newest first.
  await expect(savedRows(page)).toHaveText(['Cake', `<b>${long}</b>`, 'Vegan dinner']);
  await expect(savedRows(page).locator('b')).toHaveCount(0);
  expect((await savedRows(page).first().boundingBox())!.height).toBe(32);
  // A content width above the visible width means the title is cut off instead of wrapped.
  const cut = await savedRows(page).nth(1).locator('.saved-recipe-title').evaluate((title) => title.scrollWidth > title.clientWidth);
  expect(cut).toBe(true);

  await savedRows(page).filter({ hasText: 'Vegan dinner' }).click();
  await expect(recipePage(page)).toBeVisible();
  await expect(deleteButtons(page)).toHaveCount(2);
  await expect(saveButtons(page)).toHaveCount(0);
  await expect(deleteButtons(page).first()).toHaveCSS('background-color', 'rgb(233, 30, 99)');
  await expect(recipePage(page).locator('.image-card img')).toHaveAttribute('src', /recipes\/meal_dinner_vege\.jpg$/);
  await expect(recipePage(page).getByTestId('recipe-text')).toHaveText(hostile, { useInnerText: true });
  // The single image is the card's picture; one created from the recipe text would make it two.
  await expect(recipePage(page).locator('img')).toHaveCount(1);

  await deleteButtons(page).first().click();
  await expect(dialog(page)).toContainText('Are you sure you want to delete this item?');
  await answer(page, 'NO');
  await expect(recipePage(page)).toBeVisible();
  expect(await readRecipeRows(page)).toHaveLength(3);

  await deleteButtons(page).last().click();
  await answer(page, 'YES');
  await expect(recipePage(page)).toHaveCount(0);
  await expect(savedRows(page)).toHaveText(['Cake', `<b>${long}</b>`]);
  // The rows come oldest first, the reverse of the list on screen.
  expect((await readRecipeRows(page)).map((row) => row.title)).toEqual([`<b>${long}</b>`, 'Cake']);

  // Saved recipes leave without asking.
  await savedRows(page).filter({ hasText: 'Cake' }).click();
  // This prompt names Vegan too, yet a dessert gets the plain dessert picture.
  await expect(recipePage(page).locator('.image-card img')).toHaveAttribute('src', /recipes\/meal_dessert\.jpg$/);
  await page.goBack();
  await expect(recipePage(page)).toHaveCount(0);
  await expect(dialog(page)).toHaveCount(0);

  await slideOpen(page, 'Cake');
  await savedRows(page).filter({ hasText: 'Cake' }).locator('.saved-recipe-delete').click();
  await expect(dialog(page)).toContainText('Are you sure you want to delete this item?');
  // The row has to slide shut while the question is still open, which is why the second attempt
  // swipes again.
  await expect(savedRows(page).filter({ hasText: 'Cake' }).locator('.saved-recipe-delete')).not.toBeInViewport();
  await answer(page, 'NO');
  await expect(savedRows(page)).toHaveCount(2);

  await slideOpen(page, 'Cake');
  await savedRows(page).filter({ hasText: 'Cake' }).locator('.saved-recipe-delete').click();
  await answer(page, 'YES');
  await expect(savedRows(page)).toHaveText([`<b>${long}</b>`]);
  await expect(recipes(page)).toBeVisible();
  await expect(recipePage(page)).toHaveCount(0);
  expect(alerts).toEqual([]);
});

test('with the account server out of reach saving still stores the row and shows SAVED; the failed copy is only logged', async ({ page }) => {
  const logged: string[] = [];
  page.on('console', (message) => logged.push(message.text()));
  await scriptUpstream({ pieces });
  await openRecipes(page);
  await page.route('**/account/api.php', async (route) => {
    // The body is base64 around JSON. Only the `saveRecipe` command is cut off; the app's other
    // calls to the same address go through.
    const envelope = JSON.parse(Buffer.from(route.request().postData() ?? '', 'base64').toString('utf8'));
    if (envelope.action.command === 'saveRecipe') await route.abort('connectionrefused');
    else await route.continue();
  });
  await generate(page);
  await saveButtons(page).first().click();
  await dialog(page).locator('input').fill('Offline oats');
  await answer(page, 'OK');
  await expect(page.locator('.app-toast-bottom')).toHaveText('Saved');
  await expect(saveButtons(page).first()).toHaveCSS('background-color', 'rgb(76, 175, 80)');
  // The log line proves that the attempt has failed by now. Without this wait, the checks for no
  // dialog and no server copy could pass before the attempt was made.
  await expect.poll(() => logged.some((line) => line.includes('The recipe copy was not stored on the server'))).toBe(true);
  await expect(page.locator('.app-dialog')).toHaveCount(0);
  expect((await readRecipeRows(page)).map((row) => row.title)).toEqual(['Offline oats']);
  expect(serverCopies().some((copy) => copy.title === 'Offline oats')).toBe(false);
  await page.goBack();
  await openSavedTab(page);
  await expect(savedRows(page)).toHaveText(['Offline oats']);
});

test('sharing in a browser without a share sheet puts exactly the recipe with the signature and store link on the clipboard', async ({ page, context }) => {
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  await openRecipes(page, [{ recipetime: 1, title: 'Vegan dinner', recipe: 'Roast the beets.\n- 120 kcal', prompt: vegan, usage: '' }]);
  // A precondition: the clipboard is the way taken only where the browser offers no share
  // function.
  expect(await page.evaluate(() => typeof navigator.share)).toBe('undefined');
  await openSavedTab(page);
  await savedRows(page).first().click();
  await recipePage(page).locator('.recipe-action[data-action="share"]').first().click();
  // The dialog is awaited before the clipboard is read, so the read does not run ahead of the
  // copying.
  await expect(dialog(page)).toBeVisible();
  const copied = await page.evaluate(() => navigator.clipboard.readText());
  // Anchored at both ends, so nothing may surround the text: a line break, the recipe, an empty
  // line, the signature and the link. Only the id in the link is left open.
  expect(copied).toMatch(/^\nRoast the beets\.\n- 120 kcal\n\nRecipe created with the My Velnaris app:\nhttps:\/\/play\.google\.com\/store\/apps\/details\?id=[\w.]+$/);
  await answer(page, 'OK');
  await expect(recipePage(page)).toBeVisible();
});
