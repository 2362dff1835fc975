import { afterAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppDatabase } from '../app/database/app-database';
import { formatDateYMD, formatTimeOfDay, overrideDeviceUses24HourClock, setRootViewMounted } from '../app/format/dates';
import { setCurrentLocaleTag } from '../app/i18n/current-locale';
import { registry } from '../app/registry/registry';
import { startTestApp, type StartedTestApp } from '../root/test-app';
import {
  bloodAverageFor,
  BloodPressureController,
  defaultBloodAverages,
  findBloodPressureController,
  loadBloodStatsForDays,
  readBloodAverages,
  reloadBloodPressure,
  setBloodAveragesForTests,
} from './blood-pressure-controller';

const hourMs = 3_600_000;
const dayMs = 24 * hourMs;
let started: StartedTestApp;

// Berlin moves its clocks on the last Sundays of March and October. Set before the case tables
// below are built, since they hold local times.
const zoneBefore = process.env.TZ;
process.env.TZ = 'Europe/Berlin';
afterAll(() => {
  process.env.TZ = zoneBefore;
});

beforeEach(async () => {
  started = await startTestApp();
});

function insert(day: number, systolic: number | null, diastolic: number | null, pulse: number | null = 0, note = '') {
  return AppDatabase.instance.insertRow('bloodPressure', { day, systolic, diastolic, pulse, note });
}

const controller = () => registry.find(BloodPressureController);
const localTime = (...parts: [number, number, number, number?, number?]) => new Date(...(parts as [number, number, number, number, number])).getTime();

describe('the chart period', () => {
  it.each([
    {
      label: 'month reaches back exactly 720 hours, across the clock change, to 28 March',
      period: 'month' as const,
      now: localTime(2026, 3, 28, 0, 30),
      inside: localTime(2026, 2, 28, 0, 5),
      outside: localTime(2026, 2, 27, 23, 55),
    },
    {
      label: 'year from 29 February starts on 1 March',
      period: 'year' as const,
      now: localTime(2028, 1, 29, 12, 0),
      inside: localTime(2027, 2, 1, 0, 5),
      outside: localTime(2027, 1, 28, 23, 55),
    },
  ])('$label', async ({ period, now, inside, outside }) => {
    started.fake.clock.set(now);
    started.app.settings.bloodChartPeriod = period;
    await insert(inside, 120, 80);
    await insert(outside, 130, 85);
    await insert(now, 125, 82);
    await reloadBloodPressure();
    expect(controller().rows.map((row) => row.day)).toEqual([now, inside]);
  });
});

