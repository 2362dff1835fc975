import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppDatabase } from '../app/database/app-database';
import { startTestApp, type StartedTestApp } from '../root/test-app';
import { removeWeightMeasurement, saveNewWeightMeasurement } from '../weight/weight-measurements';
import { findWeightController } from '../weight/weight-controller';
import { HealthSyncController } from './health-sync-controller';
import { linkBothDiaries, runOnClock } from './health-test-kit';

let started: StartedTestApp;
let now: number;

beforeEach(async () => {
  started = await startTestApp();
  now = started.fake.clock.now();
});

afterEach(() => {
  vi.restoreAllMocks();
});

const run = <T>(work: Promise<T>) => runOnClock(started.fake, work);

function weightRow(day: number, userweight: number, userfatlevel = 0) {
  return { day, userweight, userfatlevel, hip: 0, waist: 0, thigh: 0, neck: 0 };
}

function written() {
  return started.fake.health.calls.filter((c) => c.kind === 'write' || c.kind === 'writeBloodPressure');
}

describe('writes', () => {
  it.each([
    { use: false, save: true, grants: true, writes: 0 },
    { use: true, save: false, grants: true, writes: 0 },
    { use: true, save: true, grants: false, writes: 0 },
    { use: true, save: true, grants: true, writes: 2 },
  ])('linked $use, save-to $save, access $grants: $writes weight writes', async ({ use, save, grants, writes }) => {
    linkBothDiaries(started, save);
    Object.assign(started.app.settings, { useHealthKitForWeight: use });
    started.fake.health.grants = grants;
    await run(new HealthSyncController().writeWeightToHealth(weightRow(now, 8000, 2100)));
    expect(written()).toHaveLength(writes);
  });

  it('a weight of 176 lbs goes as about 79.83 kg at the row time, without a fat of 0', async () => {
    linkBothDiaries(started);
    started.app.settings.kgorlbs = 'lbs';
    await run(new HealthSyncController().writeWeightToHealth(weightRow(now - 5000, 17600)));
    const [write, ...rest] = started.fake.health.callsOf('write');
    expect(rest).toEqual([]);
    expect(write.sample).toMatchObject({ type: 'weight', unit: 'kg', start: now - 5000, end: now - 5000 });
    expect(write.sample.value).toBeCloseTo(79.83, 2);
  });

  it.each([
    { label: 'a full reading writes the pair and the heart rate, rounded', reading: { systolic: '120.6', diastolic: 80, pulse: '64.4' }, pair: [121, 80], pulse: 64 },
    { label: 'without a pulse only the pair', reading: { systolic: 130, diastolic: 85, pulse: '' }, pair: [130, 85], pulse: undefined },
    { label: 'a missing diastolic leaves out the pair', reading: { systolic: 130, diastolic: 'x', pulse: 70 }, pair: undefined, pulse: 70 },
  ])('$label', async ({ reading, pair, pulse }) => {
    linkBothDiaries(started);
    await run(new HealthSyncController().writeBloodPressureToHealth({ day: now, note: '', ...reading }));
    const pairs = started.fake.health.callsOf('writeBloodPressure').map((c) => [c.systolic, c.diastolic]);
    const rates = started.fake.health.callsOf('write').map((c) => c.sample.value);
    expect(pairs).toEqual(pair ? [pair] : []);
    expect(rates).toEqual(pulse === undefined ? [] : [pulse]);
  });

  it('a failing platform write is logged and never reaches the caller', async () => {
    linkBothDiaries(started);
    started.fake.health.failing = true;
    await expect(run(new HealthSyncController().writeWeightToHealth(weightRow(now, 8000)))).resolves.toBeUndefined();
    expect(started.fake.log.lines.some((line) => line.startsWith('Writing to the health platform failed'))).toBe(true);
  });
});

