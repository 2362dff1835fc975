/*
 * Runs weightChartName over small sets of rows and compares the whole returned string. The English
 * translations are loaded once before the cases, because the expected names contain translated
 * words and units, and are cleared again afterwards. Each case builds its rows newest first and
 * states only the view settings that differ from a shared default.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { readPublicAsset } from '../app/i18n/asset-text.node';
import { clearCurrentTranslations, loadTranslations } from '../app/i18n/translations';
import type { ChartView } from '../diary/chart-style';
import { weightChartName } from './weight-chart-name';
import type { WeightRow } from './weight-controller';

/** Rows as the diary keeps them, newest first; an empty measure was not taken. */
const rows = (list: Array<{ weight: number; fat?: number; waist?: number | '' }>): WeightRow[] =>
  list.map((entry, index) => ({ id: index, day: index, userweight: entry.weight, userfatlevel: entry.fat ?? 0, hip: '', waist: entry.waist ?? '', thigh: '', neck: '', displayDate: '', displayTime: '' }));

/**
 * The base view draws no body measure, since an empty secondChoice matches no column; a case that
 * wants one has to set it.
 */
const view: ChartView = { period: 'month', targetweight: '', kgorlbs: 'kg', cmorinch: 'cm', secondChoice: '' };

beforeAll(() => loadTranslations({ language: 'en', country: 'US' }, readPublicAsset));
afterAll(clearCurrentTranslations);

describe('the name of the weight charts', () => {
  it.each([
    { label: 'the weights in kg', data: rows([{ weight: 82.5 }, { weight: 80.5 }]), choice: {}, name: 'Weight, last 30 days, 80.5 to 82.5 kg' },
    { label: 'the weights in pounds over the year', data: rows([{ weight: 180 }, { weight: 176 }]), choice: { kgorlbs: 'lbs', period: 'year' }, name: 'Weight, last 12 months, 176 to 180 lbs' },
    {
      label: 'the body measure drawn beside them, gaps left out',
      data: rows([{ weight: 82, waist: 91 }, { weight: 81, waist: '' }, { weight: 80, waist: 89.5 }]),
      choice: { secondChoice: 'WAIST' },
      name: 'Weight, last 30 days, 80 to 82 kg, waist 89.5 to 91 cm',
    },
    { label: 'body fat in per cent', data: rows([{ weight: 82, fat: 24 }, { weight: 81, fat: 23 }]), choice: { secondChoice: 'FAT' }, name: 'Weight, last 30 days, 81 to 82 kg, fat 23 to 24 %' },
    { label: 'a measure never taken', data: rows([{ weight: 82 }]), choice: { secondChoice: 'WAIST' }, name: 'Weight, last 30 days, 82 kg' },
    { label: 'no rows', data: [], choice: {}, name: 'Weight, last 30 days, no measurements' },
  ] satisfies Array<{ label: string; data: WeightRow[]; choice: Partial<ChartView>; name: string }>)('$label', ({ data, choice, name }) => {
    // The case's choice is spread last so that it wins over the base view: { kgorlbs: 'lbs',
    // period: 'year' } replaces those two settings and leaves the others as they are.
    expect(weightChartName(data, { ...view, ...choice })).toBe(name);
  });
});
