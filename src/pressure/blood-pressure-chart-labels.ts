import { doubleText } from '../app/format/numbers';
import { tr } from '../app/i18n/translations';
import type { OptChartPeriod } from '../app/settings/enums';
import { bloodPressureClassTitle, classifyBloodPressure } from './blood-pressure-classes';
import type { RodRole } from './blood-pressure-series';

/** The whole values from the bottom to the top of a value range, where labels may stand. */
export function bloodValueTicks(min: number, max: number): number[] {
  const ticks: number[] = [];
  for (let value = Math.ceil(min); value <= max; value++) ticks.push(value);
  return ticks;
}

/** Labels only at the tens, so they stand on the horizontal grid lines. */
export function bloodValueAxisLabel(value: number): string {
  const whole = Math.trunc(value);
  return whole % 10 === 0 ? String(whole) : '';
}

/** A date label every 2 readings in a month of fewer than 16; else one per eighth of them. */
export function bloodLineDateInterval(period: OptChartPeriod, count: number, chosenForYear: number): number {
  if (period === 'year') return chosenForYear;
  return count < 16 ? 2 : count / 8;
}

/** Where the line chart asks for date labels: its start, every interval step, and its end. */
export function bloodLineDateTicks(axisMax: number, interval: number): number[] {
  if (!(axisMax > 0) || !(interval > 0)) return [0];
  const ticks: number[] = [];
  for (let step = 0; step * interval < axisMax; step++) ticks.push(step * interval);
  ticks.push(axisMax);
  return ticks;
}

/** The short dates of the period's readings, oldest first, made only when a label asks. */
export interface ShortDates {
  readonly count: number;
  at(index: number): string;
}

function dateAt(value: number, shortDates: ShortDates): string {
  if (value < 0 || value > shortDates.count - 1) return '';
  return shortDates.at(Math.trunc(value));
}

/**
 * The date under a position of the line chart. At the end of the axis a label that would
 * stand closer than 0.8 of an interval to the one before it is left out.
 */
export function bloodLineDateLabel(value: number, axisMax: number, interval: number, shortDates: ShortDates): string {
  if (value === axisMax && interval > 0) {
    const rest = axisMax % interval;
    if (rest !== 0 && rest / interval < 0.8) return '';
  }
  return dateAt(value, shortDates);
}

/** The date under a group of the bar chart. */
export function bloodBarDateLabel(value: number, shortDates: ShortDates): string {
  return dateAt(value, shortDates);
}

/** One line of a tooltip; `colour` is ARGB, or undefined for the body text colour. */
export interface TooltipLine {
  text: string;
  colour?: number;
}

const rodLabels: Readonly<Record<RodRole, string>> = { spacer: '', systolic: 'SYSTOLIC', diastolic: 'DIASTOLIC', pulse: 'PULSEBPM' };

/** The tooltip of a touched rod: its value with two decimals, then what it is and its class. */
export function bloodTooltipItem(value: number, role: RodRole): TooltipLine[] {
  const lines: TooltipLine[] = [{ text: value.toFixed(2) }];
  if (role === 'spacer') return lines;
  lines.push({ text: tr(rodLabels[role]) });
  if (role === 'systolic' || role === 'diastolic') {
    lines.push({ text: tr(bloodPressureClassTitle(role, value)), colour: classifyBloodPressure(role, value) });
  }
  return lines;
}

/** A touched point of a line: 120 reads "120.0". */
export function bloodLineTooltipText(value: number): string {
  return doubleText(value);
}
