/*
 * Renders two button pairs, one choosing between a line and a bar chart, the other between a month
 * and a year. Neither pair keeps state: the selected button follows from the prop, and a press
 * only reports its value, so the highlight moves once the owner passes the new value back.
 */
import { analytics, analyticsOutline, barChart, barChartOutline } from 'ionicons/icons';
import type { OptChartPeriod, OptChartType } from '../app/settings/enums';
import { OptionButton } from '../app/ui/option-button';

/** A diary chart's line and bar buttons. */
export function ChartTypeToggles(props: { type: OptChartType; onType(type: OptChartType): void }) {
  return (
    <>
      <OptionButton
        iconMode
        labelKey="LINECHART"
        selected={props.type === 'line'}
        selectedIcon={analytics}
        unselectedIcon={analyticsOutline}
        onPressed={() => props.onType('line')}
      />
      <OptionButton
        iconMode
        labelKey="BARCHART"
        selected={props.type === 'bar'}
        selectedIcon={barChart}
        unselectedIcon={barChartOutline}
        onPressed={() => props.onType('bar')}
      />
    </>
  );
}

/** A diary chart's 30-day and year buttons. */
export function ChartPeriodToggles(props: { period: OptChartPeriod; onPeriod(period: OptChartPeriod): void }) {
  // No icon mode here, only label keys; the value behind the 30DAYS label is 'month'.
  return (
    <>
      <OptionButton labelKey="30DAYS" selected={props.period === 'month'} onPressed={() => props.onPeriod('month')} />
      <OptionButton labelKey="YEAR" selected={props.period === 'year'} onPressed={() => props.onPeriod('year')} />
    </>
  );
}
