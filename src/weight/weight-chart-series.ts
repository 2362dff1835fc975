import { dayTextYMD } from '../app/format/dates';
import { maxIgnoringNaN, minIgnoringNaN, parseLenientNumber } from '../app/format/numbers';
import type { WeightRow } from './weight-controller';

/** A chart point; a gap point has x and y NaN and draws nothing. */
export interface ChartPoint {
  x: number;
  y: number;
}

export const gapPoint: ChartPoint = { x: Number.NaN, y: Number.NaN };

export interface BarRod {
  value: number;
  width: number;
  /** ARGB. */
  colour: number;
  radius: number;
}

export interface BarGroup {
  x: number;
  rods: BarRod[];
  space: number;
}

export const weightUpColour = 0xfff44336;
export const weightDownColour = 0xff4caf50;
export const bodyMeasureColour = 0xffffc107;

export type BodyMeasureColumn = 'userfatlevel' | 'hip' | 'waist' | 'thigh' | 'neck';

const secondColumns: Readonly<Record<string, BodyMeasureColumn>> = {
  FAT: 'userfatlevel',
  HIP: 'hip',
  WAIST: 'waist',
  THIGH: 'thigh',
  NECK: 'neck',
};

/** The column of the chosen body-measure series; undefined for none. */
export function secondSeriesColumn(choice: string): BodyMeasureColumn | undefined {
  return Object.hasOwn(secondColumns, choice) ? secondColumns[choice] : undefined;
}

/** The grid step of a value range: 2 up to 10, 5 up to 20, 10 up to 50, else 20. */
export function intervalFor(range: number): number {
  if (range <= 10) return 2;
  if (range <= 20) return 5;
  if (range <= 50) return 10;
  return 20;
}

/**
 * The setting "targetweight" as a weight, read as a typed number is (a comma or a point); 0,
 * meaning no target, when it is empty, not such a number, or not above 0. The statistics and
 * the chart both read it here, so they never disagree about whether there is a target.
 */
export function targetOf(text: string): number {
  const target = parseLenientNumber(text);
  return target > 0 ? target : 0;
}

function measureValue(row: WeightRow, column: BodyMeasureColumn): number {
  const value = row[column];
  // An empty stored measure counts as not measured, like 0.
  return value === '' || value === null || value === undefined ? 0 : Number(value);
}

/** Weights oldest first as (index, weight). */
export function weightSpots(rows: readonly WeightRow[]): { spots: ChartPoint[] } {
  const spots: ChartPoint[] = new Array(rows.length);
  for (let index = 0; index < rows.length; index++) spots[index] = { x: index, y: rows[rows.length - 1 - index].userweight };
  return { spots };
}

/** The yMd date of each point of `weightSpots`, oldest first. */
export function weightDayLabels(rows: readonly WeightRow[]): string[] {
  return [...rows].reverse().map((row) => dayTextYMD(row.day));
}

/** A body-measure series oldest first; a gap where the value was not measured. */
export function secondSpots(rows: readonly WeightRow[], column: BodyMeasureColumn): ChartPoint[] {
  return [...rows].reverse().map((row, index) => {
    const value = measureValue(row, column);
    return value === 0 ? gapPoint : { x: index, y: value };
  });
}

const ys = (points: readonly ChartPoint[]) => points.map((point) => point.y);

export interface LineAxes {
  lineMinX: number;
  lineMaxX: number;
  lineMinY: number;
  lineMaxY: number;
  lineYInterval: number;
  lineXInterval: number;
  secondMinY: number;
  secondMaxY: number;
  /** Undefined: the old series stays (no series chosen, or no rows). */
  secondLineSpots: ChartPoint[] | undefined;
}

