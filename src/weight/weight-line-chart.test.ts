/*
 * Sends a few made-up measurements through the real series functions and checks the axis limits
 * and dot size in the resulting chart options. The case that matters is a single measurement,
 * whose x range is zero until the options widen it.
 */
import { describe, expect, it } from 'vitest';
import type { ChartColours, ChartView } from '../diary/chart-style';
import { computeLineAxes, weightDayLabels, weightSpots } from './weight-chart-series';
import type { WeightRow } from './weight-controller';
import { lineChartOptions, type LineSeries } from './weight-line-chart';

const colours: ChartColours = { line: '#07a0c3', grid: '#aaa', card: '#fff', target: '#e91e63', text: '#000', disabled: '#aaa', isDark: false };

/**
 * Written oldest first for easy reading, then reversed, because the chart code expects the
 * controller's order, newest first.
 */
function series(weights: number[], fat: number[]): LineSeries {
  const rows: WeightRow[] = weights
    .map((userweight, index) => ({
      id: index + 1,
      day: new Date(2026, 5, 1 + index, 8).getTime(),
      userweight,
      userfatlevel: fat[index],
      hip: 0,
      waist: 0,
      thigh: 0,
      neck: 0,
    }))
    .reverse();
  const { spots } = weightSpots(rows);
  const labels = weightDayLabels(rows);
  const axes = computeLineAxes(spots, rows, '', 'FAT');
  return { rows, lineSpots: spots, lineLabels: labels, ...axes, secondLineSpots: axes.secondLineSpots ?? [] };
}

/**
 * Both comparisons are strict, so a value on the edge fails; a missing scale turns into NaN and
 * fails too.
 */
const inside = (value: number, scale: { min?: unknown; max?: unknown } | undefined) => Number(scale?.min) < value && value < Number(scale?.max);

describe('the line chart of one measurement', () => {
  it.each(['month', 'year'] as const)('in the %s view places the weight and its body fat inside their axes, as a dot', (period) => {
    const view: ChartView = { period, targetweight: '', kgorlbs: 'kg', cmorinch: 'cm', secondChoice: 'FAT' };
    const options = lineChartOptions(series([83], [25]), view, colours, 300);
    // The lone point sits at x 0, which is inside only because the axis is widened to run from -1
    // to 1.
    expect([inside(0, options.scales?.x), inside(83, options.scales?.y), inside(25, options.scales?.y2)]).toEqual([true, true, true]);
    expect(options.elements?.point?.radius).toBeGreaterThan(0);
  });

  it('two measurements keep the axes of the series: x from 0 to the newest, no dots in the year view', () => {
    const view: ChartView = { period: 'year', targetweight: '', kgorlbs: 'kg', cmorinch: 'cm', secondChoice: 'FAT' };
    const options = lineChartOptions(series([83, 82], [25, 24]), view, colours, 300);
    // Two points span x 0 to 1, so nothing is widened, and the line between them makes dots
    // needless in the year view.
    expect([options.scales?.x?.min, options.scales?.x?.max, options.elements?.point?.radius]).toEqual([0, 1, 0]);
  });
});
