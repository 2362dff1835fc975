/*
 * Checks the functions behind the details sheet against a started test app, without drawing the
 * sheet itself. Each test begins with the same two built-in foods, calls one action as the sheet
 * would, and then looks at the lists, the settings, the recorded dialogs or the logged events.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { readPublicAsset } from '../app/i18n/asset-text.node';
import { clearCurrentTranslations, loadTranslations } from '../app/i18n/translations';
import { startTestApp, type StartedTestApp } from '../root/test-app';
import { addPortionFromDetails, applyProductEdit, detailsHeader, readDetailValues, toggleFavouriteFromDetails } from './food-details';
import { FoodDatabase } from './food-database';
import type { Product } from './product';

let started: StartedTestApp;

/**
 * A function rather than a constant, because the code under test writes into product maps; each
 * call gives an untouched one to compare with. It also holds carbs and netcarbs, which the sheet
 * does not show, so a lost value would be noticed.
 */
const egg = (): Product => ({ title: 'Egg', chl: 372.5, protein: 12.6, 'fat.total': 9.5, 'fat.mono': 3.7, 'fat.poly': 1.9, 'fat.saturated': 3.1, carbs: 0.7, netcarbs: 0.7, fav: false });
const titles = (list: readonly Product[]) => list.map((product) => String(product.title));

beforeEach(async () => {
  started = await startTestApp();
  // The lists are static and outlive a test, so they are emptied first. The set-up after it reads
  // the settings through the app controller, which is why the app is started before.
  FoodDatabase.reset();
  FoodDatabase.setUpFoodDatabase([egg(), { title: 'Oats', chl: 0, fav: false }]);
  started.app.settings.userAddedFood = [];
});

describe('the details sheet', () => {
  it('fills the missing values of an own food with 0 in the map itself, and reads text values as numbers', () => {
    const own: Product = { title: 'Soup', chl: '12.4', fav: false };
    expect(readDetailValues(own)).toEqual({ chl: 12.4, protein: 0, 'fat.total': 0, 'fat.mono': 0, 'fat.poly': 0, 'fat.saturated': 0 });
    // The argument itself must have changed, not only the returned record, since other lists may
    // hold the same map.
    expect(own).toMatchObject({ protein: 0, 'fat.total': 0, 'fat.mono': 0, 'fat.poly': 0, 'fat.saturated': 0 });
  });

  it('names the stored portion and unit in its header', async () => {
    await loadTranslations({ language: 'en', country: 'US' }, readPublicAsset);
    Object.assign(started.app.settings, { portionSizeChl: '150', currentUnit: 'gram' });
    expect(detailsHeader()).toBe('Content per 150 gram');
    // Later tests expect bare keys such as FOODTITLEINUSE from tr, so the English texts must not
    // stay loaded.
    clearCurrentTranslations();
  });

  it.each([
    { favourite: true, event: 'food_delfav', after: false },
    { favourite: false, event: 'food_setfav', after: true },
  ])('the favourite action on a favourite=$favourite food logs $event', ({ favourite, event, after }) => {
    const product = FoodDatabase.allProducts[0];
    // Puts the food into the state the row names, so that one toggle has to lead to the opposite
    // state.
    if (favourite) FoodDatabase.addFavourite(product);
    toggleFavouriteFromDetails(product);
    expect(FoodDatabase.isFavourite(product)).toBe(after);
    expect(started.fake.analytics.eventNames()).toContain(event);
  });
});

describe('editing from the details sheet', () => {
  it('a removal puts the title on the removed list and takes the food out of the list', async () => {
    const product = FoodDatabase.allProducts.find((p) => p.title === 'Egg')!;
    // The presence of an id key is what marks an answer as a removal; its value is not looked at.
    await applyProductEdit(product, { id: 'remove' });
    expect(titles(FoodDatabase.deletedProducts)).toEqual(['Egg']);
    expect(titles(FoodDatabase.allProducts)).toEqual(['Oats']);
    expect(started.fake.analytics.eventNames()).toContain('food_removed');
  });

  it('a built-in food edited under its own name stays once, with its decimal cholesterol and its other values', async () => {
    const product = FoodDatabase.allProducts.find((p) => p.title === 'Egg')!;
    // The title is unchanged, so the name check is passed over. Egg goes onto the removed list,
    // then adding the edited copy takes it off again and drops the built-in Egg, leaving one entry
    // with 380.5.
    await applyProductEdit(product, { title: 'Egg', chl: 380.5, fav: true });
    const eggs = FoodDatabase.allProducts.filter((p) => p.title === 'Egg');
    expect(eggs).toEqual([{ ...egg(), chl: 380.5, fav: true }]);
    expect(FoodDatabase.deletedProducts).toEqual([]);
    expect(FoodDatabase.isFavourite(eggs[0])).toBe(true);
    expect(started.fake.analytics.eventNames()).toContain('food_edited');
  });

  it('a new name that another own food has is refused with a message, and both foods stay', async () => {
    FoodDatabase.addUserProduct({ title: 'Soup', chl: 1, fav: false });
    FoodDatabase.addUserProduct({ title: 'Stew', chl: 2, fav: false });
    const stew = FoodDatabase.allProducts.find((p) => p.title === 'Stew')!;
    // Soup differs from the old title and belongs to another own food, so the edit returns before
    // Stew is deleted.
    await applyProductEdit(stew, { title: 'Soup', chl: 5, fav: false });
    expect(started.fake.dialogs.shown.map((d) => d.message)).toEqual(['FOODTITLEINUSE']);
    expect(titles(FoodDatabase.userProducts).sort()).toEqual(['Soup', 'Stew']);
    expect(FoodDatabase.allProducts.find((p) => p.title === 'Soup')?.chl).toBe(1);
  });

  it('a cancelled dialog changes nothing', async () => {
    // A copy is needed because rebuilding refills the same array; without it the list would be
    // compared with itself.
    const before = [...FoodDatabase.allProducts];
    await applyProductEdit(FoodDatabase.allProducts[0], undefined);
    expect(FoodDatabase.allProducts).toEqual(before);
  });
});

describe('adding a portion from the details sheet', () => {
  it('"12,5" adds 12.5 g and records 12.5 once; 0, an empty or unreadable text add nothing', () => {
    const product = FoodDatabase.allProducts.find((p) => p.title === 'Egg')!;
    // Read afresh at each call, because storing recent amounts replaces the list in the settings.
    const recent = () => started.app.settings.recentlyConsumed.map((entry) => (entry as { id: number }).id);
    for (const text of ['0', '', 'abc']) addPortionFromDetails(product, text);
    expect(started.app.settings.meal).toEqual([]);
    addPortionFromDetails(product, '12,5');
    addPortionFromDetails(product, '12.5');
    addPortionFromDetails(product, '100');
    // The three readable amounts join in one meal entry: 12.5 + 12.5 + 100 = 125.
    expect(started.app.settings.meal).toEqual([{ ...egg(), weight: 125 }]);
    // Both spellings of 12.5 count as the same amount, and 100 also stands only once.
    expect(recent()).toEqual([100, 200, 3.5, 50, 12.5]);
  });
});
