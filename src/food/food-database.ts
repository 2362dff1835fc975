import { showAppDialog } from '../app/dialogs/app-dialog';
import type { AssetTextReader } from '../app/i18n/asset-text';
import { reloadCurrentLanguage } from '../app/i18n/app-translations';
import { readAssetTextWithPrefetch } from '../app/i18n/prefetch';
import { errorText } from '../app/platform/debug-log/debug-log';
import { debugLog } from '../app/platform/platform';
import { Observable } from '../app/registry/controller';
import { registry } from '../app/registry/registry';
import { tr } from '../app/i18n/translations';
import { findAppController, readConfigValue, saveSettingsInBackground } from '../app/settings/app-controller';
import { deepCopy } from '../app/settings/config-map';
import type { ListType, SortMenuItem } from '../app/settings/enums';
import type { JsonList } from '../app/settings/settings';
import { FoodListController } from './food-list-controller';
import { productFilePath, productValue, sortKeyOf, titleKeyOf, titleOf, type Product } from './product';

/** A product file that could not be read or does not hold a list of product records. */
export class ProductFileError extends Error {
  constructor(
    readonly path: string,
    problem: string,
    options?: { cause?: unknown },
  ) {
    super(`The product file ${path} ${problem}`, options);
    this.name = 'ProductFileError';
  }
}

/** The records of a product file; refused as a whole when it is not a JSON list of maps. */
export function parseProductFile(text: string, path: string): Product[] {
  let decoded: unknown;
  try {
    decoded = JSON.parse(text);
  } catch (error) {
    throw new ProductFileError(path, `is not valid JSON: ${errorText(error)}`, { cause: error });
  }
  if (!Array.isArray(decoded)) throw new ProductFileError(path, 'must hold a JSON list of products');
  const broken = decoded.findIndex((record) => typeof record !== 'object' || record === null || Array.isArray(record));
  if (broken >= 0) throw new ProductFileError(path, `holds no product record at position ${broken + 1}`);
  return decoded as Product[];
}

/** The sort the food list is in: the config map's "sortOrder" and "sortReversed". */
export function storedSortOrder(): { order: SortMenuItem; reversed: boolean } {
  return {
    order: readConfigValue('sortOrder') === 'title' ? 'sortByTitle' : 'sortByValue',
    reversed: readConfigValue('sortReversed') === true,
  };
}

function titlesOf(list: readonly Product[]): Set<string> {
  return new Set(list.map(titleKeyOf));
}

function removeWhere(list: Product[], drop: (product: Product) => boolean): void {
  let kept = 0;
  for (const product of list) if (!drop(product)) list[kept++] = product;
  list.length = kept;
}

const compareCodeUnits = (a: string, b: string): number => (a < b ? -1 : a > b ? 1 : 0);

/**
 * Orders products in place. Titles compare lower-cased by code units, never by locale
 * collation; values compare as numbers (missing ones as 0), equal values by the title as it
 * is, ascending in both directions. `revOrder`, and a value sort of a nutrient that no tab
 * shows, leave the list as it is.
 */
export function sortProducts(list: Product[], order: SortMenuItem, type: ListType, reversed: boolean): void {
  const direction = reversed ? -1 : 1;
  const key = order === 'sortByValue' ? sortKeyOf(type) : undefined;
  if (order === 'revOrder' || (order === 'sortByValue' && key === undefined)) return;
  // The keys are worked out once per product, not once per comparison, into packed arrays.
  const count = list.length;
  const positions: number[] = [];
  const titles: string[] = [];
  for (let i = 0; i < count; i++) {
    positions.push(i);
    titles.push(titleOf(list[i]));
  }
  if (key === undefined) {
    const lower = titles.map((title) => title.toLowerCase());
    positions.sort((a, b) => direction * compareCodeUnits(lower[a], lower[b]));
  } else {
    const values = new Float64Array(count);
    for (let i = 0; i < count; i++) values[i] = productValue(list[i], key);
    positions.sort((a, b) => (values[a] !== values[b] ? direction * (values[a] - values[b]) : compareCodeUnits(titles[a], titles[b])));
  }
  const products = list.slice();
  for (let to = 0; to < count; to++) list[to] = products[positions[to]];
}

