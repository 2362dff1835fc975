import type { ListType } from '../app/settings/enums';
import { cholesterolLimits, nutrientLevel, type CholesterolLimits, type Level } from './intake-levels';
import { foldApostrophes, initialOf, productValue, sortKeyOf, titleOf, type Product } from './product';

/** What decides which rows a tab shows. */
export interface FoodListFilter {
  type: ListType;
  /** The search text as typed; it filters from two characters on. */
  search: string;
  hideLow: boolean;
  hideMedium: boolean;
  hideHigh: boolean;
  /** Filters only while the letter bar is shown. */
  letterBarVisible: boolean;
  selectedLetter: string;
  limits?: CholesterolLimits;
}

export type FoodListRows = { notFound: true } | { notFound: false; products: readonly Product[] };

/** The lower-cased title and first character of each product, in list order. */
export interface PreparedList {
  products: readonly Product[];
  lowerTitles: string[];
  lowerInitials: string[];
}

interface SearchKeys {
  lowerTitle: string;
  lowerInitial: string;
}

// Products are shared maps whose titles never change in place (an edit is a new map), so
// their search keys are worked out once per map, not at every keystroke or re-sort.
const searchKeys = new WeakMap<object, SearchKeys>();

function searchKeysOf(product: Product): SearchKeys {
  if (typeof product !== 'object' || product === null) return { lowerTitle: '', lowerInitial: '' };
  let keys = searchKeys.get(product);
  if (keys === undefined) {
    const title = titleOf(product);
    keys = { lowerTitle: foldApostrophes(title.toLowerCase()), lowerInitial: initialOf(title).toLowerCase() };
    searchKeys.set(product, keys);
  }
  return keys;
}

/** Done once per change of the list, so that each filter is a plain pass over texts. */
export function prepareList(products: readonly Product[]): PreparedList {
  const lowerTitles = new Array<string>(products.length);
  const lowerInitials = new Array<string>(products.length);
  for (let i = 0; i < products.length; i++) {
    const keys = searchKeysOf(products[i]);
    lowerTitles[i] = keys.lowerTitle;
    lowerInitials[i] = keys.lowerInitial;
  }
  return { products, lowerTitles, lowerInitials };
}

/** The value a row shows: the value under the tab's key with no decimals. */
export function rowValueText(product: Product, type: ListType): string {
  const key = sortKeyOf(type);
  return (key === undefined ? 0 : productValue(product, key)).toFixed(0);
}

/** The level of the value a row shows, as its colour tells it. */
export function rowLevel(product: Product, type: ListType, limits: CholesterolLimits): Level {
  return nutrientLevel(type, Number(rowValueText(product, type)), limits);
}

/** Whether a filter compares titles, so that the list's search keys are needed. */
export function filterNeedsKeys(filter: Pick<FoodListFilter, 'search' | 'letterBarVisible' | 'selectedLetter'>): boolean {
  return filter.search.length >= 2 || (filter.letterBarVisible && filter.selectedLetter !== '');
}

/**
 * The rows of one tab: search, then the level filters, then the first letter. The source
 * list is never changed here; without any filter it is shown as it is.
 */
export function foodListRows(source: readonly Product[] | PreparedList, filter: FoodListFilter): FoodListRows {
  const products = Array.isArray(source) ? (source as readonly Product[]) : (source as PreparedList).products;
  const search = foldApostrophes(filter.search.toLowerCase());
  const searching = search.length >= 2;
  const levels = filter.hideLow || filter.hideMedium || filter.hideHigh;
  const letter = filter.letterBarVisible && filter.selectedLetter !== '' ? filter.selectedLetter.toLowerCase() : undefined;
  if (!searching && !levels && letter === undefined) {
    return search !== '' && products.length === 0 ? { notFound: true } : { notFound: false, products };
  }
  const { lowerTitles, lowerInitials } = Array.isArray(source) ? prepareList(products) : (source as PreparedList);
  const limits = levels ? (filter.limits ?? cholesterolLimits()) : undefined;
  const hidden = { low: filter.hideLow, medium: filter.hideMedium, high: filter.hideHigh, none: false };

  const rows: Product[] = [];
  let matched = 0;
  for (let i = 0; i < products.length; i++) {
    if (searching && !lowerTitles[i].includes(search)) continue;
    matched++;
    if (limits && hidden[rowLevel(products[i], filter.type, limits)]) continue;
    if (letter !== undefined && lowerInitials[i] !== letter) continue;
    rows.push(products[i]);
  }
  if (search !== '' && matched === 0) return { notFound: true };
  return { notFound: false, products: rows };
}
