import { beforeEach, describe, expect, it } from 'vitest';
import { readConfigValue, setConfigValue } from '../app/settings/app-controller';
import { startTestApp, type StartedTestApp } from '../root/test-app';
import { FoodDatabase } from './food-database';
import {
  applySortMenuItem,
  closeLetterBar,
  foodListController,
  foodSearchField,
  nutrientTabs,
  onFoodSearchTyped,
  openFoodDetails,
  productInitials,
  toggleFavouriteProducts,
  toggleFoodSearch,
  toggleLetterBar,
  toggleRecentProducts,
} from './food-list-actions';
import { foodListRows, rowValueText, type FoodListFilter } from './food-list-rows';
import type { Product } from './product';

let started: StartedTestApp;

const products: Product[] = [
  { title: 'Egg yolk', chl: 1085, protein: 16, 'fat.total': 27, fav: true },
  { title: 'egg white', chl: 0, protein: 11, 'fat.total': 0.2, fav: false },
  { title: 'Cheddar', chl: 98.6, protein: 25, 'fat.total': 33, fav: false },
  { title: 'Chicken', chl: 19.4, protein: 27, 'fat.total': 12, fav: true },
  { title: 'Apple', chl: 0, protein: 0.3, 'fat.total': 0.2, fav: false },
  { title: 'My cake', chl: 40, fav: false },
  { title: '', chl: 1, fav: false },
];

const titles = (list: readonly Product[]) => list.map((product) => String(product.title));

const noFilter: FoodListFilter = {
  type: 'chl',
  search: '',
  hideLow: false,
  hideMedium: false,
  hideHigh: false,
  letterBarVisible: false,
  selectedLetter: '',
};

function rows(filter: Partial<FoodListFilter>): string[] | 'not found' {
  const result = foodListRows(products, { ...noFilter, ...filter });
  return result.notFound ? 'not found' : titles(result.products);
}

beforeEach(async () => {
  started = await startTestApp();
  FoodDatabase.reset();
  FoodDatabase.setUpFoodDatabase(structuredClone(products));
});

describe('the rows of a tab', () => {
  it.each<[string, Partial<FoodListFilter>, string[] | 'not found']>([
    ['one character filters nothing', { search: 'x' }, titles(products)],
    ['two characters keep the titles that hold them, in any case', { search: 'EG' }, ['Egg yolk', 'egg white']],
    ['a search without a match says so', { search: 'zz' }, 'not found'],
    ['all levels hidden on cholesterol empties the list', { hideLow: true, hideMedium: true, hideHigh: true }, []],
    ['on protein no level hides anything', { type: 'protein', hideLow: true, hideMedium: true, hideHigh: true }, titles(products)],
    // 19.4 shows as 19 (low) and 98.6 as 99 (high).
    ['hiding low keeps medium and high', { hideLow: true }, ['Egg yolk', 'Cheddar', 'My cake']],
    ['a food without fat is low on total fat', { type: 'fatTotal', hideLow: true }, ['Egg yolk', 'Cheddar', 'Chicken']],
    ['the letter matches first characters in any case', { letterBarVisible: true, selectedLetter: 'E' }, ['Egg yolk', 'egg white']],
    ['a letter does nothing while the letter bar is hidden', { selectedLetter: 'E' }, titles(products)],
    ['search and letter together', { search: 'ch', letterBarVisible: true, selectedLetter: 'c' }, ['Cheddar', 'Chicken']],
  ])('%s', (_label, filter, expected) => {
    expect(rows(filter)).toEqual(expected);
  });

  it('a typed apostrophe finds a title written with the typographic one, and the other way round', () => {
    const list: Product[] = [{ title: 'Jus d’orange', chl: 0, fav: false }, { title: "Huile d'olive", chl: 0, fav: false }];
    const found = (search: string) => {
      const result = foodListRows(list, { ...noFilter, search });
      return result.notFound ? 'not found' : titles(result.products);
    };
    expect(found("d'or")).toEqual(['Jus d’orange']);
    expect(found('d’ol')).toEqual(["Huile d'olive"]);
  });

  it('leaves the source list as it was', () => {
    const source = [...products];
    const result = foodListRows(source, { ...noFilter, hideLow: true });
    expect(source).toEqual(products);
    expect(result.notFound || result.products).not.toBe(source);
  });

  it.each([
    ['chl', 19.4, '19'],
    ['chl', 98.6, '99'],
    ['protein', undefined, '0'],
    ['fatTotal', '12.6', '13'],
  ] as const)('a %s value of %s shows as %s', (type, value, text) => {
    expect(rowValueText({ title: 'x', chl: value ?? null, 'fat.total': value ?? null, protein: value ?? null }, type)).toBe(text);
  });
});

