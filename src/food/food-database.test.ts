import { beforeEach, describe, expect, it, vi } from 'vitest';
import { readPublicAsset } from '../app/i18n/asset-text.node';
import { AppTranslations, clearCurrentTranslations, loadTranslations, tr } from '../app/i18n/translations';
import { registry } from '../app/registry/registry';
import { setConfigValue } from '../app/settings/app-controller';
import type { ListType, SortMenuItem } from '../app/settings/enums';
import { startTestApp, storedSettings, type StartedTestApp } from '../root/test-app';
import { FoodDatabase, ProductFileError, sortProducts } from './food-database';
import { FoodListController } from './food-list-controller';
import type { Product } from './product';

let started: StartedTestApp;

const p = (title: string, values: Partial<Record<'chl' | 'protein' | 'fat.total', number>> = {}, fav = false): Product => ({
  title,
  chl: 0,
  protein: 0,
  'fat.total': 0,
  ...values,
  fav,
});

const titles = (list: readonly Product[]) => list.map((product) => String(product.title));

/** A product file read from memory; the reader counts its reads. */
function fileReader(files: Record<string, unknown>) {
  return vi.fn(async (path: string) => {
    const code = /products\/(\w+)\.json$/.exec(path)?.[1] ?? '';
    if (!(code in files)) throw new Error(`no file ${path}`);
    const content = files[code];
    return typeof content === 'string' ? content : JSON.stringify(content);
  });
}

async function load(products: unknown, code = 'en'): Promise<void> {
  await FoodDatabase.loadProductFile(code, fileReader({ [code]: products }));
}

beforeEach(async () => {
  started = await startTestApp();
  FoodDatabase.reset();
  clearCurrentTranslations();
});

describe('the sort comparator', () => {
  const list = [p('banana', { chl: 5 }), p('Apple', { chl: 5 }), p('apple', { chl: 1 }), p('Zucchini', { chl: 5 }), p('_x', { chl: 9 })];
  it.each<[string, SortMenuItem, ListType, boolean, string[]]>([
    // Lower-cased by code units: "_" (0x5F) lies before "a" but after "Z" would, were case kept.
    ['title ascending', 'sortByTitle', 'chl', false, ['_x', 'Apple', 'apple', 'banana', 'Zucchini']],
    ['title descending', 'sortByTitle', 'chl', true, ['Zucchini', 'banana', 'Apple', 'apple', '_x']],
    // Ties on 5 fall back to the raw titles ascending: "Apple" < "Zucchini" < "banana".
    ['value ascending', 'sortByValue', 'chl', false, ['apple', 'Apple', 'Zucchini', 'banana', '_x']],
    ['value descending keeps ties ascending', 'sortByValue', 'chl', true, ['_x', 'Apple', 'Zucchini', 'banana', 'apple']],
    ['revOrder alone does nothing', 'revOrder', 'chl', false, titles(list)],
    ['a type without a sort key does nothing', 'sortByValue', 'fatMono', false, titles(list)],
  ])('%s', (_label, order, type, reversed, expected) => {
    const copy = [...list];
    sortProducts(copy, order, type, reversed);
    expect(titles(copy)).toEqual(expected);
  });

  it('completes on products that lack the value of the tab, placing them as 0', () => {
    const list: Product[] = [{ title: 'own food', chl: 10, fav: false }, p('nuts', { 'fat.total': 50 }), p('water')];
    sortProducts(list, 'sortByValue', 'fatTotal', true);
    expect(titles(list)).toEqual(['nuts', 'own food', 'water']);
  });
});

