import { describe, expect, it } from 'vitest';
import { valueAxisWidth, visibleBarWindow } from './blood-pressure-bar-strip';

const slot = 67;
const view = 344;

describe('the part of the bar strip in view', () => {
  it('at the end of a year-wide strip it shows the newest groups and hands only those to the chart', () => {
    const count = 1095;
    const strip = count * slot;
    const shown = visibleBarWindow(strip - view, view, strip, count, slot);
    expect(shown.max).toBeCloseTo(count - 0.5);
    expect(shown.min).toBeCloseTo(count - 0.5 - (view - valueAxisWidth) / slot);
    expect(shown.to).toBe(count);
    expect(shown.to - shown.from).toBeLessThan(10);
  });

  it('with few readings the groups stand against the right end and the start shows none', () => {
    const shown = visibleBarWindow(0, view, 1500, 3, slot);
    expect(shown.max).toBeLessThan(0);
    expect([shown.from, shown.to]).toEqual([0, 0]);
    const end = visibleBarWindow(1500 - view, view, 1500, 3, slot);
    expect([end.from, end.to, end.max]).toEqual([0, 3, 2.5]);
  });
});
