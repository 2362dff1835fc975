import { beforeEach, describe, expect, it } from 'vitest';
import { AppDatabase } from '../app/database/app-database';
import { readPublicAsset } from '../app/i18n/asset-text.node';
import { loadTranslations } from '../app/i18n/translations';
import { registry } from '../app/registry/registry';
import { startTestApp, type StartedTestApp } from '../root/test-app';
import { setBloodAveragesForTests, defaultBloodAverages } from '../pressure/blood-pressure-controller';
import { dashboardTexts } from './dashboard-texts';
import { DiaryAge, findDiaryAge, wholeDaysSince } from './diary-age';

const hourMs = 3_600_000;
const dayMs = 24 * hourMs;

let started: StartedTestApp;

beforeEach(async () => {
  started = await startTestApp();
  await loadTranslations({ language: 'en', country: 'US' }, readPublicAsset);
});

describe('days since the newest row', () => {
  it.each([
    { label: '47 hours ago is one day', offset: -47 * hourMs, days: 1 },
    { label: 'just now is no day', offset: 0, days: 0 },
    { label: 'two days ahead counts as two', offset: 2 * dayMs + hourMs, days: 2 },
  ])('$label', ({ offset, days }) => {
    const now = Date.UTC(2026, 5, 1, 12);
    expect(wholeDaysSince(now + offset, now)).toBe(days);
  });

  it('come from the whole table, so a weight before the chart period still counts; an empty diary is 0 days old', async () => {
    const now = started.fake.clock.now();
    await AppDatabase.instance.insertRow('userParams', { day: now - 40 * dayMs, userweight: 8000, userfatlevel: 0, hip: 0, waist: 0, thigh: 0, neck: 0 });
    const age = findDiaryAge();
    await started.fake.clock.flush();
    await age.loaded;
    expect([age.daysSinceLastWeight(), age.daysSinceLastPressure()]).toEqual([40, 0]);
  });

  it.each([
    { label: 'alone, the diary counts as empty', ahead: [344], past: [], days: 0 },
    { label: 'the newest row up to today counts', ahead: [344, 2], past: [3], days: 3 },
  ])('a row dated after today is left out: $label', async ({ ahead, past, days }) => {
    const now = started.fake.clock.now();
    const dayAt = [...ahead.map((d) => now + d * dayMs), ...past.map((d) => now - d * dayMs)];
    for (const day of dayAt) {
      await AppDatabase.instance.insertRow('userParams', { day, userweight: 8000, userfatlevel: 0, hip: 0, waist: 0, thigh: 0, neck: 0 });
      await AppDatabase.instance.insertRow('bloodPressure', { day, systolic: 120, diastolic: 80, pulse: 0, note: '' });
    }
    const age = findDiaryAge();
    await started.fake.clock.flush();
    await age.loaded;
    expect([age.daysSinceLastWeight(), age.daysSinceLastPressure()]).toEqual([days, days]);
  });

  it('follow the diaries: a reading stored and reloaded makes the pressure fresh again', async () => {
    const now = started.fake.clock.now();
    await AppDatabase.instance.insertRow('bloodPressure', { day: now - 9 * dayMs, systolic: 120, diastolic: 80, pulse: 0, note: '' });
    const age = findDiaryAge();
    await started.fake.clock.flush();
    await age.loaded;
    expect(age.daysSinceLastPressure()).toBe(9);
    await AppDatabase.instance.insertRow('bloodPressure', { day: now - hourMs, systolic: 125, diastolic: 82, pulse: 0, note: '' });
    const { reloadBloodPressure } = await import('../pressure/blood-pressure-controller');
    await reloadBloodPressure();
    await started.fake.clock.flush();
    await age.loaded;
    expect(age.daysSinceLastPressure()).toBe(0);
    expect(registry.isCreated(DiaryAge)).toBe(true);
  });
});

describe('the measurement texts', () => {
  const fresh = { daysSinceLastWeight: () => 0, daysSinceLastPressure: () => 0 };

  it('the current weight carries the unit id as stored, the average its translated abbreviation', async () => {
    started.app.settings.kgorlbs = 'lbs';
    const texts = dashboardTexts(fresh, { latestReading: {}, latestWeightValues: { weight: '176.40' }, weightStatistics: { averageWeight: '175.1' } });
    expect([texts.weightValue, texts.weightAverage]).toEqual(['176.40 lbs', '175.1 lbs']);
    const { tr } = await import('../app/i18n/translations');
    expect(texts.weightAverage).toBe(`175.1 ${tr('UNIT_LBS_ABBR')}`);
  });

  it('the average pressure falls through to a longer period with readings, in whole units', async () => {
    const list = defaultBloodAverages();
    list[3].systolic.avg = 131.6;
    list[3].diastolic.avg = 84.4;
    await setBloodAveragesForTests(list);
    started.app.settings.currentBloodAverage = 1;
    const texts = dashboardTexts(fresh, { latestReading: { systolic: '130', diastolic: '85', pulse: '' }, latestWeightValues: {}, weightStatistics: {} });
    expect([texts.pressureValue, texts.pressureAverage]).toEqual(['130 / 85', '132 / 84']);
  });
});
