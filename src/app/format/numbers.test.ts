import { describe, expect, it } from 'vitest';
import { averageOfFirst, cleanNumberText, doubleText, maxIgnoringNaN, medianIgnoringNaN, minIgnoringNaN } from './numbers';

const { NaN } = Number;

describe('largest and smallest value', () => {
  it.each([
    [[3, NaN, 7, 1], 7, 1],
    [[], -1, -1],
    [[NaN], -1, -1],
    [[NaN, NaN], -1, -1],
    [[-5, -2], -2, -5],
    [[4], 4, 4],
    [[2.5, -Infinity, 9.75], 9.75, -Infinity],
  ])('of %j are %d and %d', (values, max, min) => {
    expect(maxIgnoringNaN(values)).toBe(max);
    expect(minIgnoringNaN(values)).toBe(min);
  });

  it('tell -0 from 0 as the natural order of doubles does', () => {
    expect(Object.is(minIgnoringNaN([0, -0]), -0)).toBe(true);
    expect(Object.is(maxIgnoringNaN([-0, 0]), 0)).toBe(true);
  });
});

describe('median', () => {
  it.each([
    [[5, 1, 3], 3],
    [[4, 1, 3, 2], 2.5],
    [[NaN, 5, NaN, 1, 3], 3],
    [[10, NaN], 10],
    [[10, 2, 33, 4], 7],
  ])('of %j is %d', (values, median) => {
    expect(medianIgnoringNaN(values)).toBe(median);
  });

  it('fails clearly when no value is a number', () => {
    expect(() => medianIgnoringNaN([NaN])).toThrow(RangeError);
  });
});

describe('average of the first values', () => {
  it.each([
    [[10, NaN, 20, 30], 2, 15],
    [[10, NaN, 20, 30], 0, 20],
    [[10, NaN, 20, 30], 9, 20],
    [[10, NaN, 20, 30], 3, 20],
    [[30, 10], 1, 30],
  ])('of %j taking %d is %d', (values, count, average) => {
    expect(averageOfFirst(values, count)).toBe(average);
  });

  it('takes every value when no count is given', () => {
    expect(averageOfFirst([1, 2, 3, 4])).toBe(2.5);
  });

  it.each([[[]], [[NaN]]])('is NaN for %j', (values) => {
    expect(averageOfFirst(values, 7)).toBeNaN();
  });

  it.each([-1, 1.5])('refuses the count %d', (count) => {
    expect(() => averageOfFirst([1, 2], count)).toThrow(RangeError);
  });
});

describe('statistics', () => {
  it('leave their input lists as they were', () => {
    const values = [3, NaN, 7, 1];
    const frozen = Object.freeze([...values]);
    maxIgnoringNaN(frozen);
    minIgnoringNaN(frozen);
    medianIgnoringNaN(frozen);
    averageOfFirst(frozen, 2);
    medianIgnoringNaN(values);
    expect(values).toEqual([3, NaN, 7, 1]);
  });
});

describe('cleaning number texts', () => {
  it.each([
    ['12.0', '12'],
    ['12.00', '12'],
    ['5.0', '5'],
    ['5.00', '5'],
    ['12.50', '12.50'],
    ['12.05', '12.05'],
    ['5.10', '5.10'],
    ['10.50', '10.50'],
    ['100', '100'],
    ['null', ''],
    ['.0', ''],
    ['0', '0'],
    ['', ''],
    ['12.000', '12.000'],
    ['Null', 'Null'],
  ])('turns %j into %j', (text, cleaned) => {
    expect(cleanNumberText(text)).toBe(cleaned);
  });
});

describe('number texts with a fraction digit', () => {
  it.each([
    [72, '72.0'],
    [72.5, '72.5'],
    [0, '0.0'],
    [-3, '-3.0'],
    [0.1 + 0.2, '0.30000000000000004'],
    [1e21, '1e+21'],
    [NaN, 'NaN'],
  ])('%d reads %j', (value, text) => {
    expect(doubleText(value)).toBe(text);
  });
});
