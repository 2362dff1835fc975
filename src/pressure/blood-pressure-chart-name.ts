/*
 * Builds the text name of the blood-pressure charts by handing three translated, unit-marked
 * series of values to the shared chart naming.
 */
import { tr } from '../app/i18n/translations';
import type { OptChartPeriod } from '../app/settings/enums';
import { chartName } from '../diary/chart-name';
import type { BloodPressureRow } from './blood-pressure-controller';

/** The name of both blood-pressure charts: the range of each of their three series. */
export function bloodPressureChartName(rows: readonly BloodPressureRow[], period: OptChartPeriod): string {
  // A missing value becomes NaN, not 0, which would pass for a real measurement and pull the range
  // down.
  const values = (kind: 'systolic' | 'diastolic' | 'pulse') => rows.map((row) => (row[kind] === '' ? Number.NaN : row[kind]));
  return chartName(tr('BLOODPRESSURE'), period, [
    { name: tr('SYSTOLIC'), values: values('systolic'), unit: 'mmHg' },
    { name: tr('DIASTOLIC'), values: values('diastolic'), unit: 'mmHg' },
    { name: tr('PULSEBPM'), values: values('pulse'), unit: 'bpm' },
  ]);
}