/**
 * The products of the current language merged with the user's own, the favourites, the
 * recently opened products and the product of the day. Everything is class-level: callers
 * use it without holding an object. The four lists kept in the settings are the document's
 * own list objects after a load, so an in-place change is saved with the next save.
 */
export class FoodDatabase {
  static allProducts: Product[] = [];
  static builtInProducts: Product[] = [];
  static userProducts: Product[] = [];
  static deletedProducts: Product[] = [];
  static favouriteProducts: Product[] = [];
  static recentProducts: Product[] = [];
  /** A copy of one product; empty until the first load. */
  static readonly productOfTheDay = new Observable<Product>({});
  /** Counts changes of any list, so views know when to filter again. */
  static readonly revision = new Observable(0);
  /** True while the language's product file could not be read: the list holds the user's own products only. */
  static readonly productFileMissing = new Observable(false);
  /** Draws the product of the day; tests replace it. */
  static random: () => number = Math.random;

  static readonly recentLimit = 40;

  private constructor() {}

  /** Empties every list, as at start (tests, a restart). */
  static reset(): void {
    FoodDatabase.allProducts = [];
    FoodDatabase.builtInProducts = [];
    FoodDatabase.userProducts = [];
    FoodDatabase.deletedProducts = [];
    FoodDatabase.favouriteProducts = [];
    FoodDatabase.recentProducts = [];
    FoodDatabase.productOfTheDay.value = {};
    FoodDatabase.productFileMissing.value = false;
    FoodDatabase.random = Math.random;
    FoodDatabase.changed();
  }

  static changed(): void {
    FoodDatabase.revision.value = FoodDatabase.revision.value + 1;
  }

  /**
   * Reads the product file of a translation file code and rebuilds every list from it; gives
   * whether the file was read. A file that cannot be read (offline before it was ever kept)
   * must not keep the app from starting: the lists are built without built-in products and
   * the food list says why. A file that is read but cannot be decoded fails the load before
   * anything changes.
   */
  static async loadProductFile(code: string, readText: AssetTextReader = readAssetTextWithPrefetch): Promise<boolean> {
    const path = productFilePath(code);
    let text: string;
    try {
      text = await readText(path);
    } catch (error) {
      debugLog(new ProductFileError(path, `could not be read: ${errorText(error)}`).message);
      FoodDatabase.productFileMissing.value = true;
      FoodDatabase.setUpFoodDatabase([]);
      return false;
    }
    const products = parseProductFile(text, path);
    FoodDatabase.productFileMissing.value = false;
    FoodDatabase.setUpFoodDatabase(products);
    return true;
  }

  static setUpFoodDatabase(products: Product[]): void {
    FoodDatabase.builtInProducts = products;
    FoodDatabase.loadFoodListsFromSettings();
  }

  static loadFoodListsFromSettings(): void {
    const settings = findAppController().settings;
    FoodDatabase.userProducts = settings.userAddedFood as Product[];
    FoodDatabase.deletedProducts = settings.userDeletedFood as Product[];
    FoodDatabase.rebuildAllProducts();
    FoodDatabase.refreshFavourites();
    FoodDatabase.recentProducts = settings.lastCheckedFoods as Product[];
    FoodDatabase.pickProductOfTheDay();
    FoodDatabase.sortWithStoredOrder();
  }

