import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppDatabase } from '../app/database/app-database';
import { formatDateYMD, formatTimeOfDay, overrideDeviceUses24HourClock, setRootViewMounted } from '../app/format/dates';
import { setCurrentLocaleTag } from '../app/i18n/current-locale';
import { registry } from '../app/registry/registry';
import { startTestApp, type StartedTestApp } from '../root/test-app';
import type { SqlRow } from '../app/platform/sql/sql-engine';
import { targetOf } from './weight-chart-series';
import { findWeightController, loadWeightPeriod, WeightController } from './weight-controller';

const hourMs = 3_600_000;
const dayMs = 24 * hourMs;
let started: StartedTestApp;

/** A local time; the tests read the same whatever zone the process runs in. */
function local(year: number, month: number, day: number, hour = 0, minute = 0, second = 0, ms = 0): number {
  return new Date(year, month - 1, day, hour, minute, second, ms).getTime();
}

async function store(day: number, userweight: number, extra: SqlRow = {}): Promise<void> {
  await AppDatabase.instance.insertRow('userParams', { day, userweight, userfatlevel: 0, hip: 0, waist: 0, thigh: 0, neck: 0, ...extra });
}

/** Stores weights (kg) one day apart ending at `newestDay`, given newest first. */
async function storeWeights(weights: number[], newestDay: number, stepMs = dayMs): Promise<void> {
  for (const [index, weight] of weights.entries()) await store(newestDay - index * stepMs, Math.round(weight * 100));
}

async function loadedController(): Promise<WeightController> {
  const controller = findWeightController();
  await loadWeightPeriod();
  return controller;
}

beforeEach(async () => {
  started = await startTestApp();
  started.fake.clock.set(local(2026, 6, 15, 10, 30));
});

afterEach(() => {
  vi.restoreAllMocks();
});

describe('the chart period', () => {
  it.each([
    {
      label: 'month reaches back 30 days, widened to the whole first and last day',
      period: 'month' as const,
      now: local(2026, 6, 15, 10, 30),
      inside: [local(2026, 5, 16, 0, 0), local(2026, 6, 15, 23, 59, 59, 999), local(2026, 6, 1, 12)],
      outside: [local(2026, 5, 15, 23, 59, 59, 999), local(2026, 6, 16, 0, 0)],
    },
    {
      label: 'year starts on the same date a year earlier',
      period: 'year' as const,
      now: local(2026, 6, 15, 10, 30),
      inside: [local(2025, 6, 15, 0, 0), local(2026, 1, 1, 8)],
      outside: [local(2025, 6, 14, 23, 59, 59, 999)],
    },
    {
      label: 'year on 29 February starts on 1 March of the year before',
      period: 'year' as const,
      now: local(2028, 2, 29, 9),
      inside: [local(2027, 3, 1, 0, 0)],
      outside: [local(2027, 2, 28, 23, 59, 59, 999)],
    },
  ])('$label', async ({ period, now, inside, outside }) => {
    started.fake.clock.set(now);
    started.app.settings.weightChartPeriod = period;
    for (const [index, day] of [...inside, ...outside].entries()) await store(day, 8000 + index);
    const controller = await loadedController();
    expect(controller.rows!.map((row) => row.day)).toEqual([...inside].sort((a, b) => b - a));
  });
});

describe('display rows', () => {
  it('divide the stored values by 100 and keep an empty measure empty', async () => {
    const day = local(2026, 6, 14, 7, 5);
    await store(day, 8050, { userfatlevel: 2230, hip: '', waist: 9000, thigh: 0, neck: '' });
    const [row] = (await loadedController()).rows!;
    expect(row).toMatchObject({ day, userweight: 80.5, userfatlevel: 22.3, hip: '', waist: 90, thigh: 0, neck: '' });
  });
});