/** Bounds and steps of the line chart, the target widening the value range. */
export function computeLineAxes(
  lineSpots: readonly ChartPoint[],
  rows: readonly WeightRow[] | undefined,
  targetText: string,
  secondChoice: string,
): LineAxes {
  const target = targetOf(targetText);
  const lineMaxX = maxIgnoringNaN(lineSpots.map((point) => point.x));
  const minY = minIgnoringNaN(ys(lineSpots));
  const maxY = maxIgnoringNaN(ys(lineSpots));
  const top = target > maxY ? target : maxY;
  const lineYInterval = intervalFor(top - minY);
  const lineXInterval = intervalFor(lineMaxX);
  let lower: number;
  let lineMaxY: number;
  if (target > 0) {
    lower = (target < minY ? target : minY) - lineYInterval;
    lineMaxY = top + lineYInterval;
  } else {
    lower = minY - lineYInterval;
    lineMaxY = maxY + lineYInterval;
  }
  const axes: LineAxes = {
    lineMinX: 0,
    lineMaxX,
    lineMinY: lower < 0 ? 0 : lower,
    lineMaxY,
    lineYInterval,
    lineXInterval,
    secondMinY: 0,
    secondMaxY: 0,
    secondLineSpots: undefined,
  };
  // "Any other choice" counts as no series for the bars; the line follows the same table.
  const column = secondSeriesColumn(secondChoice);
  if (rows === undefined || column === undefined || rows.length === 0) return axes;
  const second = secondSpots(rows, column);
  const low = minIgnoringNaN(ys(second));
  const high = maxIgnoringNaN(ys(second));
  const pad = (high - low) / 5;
  axes.secondLineSpots = second;
  axes.secondMinY = low - pad < 0 ? 0 : low - pad;
  axes.secondMaxY = high + pad;
  return axes;
}

/** Half away from zero, as the bar step is rounded. */
function roundHalfAway(value: number): number {
  return Math.sign(value) * Math.round(Math.abs(value));
}

/** One bar group: an empty rod, the weight, the body measure when measured, an empty rod. */
export function makeBarGroup(barSpots: readonly ChartPoint[], index: number, weight: number, second = 0): BarGroup {
  const up = barSpots.length > 0 && index !== 0 && barSpots[index]?.y > barSpots[index - 1]?.y;
  const rods: BarRod[] = [
    { value: 0, width: 2, colour: 0, radius: 0 },
    { value: weight, width: 10, colour: up ? weightUpColour : weightDownColour, radius: 12 },
  ];
  if (second !== 0) rods.push({ value: second, width: 10, colour: bodyMeasureColour, radius: 12 });
  rods.push({ value: 0, width: 2, colour: 0, radius: 0 });
  return { x: index, rods, space: 3 };
}

export interface BarLayout {
  barMaxY: number;
  barMinY: number;
  /** Undefined while no rows were loaded: the old step stays. */
  barInterval: number | undefined;
  /** Undefined while no rows were loaded: the old groups stay. */
  barGroups: BarGroup[] | undefined;
  barChartWidth: number | undefined;
  /** Undefined: the old series stays. */
  secondBarSpots: ChartPoint[] | undefined;
}

/** The bar groups, their width and value range; a body-measure series widens the range. */
export function buildBarLayout(barSpots: readonly ChartPoint[], rows: readonly WeightRow[] | undefined, secondChoice: string): BarLayout {
  const column = secondSeriesColumn(secondChoice);
  let barMaxY = maxIgnoringNaN(ys(barSpots));
  let barMinY = minIgnoringNaN(ys(barSpots));
  const layout: BarLayout = { barMaxY, barMinY, barInterval: undefined, barGroups: undefined, barChartWidth: undefined, secondBarSpots: undefined };
  if (rows === undefined) return layout;
  const oldestFirst = [...rows].reverse();
  if (column !== undefined && rows.length > 0) {
    const second = secondSpots(rows, column);
    layout.secondBarSpots = second;
    layout.barGroups = oldestFirst.map((row, index) => makeBarGroup(barSpots, index, row.userweight, measureValue(row, column)));
    const high = maxIgnoringNaN(ys(second));
    const low = minIgnoringNaN(ys(second));
    if (high > barMaxY) barMaxY = high;
    if (low < barMinY) barMinY = low;
    if (barMinY < 0) barMinY = 0;
    layout.barChartWidth = layout.barGroups.length * 30;
  } else {
    layout.barGroups = oldestFirst.map((row, index) => makeBarGroup(barSpots, index, row.userweight));
    layout.barChartWidth = layout.barGroups.length * 20;
  }
  let barInterval = roundHalfAway((barMaxY - barMinY) / 2);
  if (barInterval === 0) barInterval = 1;
  if (barMinY - barInterval < 0) barInterval = 10;
  return { ...layout, barMaxY, barMinY, barInterval };
}
