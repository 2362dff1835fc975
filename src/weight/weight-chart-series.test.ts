import { describe, expect, it } from 'vitest';
import {
  bodyMeasureColour,
  buildBarLayout,
  computeLineAxes,
  intervalFor,
  secondSeriesColumn,
  targetOf,
  weightDownColour,
  weightDayLabels,
  weightSpots,
  weightUpColour,
} from './weight-chart-series';
import type { WeightRow } from './weight-controller';
import { setCurrentLocaleTag } from '../app/i18n/current-locale';

const dayMs = 86_400_000;

/** Display rows newest first, as the controller keeps them, from values given oldest first. */
function rowsOldestFirst(weights: number[], measures: Partial<Record<'userfatlevel' | 'hip', Array<number | ''>>> = {}): WeightRow[] {
  const rows = weights.map((userweight, index) => ({
    id: index + 1,
    day: new Date(2026, 5, 1 + index, 8).getTime(),
    userweight,
    userfatlevel: measures.userfatlevel?.[index] ?? 0,
    hip: measures.hip?.[index] ?? 0,
    waist: 0,
    thigh: 0,
    neck: 0,
  }));
  return rows.reverse();
}

describe('the step of a value range', () => {
  it.each([
    [0, 2],
    [10, 2],
    [10.01, 5],
    [20, 5],
    [50, 10],
    [50.5, 20],
    [364, 20],
  ])('range %d gives %d', (range, step) => {
    expect(intervalFor(range)).toBe(step);
  });
});

describe('the target setting', () => {
  it.each([
    ['75.5', 75.5],
    ['80', 80],
    ['', 0],
    ['abc', 0],
    ['75,5', 75.5],
    ['0', 0],
  ])('%j reads as %d', (text, value) => {
    expect(targetOf(text)).toBe(value);
  });
});

describe('the body-measure column', () => {
  it.each([
    ['FAT', 'userfatlevel'],
    ['HIP', 'hip'],
    ['NECK', 'neck'],
    ['', undefined],
    ['fat', undefined],
    ['toString', undefined],
  ])('%j chooses %j', (choice, column) => {
    expect(secondSeriesColumn(choice)).toBe(column);
  });
});

describe('line axes', () => {
  it.each([
    { label: 'no rows, no target', weights: [], target: '', expected: { lineMaxX: -1, lineYInterval: 2, lineMinY: 0, lineMaxY: 1, lineXInterval: 2 } },
    { label: 'no rows, target 70', weights: [], target: '70', expected: { lineYInterval: 20, lineMinY: 0, lineMaxY: 90, lineXInterval: 2 } },
    { label: '80, 81, 82 without target', weights: [80, 81, 82], target: '', expected: { lineYInterval: 2, lineMinY: 78, lineMaxY: 84, lineMaxX: 2, lineXInterval: 2 } },
    { label: 'target 75 below the weights', weights: [80, 81, 82], target: '75', expected: { lineMinY: 73, lineMaxY: 84 } },
    { label: 'target 90 above the weights extends the range', weights: [80, 81, 82], target: '90', expected: { lineYInterval: 2, lineMaxY: 92, lineMinY: 78 } },
    { label: 'a wide range', weights: [60, 95], target: '', expected: { lineYInterval: 10, lineMinY: 50, lineMaxY: 105 } },
    { label: 'a year of points', weights: Array.from({ length: 365 }, () => 80), target: '', expected: { lineMaxX: 364, lineXInterval: 20 } },
  ])('$label', ({ weights, target, expected }) => {
    const rows = rowsOldestFirst(weights);
    const { spots } = weightSpots(rows);
    expect(computeLineAxes(spots, rows, target, '')).toMatchObject({ lineMinX: 0, ...expected });
  });

  it('a chosen body measure gets its own range, padded by a fifth, with gaps where not measured', () => {
    const rows = rowsOldestFirst([80, 81, 82], { userfatlevel: [20, 0, 30] });
    const axes = computeLineAxes(weightSpots(rows).spots, rows, '', 'FAT');
    expect(axes.secondLineSpots?.map((p) => [p.x, p.y])).toEqual([
      [0, 20],
      [NaN, NaN],
      [2, 30],
    ]);
    expect([axes.secondMinY, axes.secondMaxY]).toEqual([18, 32]);
  });

  it.each([
    { label: 'never measured', choice: 'HIP', rows: rowsOldestFirst([80, 82]), expected: { secondMinY: 0, secondMaxY: -1 } },
    { label: 'no series chosen leaves the old spots', choice: '', rows: rowsOldestFirst([80]), expected: { secondMinY: 0, secondMaxY: 0, secondLineSpots: undefined } },
    { label: 'an empty period leaves the old spots', choice: 'FAT', rows: [], expected: { secondLineSpots: undefined } },
  ])('body measure $label', ({ choice, rows, expected }) => {
    expect(computeLineAxes(weightSpots(rows).spots, rows, '', choice)).toMatchObject(expected);
  });
});

