import type { ListType } from '../app/settings/enums';
import { cholesterolLimits, nutrientLevel, type CholesterolLimits } from './intake-levels';
import { initialOf, productValue, sortKeyOf, titleOf, type Product } from './product';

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

export type FoodListRows = { notFound: true } | { notFound: false; products: Product[] };

// Lower-cased titles are asked for at every keystroke's rebuild; products are shared maps
// whose titles never change in place, so the result is kept per map.
const lowerTitles = new WeakMap<Product, string>();

function lowerTitleOf(product: Product): string {
  if (typeof product !== 'object' || product === null) return '';
  let lower = lowerTitles.get(product);
  if (lower === undefined) {
    lower = titleOf(product).toLowerCase();
    lowerTitles.set(product, lower);
  }
  return lower;
}

/** The value a row shows: the value under the tab's key with no decimals. */
export function rowValueText(product: Product, type: ListType): string {
  const key = sortKeyOf(type);
  return (key === undefined ? 0 : productValue(product, key)).toFixed(0);
}

/**
 * The rows of one tab: search, then the level filters, then the first letter, over a copy
 * of the source list, which stays as it is. A search that leaves nothing says so instead.
 */
export function foodListRows(source: readonly Product[], filter: FoodListFilter): FoodListRows {
  const search = filter.search.toLowerCase();
  let rows: Product[] = search.length >= 2 ? source.filter((p) => lowerTitleOf(p).includes(search)) : [...source];
  if (search !== '' && rows.length === 0) return { notFound: true };

  if (filter.hideLow || filter.hideMedium || filter.hideHigh) {
    const limits = filter.limits ?? cholesterolLimits();
    const hidden = { low: filter.hideLow, medium: filter.hideMedium, high: filter.hideHigh, none: false };
    rows = rows.filter((p) => !hidden[nutrientLevel(filter.type, Number(rowValueText(p, filter.type)), limits)]);
  }

  if (filter.letterBarVisible && filter.selectedLetter !== '') {
    const letter = filter.selectedLetter.toLowerCase();
    rows = rows.filter((p) => initialOf(titleOf(p)).toLowerCase() === letter);
  }
  return { notFound: false, products: rows };
}
