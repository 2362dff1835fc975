/*
 * Checks the sentence chartName builds for a chart, word for word, against the real translation
 * files. Each test first loads a language and then calls chartName, which looks up its period and
 * range texts at the moment of the call. The table covers the English wording and the reduction of
 * values to a range; the last test repeats the basic cases in German.
 */
import { afterAll, describe, expect, it } from 'vitest';
import { readPublicAsset } from '../app/i18n/asset-text.node';
import { clearCurrentTranslations, loadTranslations } from '../app/i18n/translations';
import { chartName, type NamedSeries } from './chart-name';

const gap = Number.NaN;
/**
 * With an empty name the range text would start with a space; chartName's trimming removes it, so
 * the unit series reads "79 to 82.5 kg".
 */
const kg = (values: number[]): NamedSeries => ({ name: '', values, unit: 'kg' });
const pressure = (systolic: number[], diastolic: number[], pulse: number[]): NamedSeries[] => [
  { name: 'Systolic', values: systolic, unit: 'mmHg' },
  { name: 'Diastolic', values: diastolic, unit: 'mmHg' },
  { name: 'Pulse', values: pulse, unit: 'bpm' },
];

afterAll(clearCurrentTranslations);

describe('the name of a diary chart', () => {
  // Low and high are compared after rounding to two decimals, and equal texts collapse to one
  // value. 80.104 becomes "80.10" and then 80.1, while 80.25 keeps both digits. A series of gaps
  // alone yields an empty text and drops out; the "no measurements" text appears only when no
  // series is left.
  it.each([
    { label: 'kind, period and range', kind: 'Weight', period: 'month', series: [kg([81, 82.5, 80.5])], name: 'Weight, last 30 days, 80.5 to 82.5 kg' },
    { label: 'the year', kind: 'Weight', period: 'year', series: [kg([79, 82.5])], name: 'Weight, last 12 months, 79 to 82.5 kg' },
    { label: 'one value once', kind: 'Weight', period: 'month', series: [kg([82.5, 82.5])], name: 'Weight, last 30 days, 82.5 kg' },
    { label: 'two decimals at most', kind: 'Weight', period: 'month', series: [kg([80.25, 80.104])], name: 'Weight, last 30 days, 80.1 to 80.25 kg' },
    { label: 'gaps left out', kind: 'Weight', period: 'month', series: [kg([gap, 80, gap, 81])], name: 'Weight, last 30 days, 80 to 81 kg' },
    {
      label: 'every series by its name',
      kind: 'Blood Pressure',
      period: 'month',
      series: pressure([118, 135], [76, 88], [64, 70]),
      name: 'Blood Pressure, last 30 days, Systolic 118 to 135 mmHg, Diastolic 76 to 88 mmHg, Pulse 64 to 70 bpm',
    },
    {
      label: 'a series never measured left out',
      kind: 'Blood Pressure',
      period: 'year',
      series: pressure([120], [80], [gap]),
      name: 'Blood Pressure, last 12 months, Systolic 120 mmHg, Diastolic 80 mmHg',
    },
    { label: 'nothing to show', kind: 'Weight', period: 'month', series: [kg([])], name: 'Weight, last 30 days, no measurements' },
    { label: 'only gaps', kind: 'Blood Pressure', period: 'month', series: pressure([gap], [gap], [gap]), name: 'Blood Pressure, last 30 days, no measurements' },
  ] as const)('$label: $name', async ({ kind, period, series, name }) => {
    await loadTranslations({ language: 'en', country: 'US' }, readPublicAsset);
    expect(chartName(kind, period, series)).toBe(name);
  });

  it('speaks the language of the app', async () => {
    await loadTranslations({ language: 'de', country: 'DE' }, readPublicAsset);
    // The kind is passed in already translated and appears unchanged. Numbers keep the decimal
    // point in German too, because they are converted with String and not by locale.
    expect(chartName('Gewicht', 'month', [kg([80.5, 82.5])])).toBe('Gewicht, letzte 30 Tage, 80.5 bis 82.5 kg');
    expect(chartName('Gewicht', 'year', [kg([])])).toBe('Gewicht, letzte 12 Monate, keine Messwerte');
  });
});
