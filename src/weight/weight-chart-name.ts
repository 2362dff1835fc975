/*
 * Builds the text name of the weight charts by collecting the weights, and the chosen body measure
 * if there is one, as series with units and handing them to chartName with the period.
 */
import { unitAbbreviationKey } from '../app/format/units';
import { tr } from '../app/i18n/translations';
import { chartName, type NamedSeries } from '../diary/chart-name';
import type { ChartView } from '../diary/chart-style';
import { measureNaming } from './weight-chart-labels';
import { secondSeriesColumn, secondSpots } from './weight-chart-series';
import type { WeightRow } from './weight-controller';

/** The name of both weight charts: the weights of the period and the body measure drawn beside them. */
export function weightChartName(rows: readonly WeightRow[], view: ChartView): string {
  const series: NamedSeries[] = [{ name: '', values: rows.map((row) => row.userweight), unit: tr(unitAbbreviationKey(view.kgorlbs)) }];
  const column = secondSeriesColumn(view.secondChoice);
  if (column !== undefined) {
    const { name, unit } = measureNaming(view.secondChoice, tr(unitAbbreviationKey(view.cmorinch)));
    // Rows without the measure arrive as NaN: waists 91, '' and 89.5 become 89.5, NaN, 91.
    series.push({ name, values: secondSpots(rows, column).map((point) => point.y), unit });
  }
  return chartName(tr('WEIGHT'), view.period, series);
}
