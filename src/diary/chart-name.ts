import { tr } from '../app/i18n/translations';
import type { OptChartPeriod } from '../app/settings/enums';

/** One series of a diary chart as the chart's name reads it. */
export interface NamedSeries {
  /** Empty for the series the chart's kind already names (the weight of the weight chart). */
  name: string;
  /** NaN marks a gap: a reading without this value. */
  values: readonly number[];
  unit: string;
}

/** At most two decimals and no trailing zeros: 80.5, 82.25, 120. */
function valueText(value: number): string {
  return String(Number(value.toFixed(2)));
}

/** "Systolic 110 to 135 mmHg"; empty for a series without a value. */
function rangeText(series: NamedSeries): string {
  let min = Number.POSITIVE_INFINITY;
  let max = Number.NEGATIVE_INFINITY;
  for (const value of series.values) {
    if (!Number.isFinite(value)) continue;
    min = Math.min(min, value);
    max = Math.max(max, value);
  }
  if (min > max) return '';
  const low = valueText(min);
  const high = valueText(max);
  const range =
    low === high
      ? `${low} ${series.unit}`
      : tr('CHART_VALUE_RANGE')
          .replace('%min%', () => low)
          .replace('%max%', () => high)
          .replace('%unit%', () => series.unit);
  return `${series.name} ${range}`.trim();
}

/**
 * What a screen reader says for a diary chart, whose canvas is only pixels otherwise: what it
 * shows, its period and the range of each series, such as "Weight, last 30 days, 80.5 to
 * 82.5 kg". Built at every draw, so it follows the rows and the period on show.
 */
export function chartName(kind: string, period: OptChartPeriod, series: readonly NamedSeries[]): string {
  const ranges = series.map(rangeText).filter((text) => text !== '');
  const periodText = tr(period === 'year' ? 'CHART_PERIOD_YEAR' : 'CHART_PERIOD_30DAYS');
  return [kind, periodText, ...(ranges.length > 0 ? ranges : [tr('CHART_NO_VALUES')])].join(', ');
}
