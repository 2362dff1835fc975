import { beforeEach, describe, expect, it } from 'vitest';
import { AppDatabase } from '../app/database/app-database';
import { startTestApp, type StartedTestApp } from '../root/test-app';
import type { Settings } from '../app/settings/settings';
import {
  bmiCategoryOf,
  bmiCategoryTable,
  bmiHeightInCm,
  bmiRangeText,
  bmiWeightInKg,
  computeBmi,
  healthHeightTexts,
  healthWeightText,
  idealWeightRange,
  setBmiHeight,
} from './bmi';
import { setBmiWeight } from './bmi-weight';
import { loadWeightPeriod } from './weight-controller';

let started: StartedTestApp;

beforeEach(async () => {
  started = await startTestApp();
});

/** Lets the background saves finish; returns how many times the settings were written. */
async function settledWrites(): Promise<number> {
  for (let i = 0; i < 5; i++) await started.fake.clock.advance(0);
  return started.fake.store.writes;
}

function use(values: Partial<Settings>): Settings {
  return Object.assign(started.app.settings, values);
}

describe('the BMI of the stored height and weight', () => {
  it.each([
    { label: '180 cm and 80 kg', values: { cmorinch: 'cm', bmiheight: '180.0', kgorlbs: 'kg', bmiweight: '80.0' }, cm: 180, kg: 80, bmi: 24.7, category: 'HEALTHCALCS_BMINORMAL' },
    {
      label: '5 ft 11 in and 176 lbs',
      values: { cmorinch: 'feetinch', heightFeet: '5.0', heightinch: '11.0', kgorlbs: 'lbs', bmiweight: '176.0' },
      cm: 180.34,
      kg: 79.83225712,
      bmi: 24.5,
      category: 'HEALTHCALCS_BMINORMAL',
    },
    { label: '12 st and 175 cm', values: { cmorinch: 'cm', bmiheight: '175.0', kgorlbs: 'st', bmiweight: '12.0' }, cm: 175, kg: 76.20351816, bmi: 24.9, category: 'HEALTHCALCS_BMINORMAL' },
    { label: '70.9 in and 80 kg', values: { cmorinch: 'inch', bmiheight: '70.9', kgorlbs: 'kg', bmiweight: '80.0' }, cm: 180.086, kg: 80, bmi: 24.7, category: 'HEALTHCALCS_BMINORMAL' },
    { label: '5.9 ft and 95 kg', values: { cmorinch: 'feet', bmiheight: '5.9', kgorlbs: 'kg', bmiweight: '95.0' }, cm: 179.832, kg: 95, bmi: 29.4, category: 'HEALTHCALCS_BMIOVERWEI' },
    { label: 'a height without a weight', values: { cmorinch: 'cm', bmiheight: '180.0', kgorlbs: 'kg', bmiweight: '' }, cm: 180, kg: 0, bmi: 0, category: 'HEALTHCALCS_BMISEVTHIN' },
    { label: 'a weight with a comma', values: { cmorinch: 'cm', bmiheight: '160', kgorlbs: 'kg', bmiweight: '51,2' }, cm: 160, kg: 51.2, bmi: 20, category: 'HEALTHCALCS_BMINORMAL' },
  ])('$label give $bmi', async ({ values, cm, kg, bmi, category }) => {
    use(values);
    expect(bmiHeightInCm()).toBeCloseTo(cm, 8);
    expect(bmiWeightInKg()).toBeCloseTo(kg, 8);
    computeBmi();
    expect([started.app.settings.currentbmi, started.app.settings.bmiHighlighted]).toEqual([bmi, category]);
  });

  it.each([
    { label: 'no height', values: { bmiheight: '' } },
    { label: 'a height that does not parse', values: { bmiheight: 'tall' } },
    { label: 'a height of 0', values: { bmiheight: '0.0' } },
    { label: 'feet and inches both empty', values: { cmorinch: 'feetinch', bmiheight: '180', heightFeet: '', heightinch: '' } },
  ])('$label keeps the previous BMI and category and saves nothing', async ({ values }) => {
    use({ currentbmi: 22.1, bmiHighlighted: 'HEALTHCALCS_BMINORMAL', bmiweight: '90.0', ...values });
    const before = await settledWrites();
    computeBmi();
    expect([started.app.settings.currentbmi, started.app.settings.bmiHighlighted]).toEqual([22.1, 'HEALTHCALCS_BMINORMAL']);
    expect(await settledWrites()).toBe(before);
  });

  it('a BMI above the open top is stored while the category stays', () => {
    use({ bmiheight: '10.0', bmiweight: '200.0', bmiHighlighted: 'HEALTHCALCS_BMIOBESEC3' });
    computeBmi();
    expect([started.app.settings.currentbmi, started.app.settings.bmiHighlighted]).toEqual([20000, 'HEALTHCALCS_BMIOBESEC3']);
  });

  it.each([
    [15.9, 'HEALTHCALCS_BMISEVTHIN'],
    [16.0, 'HEALTHCALCS_BMIMODTHIN'],
    [18.4, 'HEALTHCALCS_BMIMILDTHI'],
    [18.5, 'HEALTHCALCS_BMINORMAL'],
    [25.0, 'HEALTHCALCS_BMIOVERWEI'],
    [34.9, 'HEALTHCALCS_BMIOBESEC1'],
    [35.0, 'HEALTHCALCS_BMIOBESEC2'],
    [40.0, 'HEALTHCALCS_BMIOBESEC3'],
    [999.1, undefined],
  ])('a BMI of %d falls in %s', (bmi, id) => {
    expect(bmiCategoryOf(bmi)?.id).toBe(id);
  });

  it('an unchanged BMI saves nothing, a changed one saves once', async () => {
    use({ bmiheight: '180.0', bmiweight: '80.0' });
    computeBmi();
    const afterFirst = await settledWrites();
    computeBmi();
    expect(await settledWrites()).toBe(afterFirst);
    setBmiHeight('170.0');
    computeBmi();
    expect(await settledWrites()).toBe(afterFirst + 2);
    expect(started.app.settings.currentbmi).toBe(27.7);
  });
});

