import { errorText } from '../app/platform/debug-log/debug-log';
import { platform } from '../app/platform/platform';
import { Controller, Observable } from '../app/registry/controller';
import { registry } from '../app/registry/registry';
import { findAppController, readConfigValue, saveSettings, setConfigValue } from '../app/settings/app-controller';
import type { ListType, SortMenuItem } from '../app/settings/enums';
import { TextController } from '../app/registry/text-controller';
import { cancelDebounce, debounce } from '../app/ui/debounce';
import { FoodDatabase, storedSortOrder } from './food-database';
import { FoodListController } from './food-list-controller';
import { initialOf, nutrientTabTypes, titleOf, type Product } from './product';

function logEvent(name: string, params?: Record<string, string>): void {
  platform()
    .analytics.logEvent(name, params)
    .catch((error) => platform().log.log(errorText(error)));
}

/**
 * The selected nutrient tab of the food list, shared by the app bar's tab row and the page
 * body, so both always show the same tab. A change of tab sorts the list for its nutrient.
 */
export class NutrientTabsController extends Controller {
  readonly tabCount = nutrientTabTypes.length;
  readonly index = new Observable(0);
  /** The tab the list was last sorted for. */
  lastTabIndex = 0;

  constructor() {
    super();
    this.index.subscribe(() => this.onNutrientTabChanged());
  }

  /** The page opens on the cholesterol tab again; its list must not keep another tab's order. */
  override onClose(): void {
    if (this.lastTabIndex !== 0) FoodDatabase.sortWithStoredOrder('chl');
  }

  get listType(): ListType {
    return nutrientTabTypes[this.index.value];
  }

  select(index: number): void {
    this.index.value = Math.max(0, Math.min(this.tabCount - 1, Math.trunc(index)));
  }

  onNutrientTabChanged(): void {
    const index = this.index.value;
    if (index === this.lastTabIndex) return;
    const { order, reversed } = storedSortOrder();
    FoodDatabase.sortProductList(order, nutrientTabTypes[index], reversed);
    findAppController().update();
    this.lastTabIndex = index;
    this.update();
  }
}

/** The search field's text; registered so that the search can be emptied from anywhere. */
export class FoodSearchTextController extends TextController {}

export function foodListController(): FoodListController {
  return registry.find(FoodListController);
}

/** The tabs controller, registered by whichever view or action needs it first. */
export function nutrientTabs(): NutrientTabsController {
  return registry.peek(NutrientTabsController) ?? registry.put(NutrientTabsController, new NutrientTabsController());
}

/** The nutrient of the tab on show; cholesterol while no food list is open. */
export function currentListType(): ListType {
  return registry.peek(NutrientTabsController)?.listType ?? 'chl';
}

export function foodSearchField(): FoodSearchTextController {
  return registry.peek(FoodSearchTextController) ?? registry.put(FoodSearchTextController, new FoodSearchTextController());
}

const searchDebounceMs = 1000;
const searchDebounceTag = '_foodlistSearchText';

/** Every keystroke restarts the wait; only the text standing 1 s after the last one filters the list. */
export function onFoodSearchTyped(text: string): void {
  debounce(searchDebounceTag, searchDebounceMs, () => {
    // bench/food times the list's repaint from this moment.
    globalThis.performance?.mark?.('food-search-fired');
    setConfigValue('foodlistSearchText', text).catch((error) => platform().log.log(errorText(error)));
  });
}

export async function resetFoodSearch(): Promise<void> {
  // A text typed just before must not come back once its wait is over.
  cancelDebounce(searchDebounceTag);
  await setConfigValue('isfoodSearchVisible', false);
  await setConfigValue('foodlistSearchText', '');
  foodSearchField().text = '';
}

export async function toggleFoodSearch(): Promise<void> {
  foodListController().letterBarVisible.value = false;
  const visible = readConfigValue('isfoodSearchVisible') !== true;
  await setConfigValue('isfoodSearchVisible', visible);
  if (visible) {
    logEvent('foodlist_showsearch');
  } else {
    logEvent('foodlist_hidesearch');
    await resetFoodSearch();
  }
}

export async function toggleLetterBar(): Promise<void> {
  await resetFoodSearch();
  const letters = foodListController().letterBarVisible;
  letters.value = !letters.value;
  logEvent(letters.value ? 'foodlist_showlettersearch' : 'foodlist_hidelettersearch');
}

/** The letter bar's own close button also forgets the letter. */
export function closeLetterBar(): void {
  const view = foodListController();
  view.setSelectedLetter('');
  view.letterBarVisible.value = false;
  logEvent('foodlist_hidelettersearch');
}

export function toggleRecentProducts(): void {
  const view = foodListController();
  view.showFavourites = false;
  view.setShowRecent(!view.showRecent);
  const { order, reversed } = storedSortOrder();
  FoodDatabase.sortProductList(order, 'chl', reversed);
  logEvent(view.showRecent ? 'foodlist_showrecentfood' : 'foodlist_hiderecentfood');
}

export function toggleFavouriteProducts(): void {
  const view = foodListController();
  view.showRecent = false;
  view.setShowFavourites(!view.showFavourites);
  const { order, reversed } = storedSortOrder();
  FoodDatabase.sortProductList(order, currentListType(), reversed);
  logEvent(view.showFavourites ? 'foodlist_showfavorites' : 'foodlist_hidefavorites');
}

export async function applySortMenuItem(item: SortMenuItem): Promise<void> {
  // The value is in the config map at once; the list is sorted before the views rebuild for
  // it, so they rebuild once for both.
  let stored: Promise<void>;
  if (item === 'sortByTitle') stored = setConfigValue('sortOrder', 'title');
  else if (item === 'sortByValue') stored = setConfigValue('sortOrder', 'value');
  else stored = setConfigValue('sortReversed', readConfigValue('sortReversed') !== true);
  const { order, reversed } = storedSortOrder();
  FoodDatabase.sortProductList(order, currentListType(), reversed);
  logEvent('foodlist_sorted', { order: String(readConfigValue('sortOrder')), reversed: reversed ? '1' : '0' });
  await stored;
}

/** The distinct first characters of all titles, by code units; letter case makes two entries. */
export function productInitials(): string[] {
  const initials = new Set<string>();
  for (const product of FoodDatabase.allProducts) {
    const initial = initialOf(titleOf(product));
    if (initial !== '') initials.add(initial);
  }
  return [...initials].sort((a, b) => (a < b ? -1 : a > b ? 1 : 0));
}

/** What opening a product from the list sets off; the details sheet shows it. */
export let showFoodDetails: (list: readonly Product[], index: number) => void = () => undefined;

export function setFoodDetailsPresenter(present: (list: readonly Product[], index: number) => void): void {
  showFoodDetails = present;
}

export function openFoodDetails(list: readonly Product[], index: number): void {
  const app = findAppController();
  if (!app.settings.isCircleTapped) {
    app.settings.isCircleTapped = true;
    saveSettings().catch((error) => platform().log.log(errorText(error)));
  }
  const product = list[index];
  if (product !== undefined) FoodDatabase.addRecentProduct(product);
  logEvent('foodlist_bottomsheet');
  showFoodDetails(list, index);
}
