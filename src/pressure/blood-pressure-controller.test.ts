import { beforeEach, describe, expect, it } from 'vitest';
import { AppDatabase } from '../app/database/app-database';
import { registry } from '../app/registry/registry';
import { startTestApp, type StartedTestApp } from '../app/start/test-app';
import { BloodPressureController, reloadBloodPressure } from './blood-pressure-controller';

const dayMs = 24 * 60 * 60 * 1000;
let started: StartedTestApp;

beforeEach(async () => {
  started = await startTestApp();
});

describe('the blood-pressure reload', () => {
  it.each([
    { bloodPeriod: 'month' as const, weightPeriod: 'year' as const, days: [1, 29] },
    { bloodPeriod: 'year' as const, weightPeriod: 'month' as const, days: [1, 29, 200] },
  ])('follows its own period ($bloodPeriod), newest first', async ({ bloodPeriod, weightPeriod, days }) => {
    Object.assign(started.app.settings, { bloodChartPeriod: bloodPeriod, weightChartPeriod: weightPeriod });
    const now = started.fake.clock.now();
    for (const daysAgo of [200, 1, 29, 400]) {
      await AppDatabase.instance.insertRow('bloodPressure', { day: now - daysAgo * dayMs, systolic: 120, diastolic: 80, pulse: 60, note: '' });
    }
    await reloadBloodPressure();
    expect(registry.find(BloodPressureController).rows.map((r) => (now - Number(r.day)) / dayMs)).toEqual(days);
  });

  it('registers a dropped controller again and hands the rows to the new one', async () => {
    registry.remove(BloodPressureController);
    await AppDatabase.instance.insertRow('bloodPressure', { day: started.fake.clock.now(), systolic: 120, diastolic: 80, pulse: 60, note: '' });
    await reloadBloodPressure();
    expect(registry.find(BloodPressureController).rows).toHaveLength(1);
  });
});
