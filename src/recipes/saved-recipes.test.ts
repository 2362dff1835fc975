/*
 * Runs the recipe controller against a test app with a fake clock, dialogs, HTTP, share sheet and
 * an in-memory SQL database. Each test puts rows in the database or an answer on the controller,
 * queues the dialog answers, calls one action and then compares the stored rows, the visible list,
 * the toasts, the events and the log. Time moves only when a test advances the clock, which is how
 * the order of toast, server copy and event can be pinned down. The page and list contexts are
 * small stubs that record what the controller asks of them.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { scriptAccountServer } from '../account/scripted-account-server';
import { AppDatabase } from '../app/database/app-database';
import { readPublicAsset } from '../app/i18n/asset-text.node';
import { loadTranslations, tr } from '../app/i18n/translations';
import { lookupLink } from '../app/links/link-table';
import type { HttpResponse } from '../app/platform/http-transport/http-transport';
import type { MemorySqlEngine } from '../app/database/sql-engine.memory';
import { registry } from '../app/registry/registry';
import { startTestApp, type StartedTestApp } from '../root/test-app';
import { RecipeController, type RecipePageContext, type SavedListContext } from './recipe-controller';

let started: StartedTestApp;
let controller: RecipeController;

/**
 * Items are separated by a comma and a space, so "Oats,Apple," with its bare commas stays one
 * ingredients item when the prompt is taken apart.
 */
const prompt = 'Meal: Dinner, Cuisine: Italian, Dietary restriction: Vegan, Dish: Soup, Ingredients: Oats,Apple,\nPlease write in English language.';

function database(): MemorySqlEngine {
  return started.fake.engines.get('appDB.db')!;
}

/**
 * typeof shows the storage class SQLite really used, so a time stored as text would be noticed.
 */
function storedRecipes() {
  return database().raw.selectObjects('SELECT id, recipetime, typeof(recipetime) AS timeType, title, recipe, prompt, usage FROM recipes ORDER BY id');
}

function events(name: string) {
  return started.fake.analytics.calls.filter((call) => call.kind === 'event' && call.name === name);
}

/** A fresh answer on screen, as a finished stream leaves it. */
function freshRecipe(text = 'Boil the oats.', title = 'Oat soup') {
  controller.recipeText = text;
  controller.recipeTitle = title;
  controller.recipePrompt = prompt;
  controller.recipeSaved = false;
}

/** Records what the list opens; `shown` tells whether the list is still on screen. */
function savedList(shown = true) {
  // The array is returned along with the stub, so a test can check both what was opened and that
  // nothing was.
  const opened: Array<{ recipeId: number; mealKey: string; dietKey: string }> = [];
  const list: SavedListContext = {
    isShown: () => shown,
    openRecipePage: (recipeId, mealKey, dietKey) => (opened.push({ recipeId, mealKey, dietKey }), { close: () => undefined }),
  };
  return { list, opened };
}

/**
 * The row count is read at the moment of closing, so the recorded text tells whether the list had
 * been reloaded by then.
 */
function recipePage(order: string[]) {
  const page: RecipePageContext = { isShown: () => true, close: () => order.push(`page closed over ${controller.savedRecipes.value.length} rows`) };
  return page;
}

/**
 * Returns the new row's id. The fixed time 1 makes these rows older than any row saved at the fake
 * clock's present time.
 */
async function insertRecipe(title: string, recipe: string, rowPrompt = prompt): Promise<number> {
  return AppDatabase.instance.insertRow('recipes', { recipeTime: 1, title, recipe, prompt: rowPrompt, usage: '' });
}

beforeEach(async () => {
  started = await startTestApp();
  // The language setting differs from the loaded English texts on purpose: the copy must carry
  // "de" from the settings, while dialogs and toasts are compared in English.
  started.app.settings.currentLang = 'de';
  await loadTranslations({ language: 'en', country: 'US' }, readPublicAsset);
  controller = registry.find(RecipeController);
  // Lets the list reading that begins with the controller finish, so it cannot overwrite the list
  // in the middle of a test.
  await started.fake.clock.advance(0);
});