  /** User products first, so that one of a built-in title hides the built-in one; removed titles left out. */
  static rebuildAllProducts(): void {
    const all = FoodDatabase.allProducts;
    all.length = 0;
    const seen = new Set<string>();
    for (const product of [...FoodDatabase.userProducts, ...FoodDatabase.builtInProducts]) {
      const title = titleKeyOf(product);
      if (seen.has(title)) continue;
      seen.add(title);
      all.push(product);
    }
    const removed = titlesOf(FoodDatabase.deletedProducts);
    if (removed.size > 0) {
      const isRemoved = (product: Product) => removed.has(titleKeyOf(product));
      removeWhere(all, isRemoved);
      removeWhere(FoodDatabase.favouriteProducts, isRemoved);
      removeWhere(FoodDatabase.userProducts, isRemoved);
    }
    FoodDatabase.changed();
  }

  /** The list the food list shows: favourites, else the recent products, else all products. */
  static listOnShow(): Product[] {
    const view = registry.knows(FoodListController) ? registry.find(FoodListController) : undefined;
    if (view?.showFavourites) return FoodDatabase.favouriteProducts;
    if (view?.showRecent) return FoodDatabase.recentProducts;
    return FoodDatabase.allProducts;
  }

  /** Sorts the list on show in place; a sorted favourites or recent list keeps that order. */
  static sortProductList(order: SortMenuItem, type: ListType, reversed: boolean): void {
    sortProducts(FoodDatabase.listOnShow(), order, type, reversed);
    FoodDatabase.changed();
  }

  /** The sort after a load, an add or a delete: the stored order, by cholesterol. */
  static sortWithStoredOrder(type: ListType = 'chl'): void {
    const { order, reversed } = storedSortOrder();
    FoodDatabase.sortProductList(order, type, reversed);
  }

  static addUserProduct(product: Product): void {
    const title = titleKeyOf(product);
    if (FoodDatabase.userProducts.some((p) => titleKeyOf(p) === title)) return;
    FoodDatabase.userProducts.push(product);
    FoodDatabase.setUserAddedFood(FoodDatabase.userProducts);
    const removedAt = FoodDatabase.deletedProducts.findIndex((p) => titleKeyOf(p) === title);
    if (removedAt >= 0) {
      FoodDatabase.deletedProducts.splice(removedAt, 1);
      FoodDatabase.setUserDeletedFood(FoodDatabase.deletedProducts);
    }
    const builtInAt = FoodDatabase.builtInProducts.findIndex((p) => titleKeyOf(p) === title);
    if (builtInAt >= 0) FoodDatabase.builtInProducts.splice(builtInAt, 1);
    FoodDatabase.rebuildAllProducts();
    FoodDatabase.sortWithStoredOrder();
  }

  static deleteProduct(product: Product): void {
    const title = titleKeyOf(product);
    if (FoodDatabase.deletedProducts.some((p) => titleKeyOf(p) === title)) {
      FoodDatabase.rebuildAllProducts();
      return;
    }
    FoodDatabase.deletedProducts.push(product);
    FoodDatabase.setUserDeletedFood(FoodDatabase.deletedProducts);
    FoodDatabase.rebuildAllProducts();
    FoodDatabase.sortWithStoredOrder();
  }

  static isFavourite(product: Product): boolean {
    const title = titleKeyOf(product);
    return FoodDatabase.favouriteProducts.length > 0 && FoodDatabase.favouriteProducts.some((p) => titleKeyOf(p) === title);
  }

  static addFavourite(product: Product): void {
    if (FoodDatabase.isFavourite(product)) return;
    FoodDatabase.favouriteProducts.push(product);
    FoodDatabase.storeFavourites();
    FoodDatabase.changed();
  }

  static removeFavourite(product: Product): void {
    const title = titleKeyOf(product);
    removeWhere(FoodDatabase.favouriteProducts, (p) => titleKeyOf(p) === title);
    FoodDatabase.storeFavourites();
    FoodDatabase.changed();
  }