describe('the display copies and the newest reading', () => {
  it('blanks a pulse of 0 and an unpaired diastolic, keeps a fractional pulse, and never shows "null"', async () => {
    const now = started.fake.clock.now();
    await insert(now - 3 * hourMs, 120, 80, 0, 'after a walk');
    await insert(now - 2 * hourMs, 140, null, null);
    await insert(now - hourMs, 118.5, 79, 72.5);
    await reloadBloodPressure();
    const c = controller();
    expect(c.rows.map((r) => [r.systolic, r.diastolic, r.pulse, r.note])).toEqual([
      [118.5, 79, 72.5, ''],
      [140, '', '', ''],
      [120, 80, '', 'after a walk'],
    ]);
    expect(c.latestReading).toEqual({ systolic: '118.5', diastolic: '79', pulse: '72.5' });
    // oldest first: the unpaired reading leaves gaps in the diastolic and pulse lines, no rods
    expect(c.diastolicSpots.map((p) => p.y)).toEqual([80, Number.NaN, 79]);
    expect(c.pulseSpots.map((p) => p.y)).toEqual([Number.NaN, Number.NaN, 72.5]);
    expect(c.barGroups.map((g) => g.rods.map((rod) => rod.role))).toEqual([
      ['spacer', 'systolic', 'diastolic', 'spacer'],
      ['spacer', 'systolic', 'spacer'],
      ['spacer', 'systolic', 'diastolic', 'pulse', 'spacer'],
    ]);
    expect(c.barGroups[2].rods[3].value).toBe(72.5);
  });

  it('renders again with the dates and times of the language and the clock once they are known', async () => {
    await insert(localTime(2026, 5, 15, 14, 0), 120, 80);
    started.fake.clock.set(localTime(2026, 5, 16, 9, 0));
    await reloadBloodPressure();
    // The list writes a row's date and time when it renders, from the forms of the moment.
    const texts = () => controller().rows.map((r) => [formatDateYMD(new Date(r.day)), formatTimeOfDay(new Date(r.day))]);
    let renders = 0;
    const stop = controller().subscribe(() => renders++);
    try {
      expect(texts()).toEqual([['6/15/2026', '14:00']]);
      setCurrentLocaleTag('zh-CN');
      expect(renders).toBe(1);
      expect(texts().map(([date]) => date)).toEqual(['2026/6/15']);
      setCurrentLocaleTag('en-US');
      overrideDeviceUses24HourClock(false);
      setRootViewMounted(true);
      expect(renders).toBeGreaterThan(2);
      expect(texts().map(([, time]) => time)).toEqual([expect.stringMatching(/^2:00\sPM$/u)]);
    } finally {
      stop();
      setCurrentLocaleTag(undefined);
      setRootViewMounted(false);
      overrideDeviceUses24HourClock(undefined);
    }
  });


  it('an empty period leaves the start values and empties the newest reading again', async () => {
    const now = started.fake.clock.now();
    const id = await insert(now, 120, 80, 60);
    await reloadBloodPressure();
    expect(controller().latestReading).toEqual({ systolic: '120', diastolic: '80', pulse: '60' });
    await AppDatabase.instance.deleteRowById('bloodPressure', id);
    await reloadBloodPressure();
    const c = controller();
    expect([c.rows.length, c.latestReading, c.lineMaxX, c.lineMinY, c.lineMaxY, c.barGroups.length, c.barMaxSystolic, c.barChartWidth]).toEqual([
      0,
      {},
      -1,
      0,
      9,
      0,
      -1,
      1500,
    ]);
  });

  it('the bar strip widens to 67 per reading and never shrinks', async () => {
    const now = started.fake.clock.now();
    for (let i = 0; i < 20; i++) await insert(now - i * hourMs, 120, 80);
    await reloadBloodPressure();
    expect(controller().barChartWidth).toBe(1500);
    for (let i = 20; i < 40; i++) await insert(now - i * hourMs, 120, 80);
    await reloadBloodPressure();
    expect(controller().barChartWidth).toBe(2680);
    await AppDatabase.instance.clearTable('bloodPressure');
    await reloadBloodPressure();
    expect(controller().barChartWidth).toBe(2680);
  });

  it.each([
    { label: 'pulse 80 and diastolic 65 start the axis at 55', readings: [[130, 65, 80]], minY: 55, maxY: 140 },
    { label: 'a pulse below the diastolic values sets it', readings: [[120, 80, 48], [125, 70, 0]], minY: 38, maxY: 135 },
    { label: 'never below 0', readings: [[20, 5, 0]], minY: 0, maxY: 30 },
  ])('the line bounds: $label', async ({ readings, minY, maxY }) => {
    const now = started.fake.clock.now();
    for (const [index, [s, d, p]] of readings.entries()) await insert(now - index * hourMs, s, d, p);
    await reloadBloodPressure();
    expect([controller().lineMinY, controller().lineMaxY]).toEqual([minY, maxY]);
  });

  it('a failing query keeps what the controller showed and rejects', async () => {
    const now = started.fake.clock.now();
    await insert(now, 120, 80);
    await reloadBloodPressure();
    vi.spyOn(AppDatabase.instance, 'queryMeasurementRange').mockRejectedValueOnce(new Error('disk gone'));
    await expect(reloadBloodPressure()).rejects.toThrow('disk gone');
    expect(controller().rows).toHaveLength(1);
    vi.restoreAllMocks();
  });

  it('a reading at the same minute as another replaces it with a new id', async () => {
    const now = started.fake.clock.now();
    const first = await insert(now, 120, 80);
    const second = await insert(now, 135, 88);
    await reloadBloodPressure();
    expect(controller().rows.map((r) => [r.id, r.systolic])).toEqual([[second, 135]]);
    expect(second).not.toBe(first);
  });
});

