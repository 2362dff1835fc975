import { beforeEach, describe, expect, it } from 'vitest';
import { AppDatabase } from '../app/database/app-database';
import { startTestApp, type StartedTestApp } from '../root/test-app';
import { bodyMeasureColour } from './weight-chart-series';
import { findWeightController, loadWeightPeriod } from './weight-controller';
import { editTargetWeight, selectSecondSeries, switchWeightChartPeriod, toggleMoreWeightStats } from './weight-diary-actions';
import { TextController } from '../app/registry/text-controller';

const dayMs = 86_400_000;
let started: StartedTestApp;
let now: number;

async function store(daysAgo: number, userweight: number, hip = 0): Promise<void> {
  await AppDatabase.instance.insertRow('userParams', { day: now - daysAgo * dayMs, userweight, userfatlevel: 0, hip, waist: 0, thigh: 0, neck: 0 });
}

beforeEach(async () => {
  started = await startTestApp();
  now = new Date(2026, 5, 15, 10, 30).getTime();
  started.fake.clock.set(now);
  await store(3, 8000, 10000);
  await store(2, 8100);
  await store(1, 8200, 10200);
  await loadWeightPeriod();
});

describe('the body-measure series', () => {
  it('choosing hip puts an amber rod where hip was measured and widens the groups to 30', async () => {
    const controller = findWeightController();
    expect(controller.barChartWidth).toBe(60);
    await selectSecondSeries('HIP');
    expect(controller.barGroups.map((g) => g.rods.some((r) => r.colour === bodyMeasureColour))).toEqual([true, false, true]);
    expect(controller.barChartWidth).toBe(90);
    expect(controller.secondLineSpots.map((p) => p.y)).toEqual([100, NaN, 102]);
  });

  it('"MORE" twice shows and hides the buttons and clears the choice each time', async () => {
    const controller = findWeightController();
    await selectSecondSeries('HIP');
    await toggleMoreWeightStats();
    expect([started.app.readConfig('isWeightMore'), started.app.readConfig('weightBarButtonSecondRow'), controller.barChartWidth]).toEqual([true, '', 60]);
    await selectSecondSeries('NECK');
    await toggleMoreWeightStats();
    expect([started.app.readConfig('isWeightMore'), started.app.readConfig('weightBarButtonSecondRow')]).toEqual([false, '']);
  });
});

describe('the target weight', () => {
  it('is stored as typed and the goal statistics and line range follow at once', async () => {
    const controller = findWeightController();
    started.fake.dialogs.answers.push('90');
    await editTargetWeight(new TextController());
    expect(started.app.settings.targetweight).toBe('90');
    expect(controller.statistics).toMatchObject({ targetWeight: '90', toGoal: '8' });
    expect(controller.lineMaxY).toBe(92);
  });

  it('a cancelled dialog changes nothing', async () => {
    started.app.settings.targetweight = '75';
    const controller = findWeightController();
    controller.computeWeightStatistics();
    const before = { ...controller.statistics };
    await editTargetWeight(new TextController());
    expect([started.app.settings.targetweight, controller.statistics]).toEqual(['75', before]);
  });
});

it('the year period reloads the rows of the year', async () => {
  await store(200, 9000);
  await switchWeightChartPeriod('year');
  expect(started.app.settings.weightChartPeriod).toBe('year');
  expect(findWeightController().rows).toHaveLength(4);
});