describe('date and time texts made before the language and the clock were known', () => {
  afterEach(() => {
    setCurrentLocaleTag(undefined);
    setRootViewMounted(false);
    overrideDeviceUses24HourClock(undefined);
  });

  it('are written again in the Chinese forms and on the 12-hour clock, goal date included', async () => {
    await storeWeights([80, 81], local(2026, 6, 15, 14, 0));
    started.app.settings.targetweight = '75';
    const controller = await loadedController();
    // The list writes a row's date and time when it renders, from the forms of the moment.
    const date = (row: { day: number }) => formatDateYMD(new Date(row.day));
    const time = (row: { day: number }) => formatTimeOfDay(new Date(row.day));
    expect(controller.rows!.map((row) => [date(row), time(row)])).toEqual([
      ['6/15/2026', '14:00'],
      ['6/14/2026', '14:00'],
    ]);
    const updates = vi.fn();
    controller.subscribe(updates);

    setCurrentLocaleTag('zh-CN');
    expect(controller.rows!.map(date)).toEqual(['2026/6/15', '2026/6/14']);
    // 1 kg a day from 80 kg towards 75 kg: five days after now (15 June).
    expect(controller.statistics.goalDay).toBe('2026/6/20');
    expect(controller.lineLabels).toEqual(['2026/6/14', '2026/6/15']);

    setCurrentLocaleTag('en-US');
    overrideDeviceUses24HourClock(false);
    setRootViewMounted(true);
    expect(controller.rows!.map(time)).toEqual([expect.stringMatching(/^2:00\sPM$/u), expect.stringMatching(/^2:00\sPM$/u)]);
    expect(updates).toHaveBeenCalled();
  });
});

describe('statistics', () => {
  const now = local(2026, 6, 15, 10, 30);
  const daysFromNow = (days: number) => formatDateYMD(new Date(now + days * dayMs));

  it.each([
    {
      label: 'one row: every figure is that weight, no change, no goal day',
      weights: [80],
      target: '75',
      expected: { currentWeight: '80', targetWeight: '75', averageWeight: '80', minWeight: '80', maxWeight: '80', medianWeight: '80', toGoal: '5', averageDailyChange: '0', daysToGoal: '-', goalDay: '-' },
    },
    {
      label: 'two rows on one day count as one day of change',
      weights: [79, 80],
      stepMs: hourMs,
      target: '75',
      expected: { averageDailyChange: '-1', toGoal: '4', daysToGoal: '4', goalDay: daysFromNow(4), medianWeight: '79.50', averageWeight: '79.50' },
    },
    {
      label: 'the newest weight on the target: nothing to go, the goal day is today',
      weights: [75, 76],
      target: '75',
      expected: { toGoal: '0', daysToGoal: '0', goalDay: daysFromNow(0), averageDailyChange: '-1' },
    },
    {
      label: 'moving away from the target still gives days to the goal',
      weights: [82, 80],
      target: '75',
      expected: { averageDailyChange: '2', toGoal: '7', daysToGoal: '4', goalDay: daysFromNow(3) },
    },
    {
      label: '10.6 days show as 11, the goal day is 10 days ahead',
      weights: [80.6, 80.7, 80.8, 80.9, 81],
      target: '79.54',
      expected: { averageDailyChange: '-0.10', toGoal: '1.1', daysToGoal: '11', goalDay: daysFromNow(10) },
    },
    {
      label: 'a tiny change puts the goal day out of sight',
      weights: [80, 80.01],
      stepMs: 300 * dayMs / 2,
      target: '60',
      year: true,
      expected: { toGoal: '20', daysToGoal: '300000', goalDay: '-' },
    },
    {
      label: 'an odd count has its middle weight as the median, min and max are the extremes',
      weights: [83, 80, 90, 81, 70],
      target: '',
      expected: { medianWeight: '81', minWeight: '70', maxWeight: '90', averageWeight: '80.80' },
    },
  ])('$label', async ({ weights, stepMs, target, year, expected }) => {
    started.app.settings.targetweight = target;
    if (year) started.app.settings.weightChartPeriod = 'year';
    await storeWeights(weights, now - hourMs, stepMs);
    expect((await loadedController()).statistics).toMatchObject(expected);
  });

  it.each(['', '0', 'abc'])('a target of %j leaves out the goal figures and keeps its text', async (target) => {
    started.app.settings.targetweight = target;
    await storeWeights([80, 81], now - hourMs);
    const { statistics } = await loadedController();
    expect(statistics.targetWeight).toBe(target);
    for (const key of ['toGoal', 'averageDailyChange', 'daysToGoal', 'goalDay']) expect(statistics).not.toHaveProperty(key);
  });

  it.each([
    { count: 6, has7: false, has14: false },
    { count: 7, has7: true, has14: false },
    { count: 14, has7: true, has14: true },
  ])('$count rows: 7-row average $has7, 14-row average $has14', async ({ count, has7, has14 }) => {
    // newest first: 70, 71, ... so the averages of the newest differ from the whole
    await storeWeights(Array.from({ length: count }, (_, i) => 70 + i), now - hourMs);
    const { statistics } = await loadedController();
    expect(statistics.averageWeight7).toBe(has7 ? '73' : undefined);
    expect(statistics.averageWeight14).toBe(has14 ? '76.50' : undefined);
  });

  it.each([
    // [target, read as]
    ['75,5', 75.5],
    ['75.5', 75.5],
    ['80abc', 0],
    ['0x4B', 0],
    ['8e1', 0],
    ['-5', 0],
    [' 75 ', 75],
  ])('the target %j is read as %d by the statistics and the chart alike', async (target, readAs) => {
    started.app.settings.targetweight = target;
    await storeWeights([80, 81], now - hourMs);
    const controller = await loadedController();
    expect(targetOf(target)).toBe(readAs);
    expect(controller.statistics.toGoal).toBe(readAs === 0 ? undefined : String(Math.abs(80 - readAs)));
    // The target widens the line chart's range down to it, less one grid step.
    expect(controller.lineMinY).toBe(readAs === 0 ? 80 - controller.lineYInterval : readAs - controller.lineYInterval);
  });
});

