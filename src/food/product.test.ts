/*
 * Pins down numericValue: finite numbers and texts holding one keep their value, while overflow, a
 * decimal comma, null and booleans give 0.
 */
import { describe, expect, it } from 'vitest';
import { numericValue } from './product';

describe('a product value', () => {
  it.each([
    [12.5, 12.5],
    ['12.5', 12.5],
    [' 7 ', 7],
    ['2.5e1', 25],
    ['1e400', 0],
    ['9'.repeat(40) + 'e300', 0],
    [Infinity, 0],
    [Number.NaN, 0],
    ['12,5', 0],
    ['abc', 0],
    [null, 0],
    [true, 0],
  ])('%j reads as %d', (value, expected) => {
    expect(numericValue(value)).toBe(expected);
  });
});