describe('loading a product file', () => {
  it('merges user products first, drops removed titles and keeps the first of a title', async () => {
    Object.assign(started.app.settings, {
      userAddedFood: [p('Butter', { chl: 1 }), p('My soup', { chl: 7 })],
      userDeletedFood: [{ title: 'Cheese' }, { title: 'My soup' }],
    });
    await load([p('Butter', { chl: 215 }), p('Cheese', { chl: 100 }), p('Egg', { chl: 372 }), p('Egg', { chl: 1 })]);
    expect(FoodDatabase.allProducts).toEqual([p('Butter', { chl: 1 }), p('Egg', { chl: 372 })]);
    // A user product that was removed leaves the user list too.
    expect(titles(FoodDatabase.userProducts)).toEqual(['Butter']);
  });

  it('lists stored under a title with the typed apostrophe still name the built-in title written with the typographic one', async () => {
    Object.assign(started.app.settings, {
      userDeletedFood: [{ title: "Jus d'orange" }],
      favoriteFood: [p("Nectar d'abricot")],
    });
    await load([p('Jus d’orange'), p('Nectar d’abricot'), p('Pain')]);
    expect(titles(FoodDatabase.allProducts)).toEqual(['Nectar d’abricot', 'Pain']);
    expect(FoodDatabase.isFavourite(p('Nectar d’abricot'))).toBe(true);
    FoodDatabase.removeFavourite(p('Nectar d’abricot'));
    expect(started.app.settings.favoriteFood).toEqual([]);
  });

  it('binds the four stored lists to the document, so an in-place change is saved with it', async () => {
    await load([p('Egg')]);
    const settings = started.app.settings;
    expect(FoodDatabase.userProducts).toBe(settings.userAddedFood);
    expect(FoodDatabase.deletedProducts).toBe(settings.userDeletedFood);
    expect(FoodDatabase.favouriteProducts).toBe(settings.favoriteFood);
    expect(FoodDatabase.recentProducts).toBe(settings.lastCheckedFoods);
    FoodDatabase.recentProducts.push(p('Egg'));
    await started.app.saveSettings();
    expect(JSON.parse(String(storedSettings(started.fake)!.lastCheckedFoods))).toEqual([p('Egg')]);
  });

  it('a store operation puts a copy into the document and saves it', async () => {
    await load([p('Egg')]);
    const list = [p('Egg')];
    FoodDatabase.setFavoriteFood(list);
    await started.fake.clock.flush();
    expect(started.app.settings.favoriteFood).toEqual(list);
    expect(started.app.settings.favoriteFood).not.toBe(list);
    expect(JSON.parse(String(storedSettings(started.fake)!.favoriteFood))).toEqual(list);
  });

  it.each([
    ['text that is no JSON', '{not json', /not valid JSON/],
    ['a top level that is no list', { title: 'Egg' }, /JSON list of products/],
    ['a record that is no map', [p('Egg'), 5], /position 2/],
  ])('%s fails the load and leaves every list as it was', async (_label, content, message) => {
    await load([p('Egg')]);
    const before = { all: [...FoodDatabase.allProducts], builtIn: FoodDatabase.builtInProducts };
    await expect(load(content, 'de')).rejects.toThrow(message);
    await expect(load(content, 'de')).rejects.toBeInstanceOf(ProductFileError);
    expect(FoodDatabase.allProducts).toEqual(before.all);
    expect(FoodDatabase.builtInProducts).toBe(before.builtIn);
  });

  it('a file that cannot be read fails the load with its path', async () => {
    await expect(FoodDatabase.loadProductFile('xx', fileReader({}))).rejects.toThrow('assets/localization/products/xx.json');
  });

  it.each([
    { selected: '*', filled: ['Butter', 'Egg'] },
    { selected: 'work', filled: [] },
  ])('with "$selected" selected and no favourites, a load fills them with the marked products: $filled', async ({ selected, filled }) => {
    started.app.settings.listsFavourite = [{ id: 'work', contents: [] }];
    await setConfigValue('selectedFavListID', selected);
    await load([p('Butter', {}, true), p('Cheese'), p('Egg', {}, true)]);
    expect(titles(FoodDatabase.favouriteProducts)).toEqual(filled);
  });

  it('sorts the merged list with the stored order on the cholesterol values', async () => {
    await setConfigValue('sortOrder', 'value');
    await setConfigValue('sortReversed', true);
    await load([p('a', { chl: 1 }), p('b', { chl: 30 }), p('c', { chl: 9 })]);
    expect(titles(FoodDatabase.allProducts)).toEqual(['b', 'c', 'a']);
  });

  it('reads the shipped product file of every language', async () => {
    for (const code of ['en', 'de', 'zhs']) {
      await FoodDatabase.loadProductFile(code, readPublicAsset);
      expect(FoodDatabase.allProducts.length, code).toBeGreaterThan(1000);
    }
  });
});

