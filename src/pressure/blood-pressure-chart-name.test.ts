/*
 * Checks the spoken name of the blood-pressure charts against whole English sentences. Real
 * translations are loaded from the public assets, so the tests cover the texts as well as the
 * ranges. The rows hold nothing but the three measured values that matter for the name.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { readPublicAsset } from '../app/i18n/asset-text.node';
import { clearCurrentTranslations, loadTranslations } from '../app/i18n/translations';
import { bloodPressureChartName } from './blood-pressure-chart-name';
import type { BloodPressureRow } from './blood-pressure-controller';
import type { ChartValue } from './blood-pressure-series';

/**
 * An empty text stands for a value the reading lacks.
 */
const reading = (systolic: ChartValue, diastolic: ChartValue, pulse: ChartValue): BloodPressureRow => ({
  id: 0,
  day: 0,
  systolic,
  diastolic,
  pulse,
  note: '',
});

beforeAll(() => loadTranslations({ language: 'en', country: 'US' }, readPublicAsset));
// Drops the English texts so they do not outlive these tests.
afterAll(clearCurrentTranslations);

describe('the name of the blood-pressure charts', () => {
  // Ranges run from lowest to highest whatever the row order. A single diastolic of 80 is written
  // without "to", a series with no values is left out, and no rows at all give "no measurements".
  it.each([
    {
      label: 'three ranges',
      rows: [reading(135, 88, 70), reading(118, 76, 64)],
      period: 'month',
      name: 'Blood Pressure, last 30 days, Systolic 118 to 135 mmHg, Diastolic 76 to 88 mmHg, Pulse 64 to 70 bpm',
    },
    {
      // A reading without pulse, and a systolic sample the health platform gave without its pair.
      label: 'values a reading lacks',
      rows: [reading(142, '', ''), reading(120, 80, '')],
      period: 'year',
      name: 'Blood Pressure, last 12 months, Systolic 120 to 142 mmHg, Diastolic 80 mmHg',
    },
    { label: 'no readings', rows: [], period: 'month', name: 'Blood Pressure, last 30 days, no measurements' },
  ] as const)('$label', ({ rows, period, name }) => {
    expect(bloodPressureChartName(rows, period)).toBe(name);
  });
});