describe('the daily change counts calendar days', () => {
  const zoneBefore = process.env.TZ;
  beforeAll(() => {
    // Berlin moves its clocks on the last Sundays of March and October.
    process.env.TZ = 'Europe/Berlin';
  });
  afterAll(() => {
    process.env.TZ = zoneBefore;
  });

  // Local times as [year, month, day, hour], made only once the zone is set.
  type Moment = [number, number, number, number];
  it.each<{ label: string; oldest: Moment; newest: Moment; change: string; daysToGoal: string }>([
    { label: '08:00 to 08:00 two days later across the spring clock change (47 h)', oldest: [2026, 3, 28, 8], newest: [2026, 3, 30, 8], change: '-0.50', daysToGoal: '10' },
    { label: '08:00 to 08:00 two days later across the autumn clock change (49 h)', oldest: [2026, 10, 24, 8], newest: [2026, 10, 26, 8], change: '-0.50', daysToGoal: '10' },
    { label: 'late on one day to early on the next (2 h)', oldest: [2026, 6, 12, 23], newest: [2026, 6, 13, 1], change: '-1', daysToGoal: '5' },
    { label: 'a morning to the evening three dates later (2 days 23 h)', oldest: [2026, 6, 10, 8], newest: [2026, 6, 13, 7], change: '-0.33', daysToGoal: '15' },
  ])('$label', async ({ oldest, newest, change, daysToGoal }) => {
    const newestDay = local(...newest);
    started.fake.clock.set(newestDay + hourMs);
    started.app.settings.targetweight = '75';
    await store(newestDay, 8000);
    await store(local(...oldest), 8100);
    expect((await loadedController()).statistics).toMatchObject({ averageDailyChange: change, daysToGoal });
  });
});

