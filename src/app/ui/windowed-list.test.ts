import { describe, expect, it } from 'vitest';
import { restingOffset } from './slide-actions';
import { rowOffsets, visibleRange } from './windowed-list';

describe('the rows in the document', () => {
  const offsets = rowOffsets([64, 86, 64, 64, 86, 64]);

  it('row offsets add up the heights', () => {
    expect(offsets).toEqual([0, 64, 150, 214, 278, 364, 428]);
  });

  it.each([
    { label: 'the top of the list', top: 0, bottom: 100, overscan: 0, range: { start: 0, end: 2 } },
    { label: 'a window in the middle', top: 160, bottom: 280, overscan: 0, range: { start: 2, end: 5 } },
    { label: 'overscan widens both sides', top: 160, bottom: 200, overscan: 70, range: { start: 1, end: 4 } },
    { label: 'a window past the end', top: 1000, bottom: 1200, overscan: 0, range: { start: 6, end: 6 } },
    { label: 'a list below the window', top: -500, bottom: -10, overscan: 0, range: { start: 0, end: 0 } },
    { label: 'a row ending exactly at the top is left out', top: 64, bottom: 100, overscan: 0, range: { start: 1, end: 2 } },
  ])('$label', ({ top, bottom, overscan, range }) => {
    expect(visibleRange(offsets, top, bottom, overscan)).toEqual(range);
  });

  it('a year of rows puts only a screenful and the overscan in the document', () => {
    const year = rowOffsets(Array.from({ length: 365 }, () => 64));
    const { start, end } = visibleRange(year, 64 * 200, 64 * 200 + 740, 400);
    expect(end - start).toBeLessThan(30);
  });

  it('an empty list has nothing', () => {
    expect(visibleRange(rowOffsets([]), 0, 500, 100)).toEqual({ start: 0, end: 0 });
  });
});

describe('a released slide', () => {
  it.each([
    [-10, 0],
    [-71, 0],
    [-72, -144],
    [-144, -144],
    [0, 0],
  ])('at %d rests at %d with actions 144 wide', (offset, rest) => {
    expect(restingOffset(offset, 144)).toBe(rest);
  });
});
