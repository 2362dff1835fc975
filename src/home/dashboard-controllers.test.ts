import { beforeEach, describe, expect, it, vi } from 'vitest';
import { AppDatabase } from '../app/database/app-database';
import * as dates from '../app/format/dates';
import { startTestApp, type StartedTestApp } from '../root/test-app';
import { findBloodPressureController, reloadBloodPressure } from '../pressure/blood-pressure-controller';
import { findWeightController, loadWeightPeriod } from '../weight/weight-controller';

vi.mock('../app/format/dates', async (importOriginal) => {
  const actual = await importOriginal<typeof import('../app/format/dates')>();
  return { ...actual, formatDateYMD: vi.fn(actual.formatDateYMD), formatTimeOfDay: vi.fn(actual.formatTimeOfDay), formatShortDate: vi.fn(actual.formatShortDate) };
});

const dayMs = 86_400_000;
const now = new Date(2026, 5, 15, 10, 30).getTime();
const formatted = () => [dates.formatDateYMD, dates.formatTimeOfDay, dates.formatShortDate].reduce((sum, format) => sum + vi.mocked(format).mock.calls.length, 0);

describe('a year of both diaries loaded for the dashboard', () => {
  let started: StartedTestApp;
  beforeEach(async () => {
    started = await startTestApp();
    started.fake.clock.set(now);
    started.app.settings.weightChartPeriod = 'year';
    started.app.settings.bloodChartPeriod = 'year';
    const weights = Array.from({ length: 365 }, (_, i) => ({ day: now - i * dayMs, userweight: 8000 + (i % 30) * 10 }));
    const readings = Array.from({ length: 365 * 3 }, (_, i) => ({ day: now - i * (dayMs / 3), systolic: 120, diastolic: 80, pulse: 60, note: '' }));
    await AppDatabase.instance.insertOrIgnoreRows('userParams', 'null,?,?,0,0,0,0,0', weights);
    await AppDatabase.instance.insertOrIgnoreRows('bloodPressure', 'null,?,?,?,?,?', readings);
    vi.mocked(dates.formatDateYMD).mockClear();
    vi.mocked(dates.formatTimeOfDay).mockClear();
    vi.mocked(dates.formatShortDate).mockClear();
  });

  it('makes no date or time text for rows the dashboard does not show', async () => {
    const weight = findWeightController();
    const pressure = findBloodPressureController();
    await Promise.all([loadWeightPeriod(), reloadBloodPressure()]);
    expect(weight.rows).toHaveLength(365);
    expect(pressure.rows).toHaveLength(365 * 3);
    expect(weight.latestValues.weight).toBe('80.00');
    expect(formatted()).toBeLessThan(5);
  });

  it("names the chart's points once asked, and anew after a reload brought another day", async () => {
    const weight = findWeightController();
    await loadWeightPeriod();
    expect(weight.lineLabels).toHaveLength(365);
    expect(weight.lineLabels.at(-1)).toBe(dates.formatDateYMD(new Date(now)));
    expect(weight.barLabels).toBe(weight.lineLabels);
    started.fake.clock.set(now + dayMs);
    await AppDatabase.instance.insertRow('userParams', { day: now + dayMs, userweight: 8100, userfatlevel: 0, hip: 0, waist: 0, thigh: 0, neck: 0 });
    await loadWeightPeriod();
    expect(weight.lineLabels).toHaveLength(366);
    expect(weight.lineLabels.at(-1)).toBe(dates.formatDateYMD(new Date(now + dayMs)));
  });
});