describe('bar layout', () => {
  const colours = (groups: ReturnType<typeof buildBarLayout>['barGroups']) => groups!.map((g) => g.rods[1].colour);

  it('80, 81, 82: green then red bars, step 1, 20 per group', () => {
    const rows = rowsOldestFirst([80, 81, 82]);
    const layout = buildBarLayout(weightSpots(rows).spots, rows, '');
    expect(colours(layout.barGroups)).toEqual([weightDownColour, weightUpColour, weightUpColour]);
    expect(layout).toMatchObject({ barMaxY: 82, barMinY: 80, barInterval: 1, barChartWidth: 60 });
    expect(layout.barGroups![0]).toEqual({
      x: 0,
      space: 3,
      rods: [
        { value: 0, width: 2, colour: 0, radius: 0 },
        { value: 80, width: 10, colour: weightDownColour, radius: 12 },
        { value: 0, width: 2, colour: 0, radius: 0 },
      ],
    });
  });

  it.each([
    { label: 'equal weights are all green', weights: [80, 80, 80], expected: [weightDownColour, weightDownColour, weightDownColour] },
    { label: 'a fall is green, a rise red', weights: [82, 80, 81], expected: [weightDownColour, weightDownColour, weightUpColour] },
  ])('$label', ({ weights, expected }) => {
    const rows = rowsOldestFirst(weights);
    expect(colours(buildBarLayout(weightSpots(rows).spots, rows, '').barGroups)).toEqual(expected);
  });

  it('no rows: nothing to draw, range -1 and step 10', () => {
    expect(buildBarLayout([], [], '')).toMatchObject({ barGroups: [], barChartWidth: 0, barMaxY: -1, barMinY: -1, barInterval: 10 });
  });

  it('before the first load the groups, width and step stay as they were', () => {
    expect(buildBarLayout([], undefined, '')).toMatchObject({ barGroups: undefined, barChartWidth: undefined, barInterval: undefined });
  });

  it('body fat 20 and not measured with weights 80 and 82: one amber rod, one gap, step 10, 30 per group', () => {
    const rows = rowsOldestFirst([80, 82], { userfatlevel: [20, 0] });
    const layout = buildBarLayout(weightSpots(rows).spots, rows, 'FAT');
    expect(layout.barGroups!.map((g) => g.rods.map((r) => r.colour))).toEqual([
      [0, weightDownColour, bodyMeasureColour, 0],
      [0, weightUpColour, 0],
    ]);
    expect(layout.secondBarSpots!.filter((p) => Number.isNaN(p.y))).toHaveLength(1);
    expect(layout).toMatchObject({ barMaxY: 82, barMinY: 20, barInterval: 10, barChartWidth: 60 });
  });

  it('a body measure above the weights raises the maximum; one never measured drops the minimum to 0', () => {
    const rows = rowsOldestFirst([80, 82], { hip: [100, 104] });
    expect(buildBarLayout(weightSpots(rows).spots, rows, 'HIP')).toMatchObject({ barMaxY: 104, barMinY: 80, barInterval: 12 });
    const unmeasured = rowsOldestFirst([80, 82]);
    expect(buildBarLayout(weightSpots(unmeasured).spots, unmeasured, 'HIP')).toMatchObject({ barMinY: 0, barMaxY: 82 });
  });

  it('an empty stored measure counts as not measured', () => {
    const rows = rowsOldestFirst([80, 82], { hip: ['', 90] });
    const layout = buildBarLayout(weightSpots(rows).spots, rows, 'HIP');
    expect(layout.barGroups![0].rods).toHaveLength(3);
    expect(Number.isNaN(layout.secondBarSpots![0].y)).toBe(true);
  });
});

describe('spots', () => {
  it('run oldest first with the date of each point', () => {
    const rows = rowsOldestFirst([80, 81]);
    const { spots } = weightSpots(rows);
    const labels = weightDayLabels(rows);
    expect(spots).toEqual([
      { x: 0, y: 80 },
      { x: 1, y: 81 },
    ]);
    expect(labels).toEqual([new Date(rows[1].day).toLocaleDateString('en-US'), new Date(rows[1].day + dayMs).toLocaleDateString('en-US')]);
  });
});

it('point dates follow a change of the app language', () => {
  const rows = rowsOldestFirst([80]);
  try {
    setCurrentLocaleTag('en-US');
    expect(weightDayLabels(rows)).toEqual(['6/1/2026']);
    setCurrentLocaleTag('de-DE');
    expect(weightDayLabels(rows)).toEqual(['1.6.2026']);
  } finally {
    setCurrentLocaleTag(undefined);
  }
});
