import { maxIgnoringNaN, minIgnoringNaN } from '../app/format/numbers';
import { classifyBloodPressure } from './blood-pressure-classes';

/** A chart point; a gap point has x and y NaN and breaks its line. */
export interface ChartPoint {
  x: number;
  y: number;
}

export const gapPoint: ChartPoint = { x: Number.NaN, y: Number.NaN };

/** What a rod stands for; the bar tooltip goes by it, not by the rod's place in its group. */
export type RodRole = 'spacer' | 'systolic' | 'diastolic' | 'pulse';

export interface BloodRod {
  role: RodRole;
  value: number;
  width: number;
  /** ARGB; 0 for a spacer. */
  colour: number;
  radius: number;
}

export interface BloodBarGroup {
  x: number;
  /** Logical pixels between the rods. */
  space: number;
  rods: BloodRod[];
}

export const pulseRodColour = 0xff03a9f4;
/** Each reading's group takes this much of the scrolling strip. */
export const barGroupWidth = 67;

/** A reading value as the charts take it: a number, or '' where the reading has none. */
export type ChartValue = number | '';

export interface ChartReading {
  systolic: ChartValue;
  diastolic: ChartValue;
  pulse: ChartValue;
}

const spacer = (): BloodRod => ({ role: 'spacer', value: 0, width: 2, colour: 0, radius: 0 });

/**
 * One reading's rods: spacer, systolic, diastolic, pulse, spacer. A value the reading lacks (an
 * empty pulse, or the diastolic of an unpaired imported sample) has no rod.
 */
export function buildBloodPressureBarGroup(x: number, systolic: ChartValue, diastolic: ChartValue, pulse: ChartValue): BloodBarGroup {
  const rods: BloodRod[] = [spacer()];
  if (systolic !== '') rods.push({ role: 'systolic', value: systolic, width: 10, colour: classifyBloodPressure('systolic', systolic), radius: 12 });
  if (diastolic !== '') rods.push({ role: 'diastolic', value: diastolic, width: 10, colour: classifyBloodPressure('diastolic', diastolic), radius: 12 });
  if (pulse !== '' && pulse !== 0) rods.push({ role: 'pulse', value: pulse, width: 10, colour: pulseRodColour, radius: 12 });
  rods.push(spacer());
  return { x, space: 2, rods };
}

const spot = (x: number, value: ChartValue): ChartPoint => (value === '' ? gapPoint : { x, y: value });
const ys = (points: readonly ChartPoint[]) => points.map((point) => point.y);

export interface LineSeries {
  systolicSpots: ChartPoint[];
  diastolicSpots: ChartPoint[];
  pulseSpots: ChartPoint[];
  lineMaxX: number;
  lineMinY: number;
  lineMaxY: number;
}

/**
 * The three lines, oldest first. The lower bound follows the diastolic and pulse values, the
 * lowest of the three series, so no line is cut off at the bottom.
 */
export function buildLineSeries(oldestFirst: readonly ChartReading[]): LineSeries {
  const systolicSpots = oldestFirst.map((reading, x) => spot(x, reading.systolic));
  const diastolicSpots = oldestFirst.map((reading, x) => spot(x, reading.diastolic));
  const pulseSpots = oldestFirst.map((reading, x) => spot(x, reading.pulse));
  const lowest = minIgnoringNaN([...ys(diastolicSpots), ...ys(pulseSpots)]) - 10;
  return {
    systolicSpots,
    diastolicSpots,
    pulseSpots,
    lineMaxX: maxIgnoringNaN(systolicSpots.map((point) => point.x)),
    lineMinY: lowest < 0 ? 0 : lowest,
    lineMaxY: maxIgnoringNaN(ys(systolicSpots)) + 10,
  };
}

export interface BarSeries {
  barGroups: BloodBarGroup[];
  barMaxSystolic: number;
  /** The strip's width for these groups; the controller keeps the widest it has had. */
  neededWidth: number;
}

export function buildBarSeries(oldestFirst: readonly ChartReading[]): BarSeries {
  const barGroups = oldestFirst.map((reading, x) => buildBloodPressureBarGroup(x, reading.systolic, reading.diastolic, reading.pulse));
  const systolic = oldestFirst.map((reading) => (reading.systolic === '' ? Number.NaN : reading.systolic));
  return { barGroups, barMaxSystolic: maxIgnoringNaN(systolic), neededWidth: barGroups.length * barGroupWidth };
}
