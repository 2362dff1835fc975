import { expect, it } from 'vitest';
import { isWideScreen } from './screen';

it.each([
  [800, 500, false],
  [500, 800, false],
  [700, 1000, true],
  [1000, 700, true],
  [600, 900, false],
  [900, 600, false],
  [601, 601, true],
  [-700, 1000, true],
])('counts a %d x %d screen as wide: %s', (width, height, wide) => {
  expect(isWideScreen({ width, height })).toBe(wide);
});