describe('saving a recipe', () => {
  it('stores the row, shows SAVED 1 s later while the copy is still on its way, then sends the copy', async () => {
    let answer: (response: HttpResponse) => void = () => undefined;
    const received = scriptAccountServer(started.fake.http, { saveRecipe: { status: 'OK', data: {} } });
    // The scripted handler is kept because the wrapper below still calls it for the real reply;
    // the value later given to answer only ends the wait.
    const scripted = started.fake.http.handler;
    // The server holds its answer until the test lets it go.
    started.fake.http.handler = (request) => new Promise((resolve) => (answer = resolve)).then(() => scripted(request));
    freshRecipe();
    await insertRecipe('Older', 'x');
    started.fake.dialogs.answers.push('Grandma soup');
    // Not awaited: the save stays pending until the held server answer is released, and the clock
    // has to move meanwhile.
    const saving = controller.saveRecipeAs(controller.recipeTitle);

    // One millisecond short of the toast's delay. Row and list must be complete by now, with the
    // toast still missing.
    await started.fake.clock.advance(999);
    expect(started.fake.dialogs.shown[0]).toMatchObject({ title: 'Name', message: 'Enter a name for the recipe.', okLabel: 'OK', cancelLabel: 'CANCEL' });
    expect(started.fake.dialogs.shown[0].textField?.numericInput).toBe(false);
    expect(storedRecipes()[1]).toMatchObject({ timeType: 'integer', title: 'Grandma soup', recipe: 'Boil the oats.', prompt, usage: '' });
    // The list puts the new row first, although it has the higher id and comes second in
    // storedRecipes.
    expect(controller.savedRecipes.value.map((entry) => entry.title)).toEqual(['Grandma soup', 'Older']);
    expect(started.fake.toasts.shown).toEqual([]);
    await started.fake.clock.advance(1);
    expect(started.fake.toasts.shown).toEqual([{ text: 'Saved', position: 'bottom' }]);
    expect(controller.recipeSaved).toBe(true);
    // The toast and the saved flag do not wait for the server, but the event does: it is absent
    // here and present once the copy is answered.
    expect(events('recipe_saved')).toEqual([]);

    answer({ status: 200, body: '', setCookie: undefined });
    await saving;
    expect(events('recipe_saved')).toHaveLength(1);
    const [copy] = received;
    expect(copy.command).toBe('saveRecipe');
    // Object.keys keeps insertion order, so this pins the order of the parameters, which
    // toMatchObject would not notice.
    expect(Object.keys(copy.params)).toEqual(['recipeTime', 'lang', 'title', 'prompt', 'usage', 'recipe']);
    // The clock has moved 999 + 1 ms since the save began, so subtracting 1000 gives the moment of
    // saving. The stored row must hold the same time as the copy.
    expect(copy.params).toMatchObject({ recipeTime: String(started.fake.clock.now() - 1000), lang: 'de', title: 'Grandma soup', usage: '', recipe: 'Boil the oats.' });
    expect(JSON.parse(copy.params.prompt as string)).toEqual({ meal: 'dinner', cuisine: 'italian', diet: 'vegan', dish: 'soup', ingredients: 'oats,apple,' });
    expect(storedRecipes()[1].recipetime).toBe(started.fake.clock.now() - 1000);
  });

  it.each([
    { label: 'the proposed name kept', answers: ['1'], titles: ['Oat soup'] },
    { label: 'an empty name', answers: [''], titles: [''] },
    { label: 'saving twice', answers: ['1', 'Again'], titles: ['Oat soup', 'Again'] },
  ])('$label stores one row and one copy per save', async ({ answers, titles }) => {
    const received = scriptAccountServer(started.fake.http, { saveRecipe: { status: 'OK', data: {} } });
    freshRecipe();
    // The clock is not advanced here, so each save has to finish without waiting for its toast.
    for (const answer of answers) {
      started.fake.dialogs.answers.push(answer);
      await controller.saveRecipeAs(controller.recipeTitle);
    }
    expect(storedRecipes().map((row) => row.title)).toEqual(titles);
    expect(received.map((copy) => copy.params.title)).toEqual(titles);
  });

  it('cancelling the name stores nothing and sends nothing', async () => {
    const received = scriptAccountServer(started.fake.http, {});
    freshRecipe();
    // No dialog answer is queued, which counts as cancel.
    await controller.saveRecipeAs('Oat soup');
    // Goes well past the 1 s delay, so a toast that was wrongly scheduled would have appeared.
    await started.fake.clock.advance(2000);
    expect([storedRecipes(), received, started.fake.toasts.shown, controller.recipeSaved]).toEqual([[], [], [], false]);
  });

  // No account server is scripted here, so the copy's request fails. The save must still resolve
  // and count as done, since the row is already stored.
  it('without a server the row, the toast and the event happen; the failed copy is only logged', async () => {
    freshRecipe();
    started.fake.dialogs.answers.push('1');
    await controller.saveRecipeAs('Oat soup');
    await started.fake.clock.advance(1000);
    expect(storedRecipes()).toHaveLength(1);
    expect(started.fake.toasts.shown).toEqual([{ text: 'Saved', position: 'bottom' }]);
    expect([events('recipe_saved').length, controller.recipeSaved]).toEqual([1, true]);
    expect(started.fake.log.lines.join('\n')).toMatch(/no server in this test[\s\S]*The recipe copy was not stored/);
  });

  it('a failed insert ends the save before the toast, the copy and the event', async () => {
    const received = scriptAccountServer(started.fake.http, {});
    // Without its table the insert throws, which makes the very first step of storing fail.
    database().raw.exec('DROP TABLE recipes');
    freshRecipe();
    started.fake.dialogs.answers.push('1');
    await controller.saveRecipeAs('Oat soup');
    await started.fake.clock.advance(2000);
    expect([received, started.fake.toasts.shown, events('recipe_saved'), controller.recipeSaved]).toEqual([[], [], [], false]);
    // The log line must carry the database's own error text, recognised by the table name in it.
    expect(started.fake.log.lines.at(-1)).toMatch(/^The recipe could not be saved: .*recipes/);
  });
});

