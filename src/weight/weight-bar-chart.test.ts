import { describe, expect, it } from 'vitest';
import { barBoxWidth, barDateLabels, barValueRange } from './weight-bar-chart';
import { labelEvery } from '../diary/chart-style';

describe('the bar chart box', () => {
  it.each([
    { label: 'three groups on a wide screen fill the screen less the margins', screen: 800, groups: 60, box: 764 },
    { label: '40 measurements on a 400-wide screen scroll', screen: 400, groups: 800, box: 836 },
    { label: 'groups just narrower than a 360 screen still overflow it', screen: 360, groups: 340, box: 376 },
  ])('$label', ({ screen, groups, box }) => {
    expect(barBoxWidth(screen, groups)).toBe(box);
  });

  it.each([
    { min: 79, max: 82, step: 1, range: { min: 70, max: 83 } },
    { min: 20, max: 82, step: 10, range: { min: 10, max: 92 } },
    { min: 0, max: 82, step: 10, range: { min: -10, max: 92 } },
  ])('lowest $min, highest $max, step $step: value range $range.min to $range.max', ({ min, max, step, range }) => {
    expect(barValueRange(min, max, step)).toEqual(range);
  });
});

describe('label spacing', () => {
  it.each([
    { label: '30 points on 300 px: every fourth', width: 300, steps: 30, every: 4 },
    { label: '5 points on 300 px: every one', width: 300, steps: 5, every: 1 },
    { label: 'no steps', width: 300, steps: 0, every: 1 },
  ])('$label', ({ width, steps, every }) => {
    expect(labelEvery(width, steps, 40)).toBe(every);
  });
});

it('dates stand under the odd groups only', () => {
  const days = [1, 2, 3, 4, 5].map((d) => new Date(2026, 5, d).getTime());
  expect(barDateLabels(5, days)).toEqual([
    { value: 1, text: '6/2' },
    { value: 3, text: '6/4' },
  ]);
  expect(barDateLabels(1, days.slice(0, 1))).toEqual([]);
});
