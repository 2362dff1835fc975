import { beforeEach, describe, expect, it } from 'vitest';
import { AppDatabase } from '../../app/database/app-database';
import { readConfigValue, setConfigValue } from '../../app/settings/app-controller';
import { startTestApp, type StartedTestApp } from '../../root/test-app';
import { reloadBloodPressure } from '../../pressure/blood-pressure-controller';
import {
  isPressureWarning,
  onboardingPressure,
  seedOnboardingPressure,
  setOnboardingDiastolic,
  setOnboardingWeight,
  setOnboardingWeightUnit,
  toggleTermsSection,
  weightSliderRange,
  weightSliderValue,
} from './onboarding-values';

let started: StartedTestApp;

beforeEach(async () => {
  started = await startTestApp();
  Object.assign(started.app.settings, { bmiheight: '180', cmorinch: 'cm' });
});

describe('the weight slider', () => {
  it.each([
    ['kg', 35, 200, 0.5, 330],
    ['lbs', 35, 400, 0.45625, 800],
    ['st', 35, 400, 0.45625, 800],
  ])('in %s runs from %d to %d in steps of %d (%d divisions)', (unit, min, max, step, divisions) => {
    const range = weightSliderRange(unit);
    expect(range).toEqual({ min, max, step });
    expect((range.max - range.min) / range.step).toBeCloseTo(divisions, 9);
  });

  it.each([
    ['', 'kg', 35],
    ['abc', 'kg', 35],
    ['20.0', 'kg', 35],
    ['70.5', 'kg', 70.5],
    ['250.0', 'kg', 200],
    ['250.0', 'lbs', 250],
  ])('"bmiweight" %j in %s puts the thumb at %d', (bmiweight, unit, value) => {
    expect(weightSliderValue(bmiweight, unit)).toBe(value);
  });

  it('a weight above the top keeps its stored value', () => {
    started.app.settings.bmiweight = '250.0';
    weightSliderValue(started.app.settings.bmiweight, 'kg');
    expect(started.app.settings.bmiweight).toBe('250.0');
  });

  it.each([
    [35, '35.0'],
    [35 + 0.45625, '35.5'],
    [35 + 2 * 0.45625, '35.9'],
    [35 + 3 * 0.45625, '36.4'],
  ])('a move to %d stores %s and the BMI with it', (value, stored) => {
    setOnboardingWeight(value);
    expect(started.app.settings.bmiweight).toBe(stored);
    expect(started.app.settings.currentbmi).toBeCloseTo(Number(stored) / 1.8 ** 2, 1);
  });
});

describe('a switch of the weight unit', () => {
  it.each([
    { label: '70.5 kg to pounds', from: 'kg', weight: '70.5', to: 'lbs', stored: '155.4' },
    { label: '155.4 lbs to kilograms', from: 'lbs', weight: '155.4', to: 'kg', stored: '70.5' },
    { label: 'no weight to pounds', from: 'kg', weight: '', to: 'lbs', stored: '0.0' },
    { label: 'the unit already set', from: 'kg', weight: '70.5', to: 'kg', stored: '70.5' },
    { label: '11 st to kilograms', from: 'st', weight: '11', to: 'kg', stored: '69.9' },
    { label: '11 st to pounds', from: 'st', weight: '11', to: 'lbs', stored: '154.0' },
  ])('$label stores $stored', ({ from, weight, to, stored }) => {
    Object.assign(started.app.settings, { kgorlbs: from, bmiweight: weight });
    setOnboardingWeightUnit(to);
    expect(started.app.settings).toMatchObject({ kgorlbs: to, bmiweight: stored });
    expect(started.fake.analytics.calls).toContainEqual({ kind: 'userProperty', name: 'kgorlbs', value: to });
  });

  it('keeps the BMI as it was', () => {
    setOnboardingWeight(70.5);
    const bmi = started.app.settings.currentbmi;
    setOnboardingWeightUnit('lbs');
    expect(started.app.settings.currentbmi).toBeCloseTo(bmi, 1);
  });
});

describe('the pressure page', () => {
  it.each([
    [89, 80, true],
    [90, 80, false],
    [179, 119, false],
    [180, 80, true],
    [120, 120, true],
    [100, 59, true],
    [100, 60, false],
  ])('%d/%d warns: %s', (systolic, diastolic, warns) => {
    expect(isPressureWarning(systolic, diastolic)).toBe(warns);
  });

  it('stores a slider value rounded to a whole number, halves away from zero', async () => {
    await setOnboardingDiastolic(50 + 3 * (70 / 60));
    expect(readConfigValue('onboardingDiastolic')).toBe(54);
    await setOnboardingDiastolic(82.5);
    expect(readConfigValue('onboardingDiastolic')).toBe(83);
  });

  it('with an empty diary keeps the values chosen', async () => {
    await setConfigValue('onboardingSystolic', 135);
    await setConfigValue('onboardingDiastolic', 85);
    await seedOnboardingPressure();
    expect(onboardingPressure()).toEqual({ systolic: 135, diastolic: 85 });
  });

  it('with a reading in the chart period starts from it on every entry, also on a diary not created yet', async () => {
    await AppDatabase.instance.insertRow('bloodPressure', { day: started.fake.clock.now() - 3_600_000, systolic: 142, diastolic: 91, pulse: 70, note: '' });
    await seedOnboardingPressure();
    expect(onboardingPressure()).toEqual({ systolic: 142, diastolic: 91 });
    await setConfigValue('onboardingSystolic', 135);
    await reloadBloodPressure();
    await seedOnboardingPressure();
    expect(onboardingPressure()).toEqual({ systolic: 142, diastolic: 91 });
  });
});

it('the two terms sections open independently', async () => {
  await toggleTermsSection('disclaimerPrivacy');
  await toggleTermsSection('disclaimerInformation');
  expect([readConfigValue('disclaimerPrivacy'), readConfigValue('disclaimerInformation')]).toEqual([true, true]);
  await toggleTermsSection('disclaimerPrivacy');
  expect([readConfigValue('disclaimerPrivacy'), readConfigValue('disclaimerInformation')]).toEqual([false, true]);
});
