/**
 * Statistics over a diary period and the clean-up of number texts. Values that are not numbers
 * (NaN) stand for readings that are missing and never count. No function modifies its input.
 */

/** Ascending order of doubles, with -0 before 0 so the smallest of the two is -0. */
function compareDoubles(a: number, b: number): number {
  if (a !== b) return a < b ? -1 : 1;
  return (Object.is(a, -0) ? 0 : 1) - (Object.is(b, -0) ? 0 : 1);
}

function sortedNumbers(values: readonly number[]): number[] {
  return values.filter((value) => !Number.isNaN(value)).sort(compareDoubles);
}

/** The largest value that is a number; -1 when there is none. */
export function maxIgnoringNaN(values: readonly number[]): number {
  const sorted = sortedNumbers(values);
  return sorted.length === 0 ? -1 : sorted[sorted.length - 1];
}

/** The smallest value that is a number; -1 when there is none. */
export function minIgnoringNaN(values: readonly number[]): number {
  const sorted = sortedNumbers(values);
  return sorted.length === 0 ? -1 : sorted[0];
}

/** The median of the values that are numbers; at least one must be. */
export function medianIgnoringNaN(values: readonly number[]): number {
  const sorted = sortedNumbers(values);
  const n = sorted.length;
  if (n === 0) throw new RangeError('medianIgnoringNaN: no value is a number');
  const middle = Math.floor(n / 2);
  return n % 2 === 1 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

/**
 * The mean of the first `count` values that are numbers, in list order; all of them when count
 * is 0 or more than there are. Callers pass rows newest first, so this is the mean of the latest.
 * NaN when no value is a number.
 */
export function averageOfFirst(values: readonly number[], count = 0): number {
  if (!Number.isInteger(count) || count < 0) {
    throw new RangeError(`averageOfFirst: count must be a whole number of at least 0, got ${count}`);
  }
  const kept = values.filter((value) => !Number.isNaN(value));
  const used = count === 0 || count > kept.length ? kept.length : count;
  let sum = 0;
  for (let i = 0; i < used; i++) sum += kept[i];
  return sum / used;
}

/** Drops a trailing ".0" or ".00" ("5.0" and "5.00" become "5"); "null" becomes "". */
export function cleanNumberText(text: string): string {
  if (text.endsWith('.0')) return text.slice(0, -2);
  if (text.endsWith('.00')) return text.slice(0, -3);
  if (text === 'null') return '';
  return text;
}

/**
 * The shortest decimal text of a number that still reads as a fraction: whole numbers keep
 * one digit after the point (72 gives "72.0"), others are as short as round-trips allow.
 */
export function doubleText(value: number): string {
  if (Number.isInteger(value) && Math.abs(value) < 1e21) return `${Object.is(value, -0) ? '-0' : String(value)}.0`;
  return String(value);
}

// Digits with at most one decimal point or comma, as the number fields let them be typed; no
// exponent, so "8e1" is no number rather than 80.
const decimalNumber = /^\s*[+-]?(?:\d+[.,]?\d*|[.,]\d+)\s*$/;

/**
 * Reads a typed number leniently: a comma counts as the decimal point, anything unreadable as 0,
 * and so does a run of digits too long for a double (it would read as Infinity).
 */
export function parseLenientNumber(text: string): number {
  if (!decimalNumber.test(text)) return 0;
  const value = Number(text.replace(',', '.'));
  return Number.isFinite(value) ? value : 0;
}

/** A text read as a whole number (sign and surrounding blanks allowed), else the fallback. */
export function wholeNumberOr(text: string, fallback: number): number {
  if (!/^\s*[+-]?\d+\s*$/.test(text)) return fallback;
  const value = Number(text);
  return Number.isFinite(value) ? value : fallback;
}