  /**
   * Stores the working favourites, and with a named list selected its contents too: choosing
   * that list again copies its contents back, which would otherwise undo the change.
   */
  private static storeFavourites(): void {
    const selected = readConfigValue('selectedFavListID');
    const lists = findAppController().settings.listsFavourite;
    const entry = typeof selected === 'string' && selected !== '*' ? findFavouriteList(lists, selected) : undefined;
    // Before the save that setFavoriteFood starts, so that one save writes both.
    if (entry) entry.contents = deepCopy(FoodDatabase.favouriteProducts);
    FoodDatabase.setFavoriteFood(FoodDatabase.favouriteProducts);
  }

  /**
   * Makes the working favourites the selected named list's snapshot (or, on the built-in
   * list "*", what "favoriteFood" holds, filled with the products marked "fav" when empty).
   */
  static refreshFavourites(): void {
    const settings = findAppController().settings;
    const selected = readConfigValue('selectedFavListID');
    if (selected !== '*') {
      if (settings.listsFavourite.length === 0) {
        FoodDatabase.setFavoriteFood([]);
      } else {
        const entry = findFavouriteList(settings.listsFavourite, selected);
        if (entry) {
          if (!Array.isArray(entry.contents)) entry.contents = [];
          FoodDatabase.setFavoriteFood(entry.contents as Product[]);
        }
      }
    }
    FoodDatabase.favouriteProducts = settings.favoriteFood as Product[];
    if (FoodDatabase.favouriteProducts.length === 0 && selected === '*') {
      for (const product of FoodDatabase.allProducts) if (product.fav === true) FoodDatabase.favouriteProducts.push(product);
    }
    FoodDatabase.changed();
  }

  /** Remembers an opened product; the oldest goes when more than 40 are kept. */
  static addRecentProduct(product: Product): void {
    const recent = FoodDatabase.recentProducts;
    const title = titleKeyOf(product);
    if (recent.some((p) => titleKeyOf(p) === title)) return;
    recent.push(product);
    if (recent.length > FoodDatabase.recentLimit) recent.shift();
    FoodDatabase.setLastCheckedFoods(recent);
    FoodDatabase.changed();
  }

  /** Draws a product of the day unless one is set; force draws anew. No products, no product of the day. */
  static pickProductOfTheDay(options: { force?: boolean } = {}): void {
    const current = FoodDatabase.productOfTheDay.value;
    if (Object.keys(current).length > 0 && !options.force) return;
    const all = FoodDatabase.allProducts;
    if (all.length === 0) return;
    const index = Math.min(all.length - 1, Math.floor(FoodDatabase.random() * all.length));
    FoodDatabase.productOfTheDay.value = deepCopy(all[index]);
  }

  /** After a YES, brings every removed product back by loading the language again. */
  static async restoreDefaultProducts(): Promise<void> {
    const answer = await showAppDialog({
      titleKey: 'CONFIRM',
      message: tr('RESTORECONFIRM'),
      okLabelKey: 'YES',
      cancelLabelKey: 'NO',
    });
    if (answer === undefined) return;
    FoodDatabase.setUserDeletedFood([]);
    await reloadCurrentLanguage();
  }

  static setUserAddedFood(list: JsonList): void {
    findAppController().settings.userAddedFood = deepCopy(list);
    saveSettingsInBackground();
  }

  static setUserDeletedFood(list: JsonList): void {
    findAppController().settings.userDeletedFood = deepCopy(list);
    saveSettingsInBackground();
  }

  static setFavoriteFood(list: JsonList): void {
    findAppController().settings.favoriteFood = deepCopy(list);
    saveSettingsInBackground();
  }

  static setLastCheckedFoods(list: JsonList): void {
    findAppController().settings.lastCheckedFoods = deepCopy(list);
    saveSettingsInBackground();
  }
}

/** The first named favourites list of an id. */
export function findFavouriteList(lists: JsonList, id: unknown): { id?: unknown; contents?: unknown } | undefined {
  for (const entry of lists) {
    if (typeof entry === 'object' && entry !== null && !Array.isArray(entry) && entry.id === id) return entry;
  }
  return undefined;
}