describe('the letter bar', () => {
  it('offers each first character once, case apart, by code units, and skips the empty title', () => {
    expect(productInitials()).toEqual(['A', 'C', 'E', 'M', 'e']);
  });

  it('opening it empties and hides the search; opening the search hides it; its close button forgets the letter', async () => {
    await setConfigValue('isfoodSearchVisible', true);
    await setConfigValue('foodlistSearchText', 'egg');
    foodSearchField().text = 'egg';
    await toggleLetterBar();
    expect([readConfigValue('isfoodSearchVisible'), readConfigValue('foodlistSearchText'), foodSearchField().text]).toEqual([false, '', '']);
    const view = foodListController();
    expect(view.letterBarVisible.value).toBe(true);
    view.setSelectedLetter('C');
    await toggleFoodSearch();
    expect([view.letterBarVisible.value, view.selectedLetter, readConfigValue('isfoodSearchVisible')]).toEqual([false, 'C', true]);
    await toggleLetterBar();
    closeLetterBar();
    expect([view.letterBarVisible.value, view.selectedLetter]).toEqual([false, '']);
    expect(started.fake.analytics.eventNames()).toEqual(
      expect.arrayContaining(['foodlist_showlettersearch', 'foodlist_showsearch', 'foodlist_hidelettersearch']),
    );
  });
});

describe('the search', () => {
  it('reaches the list 1000 ms after the last keystroke, not before', async () => {
    onFoodSearchTyped('e');
    await started.fake.clock.advance(600);
    onFoodSearchTyped('eg');
    await started.fake.clock.advance(999);
    expect(readConfigValue('foodlistSearchText')).toBe('');
    await started.fake.clock.advance(1);
    expect(readConfigValue('foodlistSearchText')).toBe('eg');
  });

  it('a search closed while its text waits stays empty', async () => {
    await toggleFoodSearch();
    onFoodSearchTyped('egg');
    await toggleFoodSearch();
    await started.fake.clock.advance(2000);
    expect(readConfigValue('foodlistSearchText')).toBe('');
  });
});

describe('favourites, recent products and sorting', () => {
  it('switching from favourites to recent products turns favourites off, and back', () => {
    const view = foodListController();
    toggleFavouriteProducts();
    expect([view.showFavourites, view.showRecent]).toEqual([true, false]);
    toggleRecentProducts();
    expect([view.showFavourites, view.showRecent]).toEqual([false, true]);
    toggleFavouriteProducts();
    expect([view.showFavourites, view.showRecent]).toEqual([true, false]);
    toggleFavouriteProducts();
    expect([view.showFavourites, view.showRecent]).toEqual([false, false]);
  });

  it('the favourites toggle sorts in the stored direction', async () => {
    await applySortMenuItem('sortByTitle');
    await applySortMenuItem('revOrder');
    toggleFavouriteProducts();
    expect(titles(FoodDatabase.favouriteProducts)).toEqual(['Egg yolk', 'Chicken']);
    expect(started.fake.analytics.calls).toContainEqual(expect.objectContaining({ name: 'foodlist_sorted', params: { order: 'title', reversed: '1' } }));
  });

  it('with the value order, the protein tab sorts by protein and going back sorts by cholesterol', async () => {
    await applySortMenuItem('sortByValue');
    const tabs = nutrientTabs();
    tabs.select(2);
    expect(titles(FoodDatabase.allProducts).slice(0, 3)).toEqual(['', 'My cake', 'Apple']);
    expect(titles(FoodDatabase.allProducts).at(-1)).toBe('Chicken');
    tabs.select(0);
    expect(titles(FoodDatabase.allProducts).at(-1)).toBe('Egg yolk');
  });

  it('opening a product marks the hint as seen, remembers the product and logs the event', async () => {
    openFoodDetails(FoodDatabase.allProducts, 2);
    await started.fake.clock.flush();
    expect(started.app.settings.isCircleTapped).toBe(true);
    expect(FoodDatabase.recentProducts).toEqual([FoodDatabase.allProducts[2]]);
    expect(started.fake.analytics.eventNames()).toContain('foodlist_bottomsheet');
  });
});