describe('adding and deleting products', () => {
  beforeEach(() => load([p('Butter', { chl: 215 }), p('Egg', { chl: 372 })]));

  it('a user product of a built-in title shows once, with the user values, also after the next load', async () => {
    FoodDatabase.addUserProduct({ title: 'Butter', chl: 3, fav: false });
    expect(FoodDatabase.allProducts.filter((product) => product.title === 'Butter')).toEqual([{ title: 'Butter', chl: 3, fav: false }]);
    await load([p('Butter', { chl: 215 }), p('Egg', { chl: 372 })]);
    expect(FoodDatabase.allProducts.find((product) => product.title === 'Butter')?.chl).toBe(3);
  });

  it('adding a title that is already a user product changes nothing', () => {
    FoodDatabase.addUserProduct({ title: 'Soup', chl: 1, fav: false });
    FoodDatabase.addUserProduct({ title: 'Soup', chl: 2, fav: false });
    expect(FoodDatabase.userProducts).toEqual([{ title: 'Soup', chl: 1, fav: false }]);
  });

  it('two titles that differ in case are two products and sort next to each other', () => {
    FoodDatabase.addUserProduct({ title: 'egg', chl: 1, fav: false });
    expect(titles(FoodDatabase.allProducts)).toEqual(['Butter', 'egg', 'Egg']);
  });

  it('deleting removes the title from the list and the favourites; deleting it again only rebuilds', () => {
    FoodDatabase.addFavourite(p('Egg'));
    FoodDatabase.deleteProduct(p('Egg'));
    expect(titles(FoodDatabase.allProducts)).toEqual(['Butter']);
    expect(FoodDatabase.favouriteProducts).toEqual([]);
    FoodDatabase.deleteProduct(p('Egg'));
    expect(titles(started.app.settings.userDeletedFood as Product[])).toEqual(['Egg']);
  });

  it('editing (a delete, then an add of the same title) takes the title off the removed list', () => {
    FoodDatabase.deleteProduct(p('Egg'));
    FoodDatabase.addUserProduct({ title: 'Egg', chl: 200, fav: false });
    expect(FoodDatabase.deletedProducts).toEqual([]);
    expect(FoodDatabase.allProducts.find((product) => product.title === 'Egg')?.chl).toBe(200);
  });
});

describe('recent products and favourites', () => {
  beforeEach(() => load(Array.from({ length: 45 }, (_, i) => p(`food ${String(i).padStart(2, '0')}`, { chl: 45 - i }))));

  it('keep at most 40 distinct products, the oldest going first; a product opened again keeps its place', () => {
    const all = [...FoodDatabase.allProducts];
    for (const product of all.slice(0, 40)) FoodDatabase.addRecentProduct(product);
    FoodDatabase.addRecentProduct(all[3]);
    expect(FoodDatabase.recentProducts).toHaveLength(40);
    expect(FoodDatabase.recentProducts[3]).toBe(all[3]);
    FoodDatabase.addRecentProduct(all[40]);
    expect(titles(FoodDatabase.recentProducts)).toEqual(titles([...all.slice(1, 41)]));
    expect(titles(started.app.settings.lastCheckedFoods as Product[])).toEqual(titles(FoodDatabase.recentProducts));
  });

  it('a sorted recent list drops its first entry in the sorted order at the next overflow', () => {
    const all = [...FoodDatabase.allProducts];
    for (const product of all.slice(0, 40)) FoodDatabase.addRecentProduct(product);
    registry.find(FoodListController).showRecent = true;
    FoodDatabase.sortProductList('sortByValue', 'chl', false);
    const lowest = FoodDatabase.recentProducts[0];
    FoodDatabase.addRecentProduct(all[44]);
    expect(FoodDatabase.recentProducts).not.toContain(lowest);
  });

  it('a favourite is added once, found by title, and removed by title', () => {
    expect(FoodDatabase.isFavourite(p('food 01'))).toBe(false);
    FoodDatabase.addFavourite(p('food 01'));
    FoodDatabase.addFavourite({ ...p('food 01'), chl: 99 });
    expect(FoodDatabase.favouriteProducts).toHaveLength(1);
    expect(FoodDatabase.isFavourite({ title: 'food 01' })).toBe(true);
    FoodDatabase.removeFavourite({ title: 'food 01' });
    expect(FoodDatabase.isFavourite(p('food 01'))).toBe(false);
    expect(started.app.settings.favoriteFood).toEqual([]);
  });
});

