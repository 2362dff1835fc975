import { shortDayText } from '../app/format/dates';
import { cleanNumberText } from '../app/format/numbers';
import { unitAbbreviationKey } from '../app/format/units';
import { tr } from '../app/i18n/translations';
import type { ChartPoint } from './weight-chart-series';
import { weightUpColour, type BarRod } from './weight-chart-series';

/** The value ticks an axis offers: its minimum, every multiple of the step inside, its maximum. */
export function axisValues(min: number, max: number, step: number): number[] {
  if (!(step > 0) || !(max >= min)) return [min];
  const values = [min];
  const epsilon = step / 100_000;
  for (let value = Math.ceil(min / step) * step; value < max - epsilon; value += step) {
    if (value > min + epsilon) values.push(value);
  }
  if (max > min) values.push(max);
  return values;
}

function positiveModulo(value: number, step: number): number {
  return ((value % step) + step) % step;
}

/**
 * A label at the axis maximum that lies past the last full step by less than `share` of a step
 * would crowd the label of that step, so it is left out.
 */
export function hiddenAtMaximum(value: number, axisMax: number, step: number, share: number): boolean {
  if (value !== axisMax || !(step > 0)) return false;
  const rest = positiveModulo(value, step);
  return rest !== 0 && rest / step < share;
}

/** The right-hand value label of the bar chart. */
export function barValueLabel(value: number, axisMax: number, step: number): string {
  if (hiddenAtMaximum(value, axisMax, step, 0.8)) return '';
  return value.toFixed(0);
}

/** Dates under the odd groups only, so neighbouring dates never touch. */
export function barDateLabel(value: number, axisMax: number, step: number, daysOldestFirst: readonly number[]): string {
  if (hiddenAtMaximum(value, axisMax, step, 0.5)) return '';
  if (positiveModulo(value, step) === 0) return '';
  const day = daysOldestFirst[Math.trunc(value)];
  return day === undefined ? '' : shortDayText(day);
}

/** The value label of both line charts; both keep to the weight chart's step. */
export function lineValueLabel(value: number, axisMax: number, step: number, lineYInterval: number): string {
  if (hiddenAtMaximum(value, axisMax, step, 0.8)) return '';
  if (!(lineYInterval > 0) || positiveModulo(Math.trunc(value), lineYInterval) !== 0) return '';
  return value.toFixed(0);
}

/** The date under a point of the line chart; a single point gets none. */
export function lineDateLabel(value: number, axisMax: number, step: number, daysOldestFirst: readonly number[]): string {
  if (hiddenAtMaximum(value, axisMax, step, 0.5)) return '';
  if (value < 0 || daysOldestFirst.length < 2 || value > daysOldestFirst.length - 1) return '';
  return shortDayText(daysOldestFirst[Math.trunc(value)]);
}

function oneDecimal(value: number): string {
  return cleanNumberText(value.toFixed(1));
}

/** The target line's label: the target with one decimal at most and the weight unit. */
export function targetLineLabel(target: number, weightUnit: string): string {
  return `${oneDecimal(target)} ${tr(unitAbbreviationKey(weightUnit))}`;
}

/** What a tooltip shows: a bold title and lines, each with its marker colour (ARGB) or none. */
export interface TooltipText {
  title: string;
  lines: Array<{ marker?: 'weight' | 'measure'; text: string }>;
}

export interface LineTooltipContext {
  lineLabels: readonly string[];
  secondLineSpots: readonly ChartPoint[];
  secondChoice: string;
  kgorlbs: string;
  cmorinch: string;
}

/** Name and unit of a chosen body-measure series, as tooltips read it. */
export function measureNaming(choice: string, lengthUnit: string): { name: string; unit: string } {
  if (choice === 'FAT') return { name: tr('FATTXTSHORT'), unit: '%' };
  if (choice === 'HIP' || choice === 'WAIST' || choice === 'THIGH' || choice === 'NECK') {
    return { name: tr(`HEALTHCALCS_BODYFAT${choice}`).toLowerCase(), unit: lengthUnit };
  }
  return { name: '', unit: lengthUnit };
}

/** The tooltip of one touched point of the weight line. */
export function lineTooltipItem(point: ChartPoint, index: number, context: LineTooltipContext): TooltipText {
  const weightUnit = tr(unitAbbreviationKey(context.kgorlbs));
  const weightText = Number.isNaN(point.y) ? '' : oneDecimal(point.y);
  const lines: TooltipText['lines'] = [{ marker: 'weight', text: `${weightText} ${weightUnit}` }];
  if (context.secondChoice !== '') {
    const { name, unit } = measureNaming(context.secondChoice, tr(unitAbbreviationKey(context.cmorinch)));
    const second = context.secondLineSpots[index];
    const value = second === undefined || Number.isNaN(second.y) ? '' : oneDecimal(second.y);
    if (name !== '' && value !== '') lines.push({ marker: 'measure', text: `${value} ${unit} ${name}` });
  }
  return { title: context.lineLabels[index] ?? '', lines };
}

export interface BarTooltipContext {
  barLabels: readonly string[];
  secondChoice: string;
  kgorlbs: string;
  cmorinch: string;
}

/** The tooltip of a touched rod: rod 1 is the weight, rod 2 the body measure. */
export function barTooltipItem(groupIndex: number, rod: BarRod, rodIndex: number, context: BarTooltipContext): TooltipText {
  let suffix = '';
  if (rodIndex === 1) {
    suffix = `${tr(unitAbbreviationKey(context.kgorlbs))}\n${tr(rod.colour === weightUpColour ? 'WEIGHTUP' : 'WEIGHTDOWN')}`;
  } else if (rodIndex === 2) {
    const { name, unit } = measureNaming(context.secondChoice, tr(unitAbbreviationKey(context.cmorinch)));
    suffix = context.secondChoice === 'FAT' ? `% ${name}` : name === '' ? unit : `${unit} ${name}`;
  }
  const valueText = cleanNumberText(rod.value.toFixed(2));
  return { title: context.barLabels[groupIndex] ?? '', lines: [{ text: `${valueText} ${suffix}` }] };
}