describe('the weight the diary hands over', () => {
  const dayMs = 24 * 60 * 60 * 1000;

  async function storeWeight(daysAgo: number, kg: number) {
    const day = started.fake.clock.now() - daysAgo * dayMs;
    await AppDatabase.instance.insertRow('userParams', { day, userweight: kg * 100, userfatlevel: 0, hip: 0, waist: 0, thigh: 0, neck: 0 });
  }

  it('a new newest measurement updates the weight and the BMI with one save, and reloading the same rows saves nothing', async () => {
    use({ bmiheight: '180.0' });
    await storeWeight(3, 80);
    await loadWeightPeriod();
    expect([started.app.settings.bmiweight, started.app.settings.currentbmi]).toEqual(['80.0', 24.7]);
    const before = await settledWrites();

    await storeWeight(1, 90);
    await loadWeightPeriod();
    expect([started.app.settings.bmiweight, started.app.settings.currentbmi, started.app.settings.bmiHighlighted]).toEqual([
      '90.0',
      27.8,
      'HEALTHCALCS_BMIOVERWEI',
    ]);
    expect(await settledWrites()).toBe(before + 1);

    await loadWeightPeriod();
    await loadWeightPeriod();
    expect(await settledWrites()).toBe(before + 1);
  });

  it('the weight is kept when there is no height, and its BMI follows once a height is there', () => {
    use({ bmiheight: '', currentbmi: 0 });
    setBmiWeight('72.0');
    expect([started.app.settings.bmiweight, started.app.settings.currentbmi]).toEqual(['72.0', 0]);
    setBmiHeight('170.0');
    setBmiWeight('72.0');
    expect(started.app.settings.currentbmi).toBe(24.9);
  });
});

describe('the ideal-weight range', () => {
  it.each([
    { unit: 'kg', height: '180.0', range: { low: 59.9, high: 81.0 } },
    { unit: 'lbs', height: '180.0', range: { low: 132.1, high: 178.6 } },
    { unit: 'st', height: '180.0', range: { low: 9.4, high: 12.8 } },
    { unit: 'kg', height: '', range: { low: 0, high: 0 } },
  ])('$height cm in $unit reads $range.low - $range.high', ({ unit, height, range }) => {
    expect(idealWeightRange(use({ kgorlbs: unit, cmorinch: 'cm', bmiheight: height }))).toEqual(range);
  });

  it('the range cells read from the open bottom to the open top', () => {
    expect(bmiCategoryTable.map((row) => bmiRangeText(row.range))).toEqual(['< 16', '16 - 17', '17 - 18', '19 - 25', '25 - 30', '30 - 35', '35 - 40', '> 40']);
  });
});

describe('values from the health platform', () => {
  it.each([
    { unit: 'cm', cm: 180, texts: { bmiheight: '180' } },
    { unit: 'feet', cm: 180, texts: { bmiheight: '5.9' } },
    { unit: 'inch', cm: 180, texts: { bmiheight: '70.9' } },
    { unit: 'feetinch', cm: 180, texts: { heightFeet: '5', heightinch: '10.9' } },
    // 71.97 in rounds to 72.0 in: six whole feet, not 5 ft 12 in
    { unit: 'feetinch', cm: 182.8, texts: { heightFeet: '6', heightinch: '0' } },
    { unit: 'feetinch', cm: 180.34, texts: { heightFeet: '5', heightinch: '11' } },
  ])('a height of $cm cm in $unit stores $texts', ({ unit, cm, texts }) => {
    expect(healthHeightTexts(cm, unit)).toEqual(texts);
  });

  it('the feet and inches stored for a platform height give back that height', () => {
    const texts = healthHeightTexts(175, 'feetinch');
    expect(bmiHeightInCm(use({ cmorinch: 'feetinch', ...texts }))).toBeCloseTo(175, 0);
  });

  it.each([
    { unit: 'kg', text: '80' },
    { unit: 'lbs', text: '176.4' },
    { unit: 'st', text: '12.6' },
  ])('a weight of 80 kg in $unit stores $text', ({ unit, text }) => {
    expect(healthWeightText(80, unit)).toBe(text);
  });
});