describe('the product of the day', () => {
  it('is a copy of a product drawn uniformly, kept across loads until a forced pick', async () => {
    FoodDatabase.random = () => 0.5;
    await load([p('a'), p('b'), p('c'), p('d')]);
    const first = FoodDatabase.productOfTheDay.value;
    expect(first).toEqual(p('c'));
    expect(first).not.toBe(FoodDatabase.allProducts.find((product) => product.title === 'c'));
    FoodDatabase.random = () => 0;
    await load([p('w'), p('x')], 'de');
    expect(FoodDatabase.productOfTheDay.value).toBe(first);
    const seen = vi.fn();
    FoodDatabase.productOfTheDay.subscribe(seen);
    FoodDatabase.pickProductOfTheDay({ force: true });
    expect(FoodDatabase.productOfTheDay.value).toEqual(p('w'));
    expect(seen).toHaveBeenCalledTimes(1);
  });

  it('stays empty when there is no product at all, without failing', async () => {
    await load([]);
    FoodDatabase.pickProductOfTheDay({ force: true });
    expect(FoodDatabase.productOfTheDay.value).toEqual({});
  });
});

describe('restoring the default products', () => {
  beforeEach(async () => {
    vi.stubGlobal('fetch', async (url: string) => new Response(await readPublicAsset(String(url).replace(/^\//, ''))));
    await loadTranslations({ language: 'zh', country: 'CN' }, readPublicAsset, (code) => FoodDatabase.loadProductFile(code, readPublicAsset));
    started.app.settings.userAddedFood = [];
    FoodDatabase.addUserProduct({ title: 'My soup', chl: 4, fav: false });
    FoodDatabase.addFavourite(FoodDatabase.allProducts[5]);
    FoodDatabase.deleteProduct(FoodDatabase.allProducts[0]);
    FoodDatabase.deleteProduct(FoodDatabase.allProducts[0]);
    return () => vi.unstubAllGlobals();
  });

  it('after YES brings back every removed product in the language shown, keeping own products and favourites', async () => {
    const shown = FoodDatabase.allProducts.length;
    const favourites = titles(FoodDatabase.favouriteProducts);
    started.fake.dialogs.answers.push('1');
    await FoodDatabase.restoreDefaultProducts();
    expect(started.fake.dialogs.shown[0]).toMatchObject({ title: tr('CONFIRM'), message: tr('RESTORECONFIRM'), okLabel: tr('YES').toUpperCase() });
    expect(FoodDatabase.allProducts).toHaveLength(shown + 2);
    expect(FoodDatabase.deletedProducts).toEqual([]);
    expect(started.app.settings.userDeletedFood).toEqual([]);
    expect(titles(FoodDatabase.userProducts)).toEqual(['My soup']);
    expect(titles(FoodDatabase.favouriteProducts)).toEqual(favourites);
    // Simplified Chinese stays: the locale is the one resolved, not the language alone.
    expect(AppTranslations.current?.fileCode).toBe('zhs');
  });

  it('after NO changes nothing', async () => {
    const before = [...FoodDatabase.allProducts];
    started.fake.dialogs.answers.push(undefined);
    await FoodDatabase.restoreDefaultProducts();
    expect(FoodDatabase.allProducts).toEqual(before);
    expect(FoodDatabase.deletedProducts).toHaveLength(2);
  });
});
