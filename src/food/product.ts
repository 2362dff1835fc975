import type { JsonMap } from '../app/settings/settings';
import type { ListType } from '../app/settings/enums';

/**
 * A food as it travels everywhere (lists, favourites, meal items, the details sheet): a
 * string-keyed map identified by its exact "title", values per 100 g.
 */
export type Product = JsonMap;

/** The key a food-list tab shows and sorts by; the other three nutrients have none. */
export function sortKeyOf(type: ListType): 'chl' | 'protein' | 'fat.total' | undefined {
  switch (type) {
    case 'chl':
      return 'chl';
    case 'protein':
      return 'protein';
    case 'fatTotal':
      return 'fat.total';
    default:
      return undefined;
  }
}

/** The three food-list tabs, by position. */
export const nutrientTabTypes = ['chl', 'fatTotal', 'protein'] as const satisfies readonly ListType[];

/** The title of a product; a record without a text title counts as the empty title. */
export function titleOf(product: unknown): string {
  if (typeof product !== 'object' || product === null) return '';
  const title = (product as Record<string, unknown>).title;
  return typeof title === 'string' ? title : '';
}

/**
 * A title as products are matched by it: the typographic and the typed apostrophe count as
 * one, so that favourites and removed foods stored under a title written either way still
 * name the same built-in product, and a search typed on a keyboard finds it.
 */
export function foldApostrophes(text: string): string {
  return text.replace(/[\u2019\u02bc]/g, "'");
}

export function titleKeyOf(product: unknown): string {
  return foldApostrophes(titleOf(product));
}

const numberText = /^\s*[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?\s*$/;

/** A value as its text form gives it: a finite number, or a text holding one; anything else reads as 0. */
export function numericValue(value: unknown): number {
  if (typeof value === 'number') return Number.isFinite(value) ? value : 0;
  if (typeof value === 'string' && numberText.test(value)) {
    // Too many digits or too large an exponent read as Infinity, which no table can show.
    const number = Number(value);
    return Number.isFinite(number) ? number : 0;
  }
  return 0;
}

/** The value of a product under a nutrient key, 0 when it is missing or not a number. */
export function productValue(product: Product, key: string): number {
  return typeof product === 'object' && product !== null ? numericValue(product[key]) : 0;
}

/** The first character of a title (a whole code point), "" for the empty title. */
export function initialOf(title: string): string {
  const first = title.codePointAt(0);
  return first === undefined ? '' : String.fromCodePoint(first);
}

export { productFilePath } from '../app/i18n/translations';