describe('deletes', () => {
  function fill() {
    const t = now - 60_000;
    started.fake.health.add(
      { type: 'weight', value: 80, unit: 'kg', start: t, source: 'app' },
      { type: 'bodyFat', value: 21, unit: 'percent', start: t, source: 'app' },
      { type: 'weight', value: 80.2, unit: 'kg', start: t + 10_000, source: 'a scale' },
      { type: 'weight', value: 81, unit: 'kg', start: t - 31_000, source: 'app' },
      { type: 'bloodPressureSystolic', value: 120, unit: 'mmHg', start: t, source: 'app' },
    );
    return t;
  }

  const remaining = () => started.fake.health.samples.map((s) => `${s.type} ${s.value}`);

  it('a weight delete removes only this app\'s weight and fat within 30 s', async () => {
    linkBothDiaries(started);
    const t = fill();
    await run(new HealthSyncController().deleteHealthSamplesAround('weight', t));
    expect(remaining()).toEqual(['weight 80.2', 'weight 81', 'bloodPressureSystolic 120']);
  });

  it('a blood delete asks for blood-pressure access and removes blood pressure and heart rate', async () => {
    linkBothDiaries(started);
    const t = fill();
    await run(new HealthSyncController().deleteHealthSamplesAround('blood', t));
    expect(started.fake.health.callsOf('delete').map((c) => c.types)).toEqual([['bloodPressureSystolic'], ['bloodPressureDiastolic'], ['heartRate']]);
    expect(remaining()).not.toContain('bloodPressureSystolic 120');
  });

  it.each([
    { label: 'not linked', use: false, save: true },
    { label: 'save-to off', use: true, save: false },
  ])('$label: nothing is deleted', async ({ use, save }) => {
    linkBothDiaries(started, save);
    started.app.settings.useHealthKitForWeight = use;
    const t = fill();
    await run(new HealthSyncController().deleteHealthSamplesAround('weight', t));
    expect(started.fake.health.callsOf('delete')).toEqual([]);
    expect(remaining()).toHaveLength(5);
  });
});

describe('saving and removing a weight measurement', () => {
  it('stores, reloads and then writes to the platform', async () => {
    linkBothDiaries(started);
    const controller = findWeightController();
    const id = await run(saveNewWeightMeasurement(weightRow(now - 1000, 7250)));
    expect(id).toBeGreaterThan(0);
    expect(controller.rows!.map((r) => r.userweight)).toEqual([72.5]);
    expect(started.fake.health.callsOf('write').map((c) => c.sample.value)).toEqual([72.5]);
  });

  it('nothing goes to the platform when the insert stored nothing', async () => {
    linkBothDiaries(started);
    vi.spyOn(AppDatabase.instance, 'insertRow').mockRejectedValueOnce(new Error('database is full'));
    expect(await run(saveNewWeightMeasurement(weightRow(now, 8000)))).toBe(0);
    vi.spyOn(AppDatabase.instance, 'insertRow').mockResolvedValueOnce(0);
    expect(await run(saveNewWeightMeasurement(weightRow(now, 8000)))).toBe(0);
    expect(written()).toEqual([]);
  });

  it('a removed row takes its own platform samples along, after the local delete', async () => {
    linkBothDiaries(started);
    const day = now - 1000;
    const id = await run(saveNewWeightMeasurement(weightRow(day, 8000, 2000)));
    started.fake.health.add({ type: 'weight', value: 79, unit: 'kg', start: day + 5000, source: 'a scale' });
    expect(await run(removeWeightMeasurement({ id, day }))).toBe(true);
    expect(await AppDatabase.instance.queryRows('userParams', '*', '', '')).toEqual([]);
    expect(started.fake.health.samples.map((s) => s.source)).toEqual(['a scale']);
    expect(started.fake.analytics.calls).toContainEqual({ kind: 'event', name: 'weight_removed', params: undefined });
  });

  it.each([
    { label: 'a row that is not there', fail: false },
    { label: 'a local delete that fails', fail: true },
  ])('$label leaves the platform alone', async ({ fail }) => {
    linkBothDiaries(started);
    const day = now - 1000;
    const id = await run(saveNewWeightMeasurement(weightRow(day, 8000)));
    if (fail) vi.spyOn(AppDatabase.instance, 'deleteRowById').mockRejectedValueOnce(new Error('disk I/O error'));
    expect(await run(removeWeightMeasurement({ id: fail ? id : id + 1, day }))).toBe(false);
    expect(started.fake.health.callsOf('delete')).toEqual([]);
    expect(started.fake.health.samples).toHaveLength(1);
  });
});