describe('the saved list', () => {
  it('is read when the controller starts, newest row first, a missing title read as empty', async () => {
    await insertRecipe('First', 'a');
    await AppDatabase.instance.insertRow('recipes', { recipetime: 2, title: null, recipe: 'b', prompt: '', usage: '' });
    // Removing the started controller and putting a new one repeats the start with rows already
    // present; the one from beforeEach read an empty table.
    registry.remove(RecipeController);
    const fresh = registry.put(RecipeController, new RecipeController());
    await started.fake.clock.advance(0);
    expect(fresh).not.toBe(controller);
    expect(fresh.savedRecipes.value).toEqual([
      { id: 2, title: '' },
      { id: 1, title: 'First' },
    ]);
  });

  it('opening a recipe loads it as saved and opens its page with the meal and diet of its prompt', async () => {
    await insertRecipe('Vegan dinner', 'Roast the beets.');
    // This prompt names neither a meal nor a diet, so both keys have to fall back to their ANY
    // form.
    await insertRecipe('Plain', 'Boil.', 'Cuisine: Greek');
    await controller.reloadSavedRecipes();
    // Leaves an unsaved answer behind, so the check below proves that text, title, prompt and
    // saved flag are all replaced.
    freshRecipe('Unsaved answer', 'Fresh');
    const { list, opened } = savedList();
    // The second argument is a position in the list, not an id. Newest first, position 1 is "Vegan
    // dinner" with id 1 and position 0 is "Plain" with id 2.
    await controller.openSavedRecipe(list, 1);
    expect({ text: controller.recipeText, title: controller.recipeTitle, saved: controller.recipeSaved, prompt: controller.recipePrompt }).toEqual({
      text: 'Roast the beets.',
      title: 'Vegan dinner',
      saved: true,
      prompt,
    });
    await controller.openSavedRecipe(list, 0);
    expect(opened).toEqual([
      { recipeId: 1, mealKey: 'MEAL_DINNER', dietKey: 'DIET_VEGAN' },
      { recipeId: 2, mealKey: 'MEAL_ANY', dietKey: 'DIET_ANY' },
    ]);
  });

  it.each([
    { label: 'a row deleted meanwhile opens nothing', shown: true, deleteFirst: true, text: 'Unsaved answer' },
    { label: 'a list no longer shown opens no page', shown: false, deleteFirst: false, text: 'Roast the beets.' },
  ])('$label', async ({ shown, deleteFirst, text }) => {
    const id = await insertRecipe('Vegan dinner', 'Roast the beets.');
    await controller.reloadSavedRecipes();
    // Only the database changes; the list in memory still offers the row, so opening it has to
    // cope with a row that is not found.
    if (deleteFirst) database().raw.exec('DELETE FROM recipes WHERE id = ?', [id]);
    freshRecipe('Unsaved answer', 'Fresh');
    const { list, opened } = savedList(shown);
    await controller.openSavedRecipe(list, 0);
    // The two cases differ in the text: a missing row leaves the unsaved answer alone, while a
    // hidden list stops only the page, after the recipe was loaded.
    expect([opened, controller.recipeText]).toEqual([[], text]);
  });
});