describe('the statistics', () => {
  const entry = (days: number) => readBloodAverages().find((e) => e.id === days)!;

  it('skip a pulse of 0, count 72.5 as 72 and cover yesterday and today for one day', async () => {
    const now = localTime(2026, 5, 10, 8, 0);
    started.fake.clock.set(now);
    await insert(localTime(2026, 5, 9, 0, 10), 130, 90, 72.5);
    await insert(localTime(2026, 5, 10, 7, 0), 110, 70, 0);
    await insert(localTime(2026, 5, 8, 23, 50), 200, 120, 100);
    await loadBloodStatsForDays(1);
    expect(entry(1)).toEqual({
      id: 1,
      systolic: { avg: 120, min: 110, max: 130 },
      diastolic: { avg: 80, min: 70, max: 90 },
      pulse: { avg: 72, min: 72, max: 72 },
    });
  });

  it('an empty period gives 0.0 everywhere', async () => {
    await loadBloodStatsForDays(7);
    expect(entry(7)).toEqual(defaultBloodAverages()[2]);
  });

  it('five loads started together keep all five entries', async () => {
    const now = started.fake.clock.now();
    for (const days of [0, 2, 6, 29, 364]) await insert(now - days * dayMs, 100 + days, 80);
    await Promise.all([1, 3, 7, 30, 365].map((days) => loadBloodStatsForDays(days)));
    expect(readBloodAverages().map((e) => e.systolic.max)).toEqual([100, 102, 106, 129, 464]);
  });

  it('a reload starts the five loads', async () => {
    const now = started.fake.clock.now();
    await insert(now, 140, 90, 70);
    await reloadBloodPressure();
    await vi.waitFor(() => expect(readBloodAverages().every((e) => e.systolic.avg === 140)).toBe(true));
  });

  it.each([
    { label: 'the selected entry when not 0', index: 1, averages: [0, 120, 0, 130, 0], fallThrough: true, result: 120 },
    { label: 'the first later non-zero entry', index: 1, averages: [110, 0, 0, 130, 140], fallThrough: true, result: 130 },
    { label: '0 when every later one is 0', index: 1, averages: [110, 0, 0, 0, 0], fallThrough: true, result: 0 },
    { label: '0 on the last entry', index: 4, averages: [110, 120, 0, 0, 0], fallThrough: true, result: 0 },
    { label: 'without the flag, the selected entry even when 0', index: 1, averages: [0, 0, 0, 130, 0], fallThrough: false, result: 0 },
    { label: 'a stored position outside the list reads the 3-day entry', index: 7, averages: [110, 125, 0, 0, 0], fallThrough: false, result: 125 },
  ])('bloodAverageFor: $label', async ({ index, averages, fallThrough, result }) => {
    started.app.settings.currentBloodAverage = index;
    const list = defaultBloodAverages();
    averages.forEach((avg, i) => (list[i].diastolic.avg = avg));
    await setBloodAveragesForTests(list);
    expect(bloodAverageFor('diastolic', fallThrough)).toBe(result);
  });
});

it('the first lookup builds the empty series, then loads the period itself', async () => {
  await insert(started.fake.clock.now(), 120, 80);
  const c = findBloodPressureController();
  expect(c.barChartWidth).toBe(1500);
  await vi.waitFor(() => expect(c.rows).toHaveLength(1));
});

it('a dropped controller is registered again and gets the rows', async () => {
  registry.remove(BloodPressureController);
  await insert(started.fake.clock.now(), 120, 80);
  await reloadBloodPressure();
  expect(registry.find(BloodPressureController).rows).toHaveLength(1);
});