describe('latest values', () => {
  it('hold the newest weight and fat and set the BMI weight', async () => {
    await store(local(2026, 6, 14, 8), 8000, { userfatlevel: 2150 });
    await store(local(2026, 6, 10, 8), 8300, { userfatlevel: 2400 });
    const controller = await loadedController();
    expect(controller.latestValues).toEqual({ weight: '80.00', fat: '21.50' });
    expect(started.app.settings.bmiweight).toBe('80.0');
  });

  it.each([0, ''])('a newest fat of %j gives an empty fat', async (userfatlevel) => {
    await store(local(2026, 6, 14, 8), 8000, { userfatlevel });
    expect((await loadedController()).latestValues).toEqual({ weight: '80.00', fat: '' });
  });

  it('an empty period keeps the last values and the BMI weight, and empties rows and statistics', async () => {
    await store(local(2026, 6, 14, 8), 7990);
    const controller = await loadedController();
    expect(controller.statistics.averageWeight).toBe('79.90');
    started.fake.clock.set(local(2026, 9, 1, 8));
    await loadWeightPeriod();
    expect(controller.rows).toEqual([]);
    expect(controller.statistics).toEqual({});
    expect(controller.latestValues).toEqual({ weight: '79.90', fat: '' });
    expect(started.app.settings.bmiweight).toBe('79.9');
  });

  it('stay empty while no load had rows', async () => {
    expect((await loadedController()).latestValues).toEqual({});
  });
});

describe('loading', () => {
  it('the newest of overlapping loads decides, even when an older one finishes last', async () => {
    await store(local(2026, 6, 14, 8), 8000);
    await store(local(2026, 1, 14, 8), 9000);
    const controller = await loadedController();
    const real = AppDatabase.instance.queryMeasurementRange.bind(AppDatabase.instance);
    const releases: Array<() => void> = [];
    vi.spyOn(AppDatabase.instance, 'queryMeasurementRange').mockImplementation(async (...args) => {
      const rows = await real(...args);
      await new Promise<void>((resolve) => releases.push(resolve));
      return rows;
    });
    started.app.settings.weightChartPeriod = 'year';
    const yearLoad = loadWeightPeriod();
    await vi.waitFor(() => expect(releases).toHaveLength(1));
    started.app.settings.weightChartPeriod = 'month';
    const monthLoad = loadWeightPeriod();
    await vi.waitFor(() => expect(releases).toHaveLength(2));
    releases[1]();
    expect(await monthLoad).toBe(true);
    releases[0]();
    expect(await yearLoad).toBe(false);
    expect(controller.rows!.map((row) => row.userweight)).toEqual([80]);
  });

  it('a failing query leaves the diary as it was and the refresh still completes', async () => {
    await store(local(2026, 6, 14, 8), 8000);
    const controller = await loadedController();
    const before = { rows: controller.rows, statistics: controller.statistics, latest: controller.latestValues };
    vi.spyOn(AppDatabase.instance, 'queryMeasurementRange').mockRejectedValue(new Error('disk I/O error'));
    await expect(controller.refreshWeightDiary()).resolves.toBeUndefined();
    expect(controller.rows).toBe(before.rows);
    expect(controller.statistics).toBe(before.statistics);
    expect(controller.latestValues).toBe(before.latest);
    expect(started.fake.log.lines.some((line) => line.includes('disk I/O error'))).toBe(true);
  });

  it('a dropped controller is registered again and the new one gets the rows', async () => {
    await store(local(2026, 6, 14, 8), 8000);
    const first = await loadedController();
    registry.remove(WeightController);
    expect(registry.knows(WeightController)).toBe(false);
    await loadWeightPeriod();
    const second = registry.find(WeightController);
    expect(second).not.toBe(first);
    expect(second.rows!.map((row) => row.userweight)).toEqual([80]);
  });

  it('the refresh fills the measure-every field from the settings', async () => {
    started.app.settings.daysBetweenWeight = 5;
    const controller = findWeightController();
    await controller.refreshWeightDiary();
    expect(controller.daysBetweenWeightInput.text).toBe('5');
  });
});