describe('deleting a saved recipe', () => {
  it.each([
    { label: 'NO changes nothing', answer: undefined, closePage: true, rows: 2, order: [] },
    { label: 'YES on the recipe page reloads the list, then closes that page', answer: '1', closePage: true, rows: 1, order: ['page closed over 1 rows'] },
    { label: 'YES in the list stays on the list', answer: '1', closePage: false, rows: 1, order: [] },
  ])('$label', async ({ answer, closePage, rows, order: expected }) => {
    const id = await insertRecipe('Soup', 'Boil.');
    await insertRecipe('Cake', 'Bake.');
    await controller.reloadSavedRecipes();
    started.fake.dialogs.answers.push(answer);
    const order: string[] = [];
    // The last argument tells whether the page is to be closed after the delete; it has no effect
    // when the dialog is declined.
    await controller.deleteSavedRecipe(recipePage(order), id, closePage);
    expect(started.fake.dialogs.shown[0]).toMatchObject({ title: 'Confirm', message: tr('ITEMCLEAR'), okLabel: 'YES', cancelLabel: 'NO' });
    expect([storedRecipes().length, controller.savedRecipes.value.length, order]).toEqual([rows, rows, expected]);
  });

  it('a row that is gone already leaves the page open', async () => {
    const id = await insertRecipe('Soup', 'Boil.');
    await controller.reloadSavedRecipes();
    database().raw.exec('DELETE FROM recipes');
    started.fake.dialogs.answers.push('1');
    const order: string[] = [];
    await controller.deleteSavedRecipe(recipePage(order), id, true);
    // The delete finds no row, so neither the close nor the reload happens and the outdated entry
    // stays in the list.
    expect([order, controller.savedRecipes.value.length]).toEqual([[], 1]);
  });
});

describe('sharing a recipe', () => {
  it('hands over exactly the text with the signature and the store link, without a subject', async () => {
    controller.recipeText = 'Soup\n- 120 kcal';
    await controller.shareRecipe();
    // The whole text is compared, leading line break included, because the recipe is framed by
    // blank lines before the signature and the link.
    expect(started.fake.share.shared).toEqual([{ text: '\nSoup\n- 120 kcal\n\nRecipe created with the My Velnaris app:\n' + lookupLink('playstore'), files: [] }]);
    expect(lookupLink('playstore')).toMatch(/^https:\/\//);
    expect(events('share')).toEqual([{ kind: 'event', name: 'share', params: { shared_info: 'recipe', source: 'recipe' } }]);
  });

  it('a share sheet that fails is only logged', async () => {
    started.fake.share.share = async () => {
      throw new Error('no sheet');
    };
    // The failure must not reach the caller: the promise resolves and the log line is its only
    // trace.
    await expect(controller.shareRecipe()).resolves.toBeUndefined();
    expect(started.fake.log.lines.at(-1)).toBe('The recipe could not be shared: no sheet');
  });
});
