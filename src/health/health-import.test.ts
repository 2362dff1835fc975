import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppDatabase } from '../app/database/app-database';
import { routeHistory } from '../app/navigation/route-history';
import { registry } from '../app/registry/registry';
import { restartTestApp, startTestApp, storedSettings, type StartedTestApp } from '../root/test-app';
import { TextController } from '../app/registry/text-controller';
import { BloodPressureController, findBloodPressureController } from '../pressure/blood-pressure-controller';
import { deleteBloodPressureReading, editBloodPressureReading, saveNewBloodPressureReading, setReadingEntryOpener } from '../pressure/blood-pressure-flows';
import { findWeightController } from '../weight/weight-controller';
import { deleteWeightMeasurement, editWeightMeasurement, resetWeightFlowServices, setWeightFlowServices } from '../weight/weight-flows';
import { saveNewWeightMeasurement } from '../weight/weight-measurements';
import {
  importBloodPressureFromHealth,
  importWeightFromHealth,
  prefillBloodPressureFromHealth,
  prefillWeightFromHealth,
  readBloodPressureFromHealth,
  readLatestHeight,
  readLatestWeight,
  rememberRemovedHealthTime,
} from './health-import';
import { linkBothDiaries, runOnClock } from './health-test-kit';
import { getLastHealthImportAt } from './last-health-import';

const dayMs = 24 * 60 * 60 * 1000;
let started: StartedTestApp;
let now: number;

beforeEach(async () => {
  started = await startTestApp();
  now = started.fake.clock.now();
  linkBothDiaries(started);
});

afterEach(() => {
  vi.restoreAllMocks();
});

const run = <T>(work: Promise<T>) => runOnClock(started.fake, work);

async function table(name: 'userParams' | 'bloodPressure') {
  return AppDatabase.instance.queryRows(name, '*', 'day', 'ASC');
}

function screenViews() {
  return started.fake.analytics.calls.filter((c) => c.kind === 'event' && c.name.startsWith('screen_view_')).map((c) => (c.kind === 'event' ? c.name : ''));
}

describe('weight import', () => {
  it.each([
    { silent: true, days: 10 },
    { silent: false, days: 3000 },
  ])('silent $silent reads the last $days days and notes when it started', async ({ silent, days }) => {
    await run(importWeightFromHealth({ silent }));
    const [read] = started.fake.health.callsOf('read');
    expect(read.types).toEqual(['weight']);
    expect(read.end - read.start).toBe(days * dayMs);
    expect(getLastHealthImportAt()).toBe(now);
  });

  it.each([
    { unit: 'kg', stored: 8000 },
    { unit: 'lbs', stored: 17637 },
    { unit: 'st', stored: 1260 },
  ])('80 kg with the unit $unit is stored as $stored', async ({ unit, stored }) => {
    started.app.settings.kgorlbs = unit;
    started.fake.health.add({ type: 'weight', value: 80, unit: 'kg', start: now - dayMs });
    await run(importWeightFromHealth({ silent: true }));
    expect(await table('userParams')).toEqual([
      { id: 1, day: now - dayMs, userweight: stored, userfatlevel: 0, hip: 0, waist: 0, thigh: 0, neck: 0 },
    ]);
  });

  it('a second import adds nothing, and a sample at the time of a diary row leaves the row alone', async () => {
    await AppDatabase.instance.insertRow('userParams', { day: now - 2 * dayMs, userweight: 7000, userfatlevel: 1500, hip: 0, waist: 0, thigh: 0, neck: 0 });
    started.fake.health.add(
      { type: 'weight', value: 82, unit: 'kg', start: now - 2 * dayMs },
      { type: 'weight', value: 81, unit: 'kg', start: now - dayMs },
    );
    await run(importWeightFromHealth());
    await run(importWeightFromHealth());
    expect((await table('userParams')).map((r) => [r.userweight, r.userfatlevel])).toEqual([
      [7000, 1500],
      [8100, 0],
    ]);
  });

  it('from the button it reloads the diary and opens it', async () => {
    const controller = findWeightController();
    await run(controller.refreshWeightDiary());
    started.fake.health.add({ type: 'weight', value: 79.5, unit: 'kg', start: now - 100 * dayMs }, { type: 'weight', value: 80.5, unit: 'kg', start: now - dayMs });
    await run(importWeightFromHealth());
    expect(controller.rows!.map((r) => r.userweight)).toEqual([80.5]);
    expect(screenViews()).toContain('screen_view_weightdiary');
    expect(started.fake.dialogs.shown).toHaveLength(0);
  });

  it.each([
    { label: 'nothing found from the button names 3000 days', silent: false, grants: true, messages: 1 },
    { label: 'a refusal from the button gives the same message', silent: false, grants: false, messages: 1 },
    { label: 'a silent import shows nothing', silent: true, grants: false, messages: 0 },
  ])('$label', async ({ silent, grants, messages }) => {
    started.fake.health.grants = grants;
    await run(importWeightFromHealth({ silent }));
    expect(started.fake.dialogs.shown).toHaveLength(messages);
    if (messages) expect(started.fake.dialogs.shown[0]).toMatchObject({ title: 'INFO_MESSAGE', message: 'NOHEALTHKITDATAINPERIOD ORNOAUTH' });
    expect(screenViews()).toEqual([]);
  });

  it('a platform that fails while reading counts as no samples', async () => {
    started.fake.health.failing = true;
    await expect(run(importWeightFromHealth())).resolves.toBeUndefined();
    expect(started.fake.dialogs.shown).toHaveLength(1);
  });

  it('the weight diary refresh imports silently while linked', async () => {
    started.fake.health.add({ type: 'weight', value: 77, unit: 'kg', start: now - 3 * dayMs });
    const controller = findWeightController();
    await run(controller.refreshWeightDiary());
    expect(controller.rows!.map((r) => r.userweight)).toEqual([77]);
    started.app.settings.useHealthKitForWeight = false;
    started.fake.health.add({ type: 'weight', value: 76, unit: 'kg', start: now - dayMs });
    await run(controller.refreshWeightDiary());
    expect(controller.rows!.map((r) => r.userweight)).toEqual([77]);
  });
});

describe('blood-pressure import', () => {
  it('joins diastolic and heart rate to systolic by exact start time', async () => {
    const t = now - dayMs;
    started.fake.health.add(
      { type: 'bloodPressureSystolic', value: 130, unit: 'mmHg', start: t },
      { type: 'bloodPressureDiastolic', value: 85, unit: 'mmHg', start: t },
      { type: 'heartRate', value: 70, unit: 'bpm', start: t },
      { type: 'bloodPressureSystolic', value: 125, unit: 'mmHg', start: t + 3600_000 },
      // a millisecond off: belongs to no reading
      { type: 'bloodPressureDiastolic', value: 99, unit: 'mmHg', start: t + 3600_001 },
      { type: 'heartRate', value: 60, unit: 'bpm', start: t - 1 },
    );
    expect(await run(readBloodPressureFromHealth(10))).toEqual([
      { day: t, systolic: 130, diastolic: 85, pulse: 70 },
      { day: t + 3600_000, systolic: 125, diastolic: null, pulse: null },
    ]);
  });

  it('stores readings with an empty note, reloads the diary and opens it; a second import adds nothing', async () => {
    const t = now - 2 * dayMs;
    started.fake.health.add(
      { type: 'bloodPressureSystolic', value: 118, unit: 'mmHg', start: t },
      { type: 'bloodPressureDiastolic', value: 76, unit: 'mmHg', start: t },
    );
    await run(importBloodPressureFromHealth());
    await run(importBloodPressureFromHealth());
    expect(await table('bloodPressure')).toEqual([{ id: 1, day: t, systolic: 118, diastolic: 76, pulse: null, note: '' }]);
    expect(registry.find(BloodPressureController).rows).toHaveLength(1);
    expect(screenViews()).toContain('screen_view_bloodpressure');
  });

  it('nothing found from the button names 3000 days', async () => {
    await run(importBloodPressureFromHealth());
    expect(started.fake.dialogs.shown.map((d) => d.message)).toEqual(['NOHEALTHKITDATAINPERIOD ORNOAUTH']);
    const [read] = started.fake.health.callsOf('read');
    expect(read.end - read.start).toBe(3000 * dayMs);
  });
});

describe('a measurement the user removed', () => {
  const hourMs = 3_600_000;
  const weight = (day: number) => ({ day, userweight: 8000, userfatlevel: 2000, hip: 0, waist: 0, thigh: 0, neck: 0 });
  const reading = (day: number) => ({ day, systolic: 130, diastolic: 85, pulse: 70, note: '' });
  const diaries = {
    weight: {
      table: 'userParams' as const,
      add: (day: number) => saveNewWeightMeasurement(weight(day)),
      remove: () => deleteWeightMeasurement(findWeightController().rows![0]),
      move: (day: number) => {
        setWeightFlowServices({ openEntryDialog: async () => weight(day) });
        return editWeightMeasurement(findWeightController().rows![0]);
      },
      importSilently: () => importWeightFromHealth({ silent: true }),
    },
    blood: {
      table: 'bloodPressure' as const,
      add: (day: number) => saveNewBloodPressureReading(reading(day)),
      remove: () => deleteBloodPressureReading(findBloodPressureController().rows[0]),
      move: (day: number) => {
        setReadingEntryOpener(async () => reading(day));
        return editBloodPressureReading(findBloodPressureController().rows[0]);
      },
      importSilently: () => importBloodPressureFromHealth({ silent: true }),
    },
  };

  afterEach(() => {
    resetWeightFlowServices();
    setReadingEntryOpener(undefined);
  });

  it.each([
    { diary: 'weight' as const, action: 'deleted', left: [] as number[] },
    { diary: 'weight' as const, action: 'moved an hour on', left: [hourMs] },
    { diary: 'blood' as const, action: 'deleted', left: [] as number[] },
    { diary: 'blood' as const, action: 'moved an hour on', left: [hourMs] },
  ])('a $diary row $action stays so on a platform that cannot delete, after a restart too', async ({ diary, action, left }) => {
    const { table: name, add, remove, move, importSilently } = diaries[diary];
    started.fake.health.refusesDeletes = true;
    await started.app.saveSettings({ force: true });
    const t = now - 2 * dayMs;
    await run(add(t));
    started.fake.dialogs.answers.push('1');
    await run(action === 'deleted' ? remove() : move(t + hourMs));
    // The platform kept what the app wrote at the old time.
    expect(started.fake.health.samples.filter((sample) => sample.start === t).length).toBeGreaterThan(0);

    await run(importSilently());
    expect((await table(name)).map((row) => Number(row.day) - t)).toEqual(left);
    await restartTestApp();
    await run(importSilently());
    expect((await table(name)).map((row) => Number(row.day) - t)).toEqual(left);
  });

  it('noting a time forgets those older than the longest import reaches', async () => {
    const recent = now - 2999 * dayMs;
    started.app.settings.removedHealthTimesBlood = [now - 3001 * dayMs, recent];
    await rememberRemovedHealthTime('blood', now);
    expect(storedSettings(started.fake)?.removedHealthTimesBlood).toBe(JSON.stringify([recent, now]));
  });
});

describe('latest values and prefills', () => {
  function weightDialog() {
    const fields = { weight: new TextController('70'), fat: new TextController('') };
    return { fields, closed: 0, close() { this.closed++; } };
  }

  it('the weight prefill converts to the diary unit and fills only what it found', async () => {
    started.app.settings.kgorlbs = 'lbs';
    started.fake.health.add({ type: 'weight', value: 80, unit: 'kg', start: now - 5 * dayMs });
    const dialog = weightDialog();
    await run(prefillWeightFromHealth(dialog));
    expect(dialog.fields.weight.text).toBe('176.37');
    expect(dialog.fields.fat.text).toBe('');
  });

  it('asks about a longer period naming 100 days, and still takes the fat from the last 100 days only', async () => {
    started.fake.health.add(
      { type: 'weight', value: 81, unit: 'kg', start: now - 200 * dayMs },
      { type: 'bodyFat', value: 25, unit: 'percent', start: now - 150 * dayMs },
    );
    started.fake.dialogs.answers.push('1');
    const dialog = weightDialog();
    await run(prefillWeightFromHealth(dialog));
    expect(started.fake.dialogs.shown.map((d) => d.message)).toEqual(['NOHEALTHKITDATAINPERIOD TRYLONGERPERIOD']);
    expect(dialog.fields).toMatchObject({ weight: { text: '81' }, fat: { text: '' } });
  });

  it.each([{ diary: 'weight' }, { diary: 'blood' }])('on an unlinked $diary diary the prefill closes the dialog and opens the settings', async ({ diary }) => {
    Object.assign(started.app.settings, { useHealthKitForWeight: false, useHealthKitForBlood: false });
    const closed: string[] = [];
    const fields = { weight: new TextController(), fat: new TextController(), systolic: new TextController(), diastolic: new TextController(), pulse: new TextController() };
    const target = { fields, close: () => closed.push('closed') };
    await run(diary === 'weight' ? prefillWeightFromHealth(target) : prefillBloodPressureFromHealth(target));
    expect(closed).toEqual(['closed']);
    expect(screenViews()).toContain('screen_view_settings');
    expect(started.fake.health.callsOf('read')).toEqual([]);
  });

  it('the blood-pressure prefill asks naming 10 days and fills the newest values', async () => {
    started.fake.health.add(
      { type: 'bloodPressureSystolic', value: 121, unit: 'mmHg', start: now - 20 * dayMs },
      { type: 'bloodPressureSystolic', value: 133.5, unit: 'mmHg', start: now - 12 * dayMs },
      { type: 'heartRate', value: 64, unit: 'bpm', start: now - 12 * dayMs },
    );
    started.fake.dialogs.answers.push('1');
    const fields = { systolic: new TextController(), diastolic: new TextController('80'), pulse: new TextController() };
    await run(prefillBloodPressureFromHealth({ fields, close: () => {} }));
    expect(started.fake.dialogs.shown.map((d) => d.message)).toEqual(['NOHEALTHKITDATAINPERIOD TRYLONGERPERIOD']);
    expect([fields.systolic.text, fields.diastolic.text, fields.pulse.text]).toEqual(['133.50', '80', '64']);
  });

  it.each([
    { label: 'a height in metres comes back in centimetres', unit: 'm' as const, value: 1.8, daysAgo: 250, height: { value: 180, unit: 'm' } },
    { label: 'a height in centimetres stays as it is', unit: 'cm' as const, value: 172, daysAgo: 250, height: { value: 172, unit: 'cm' } },
    { label: 'a height older than 300 days is not taken', unit: 'm' as const, value: 1.8, daysAgo: 301, height: { value: 0, unit: '' } },
  ])('$label', async ({ unit, value, daysAgo, height }) => {
    started.fake.health.add({ type: 'height', value, unit, start: now - daysAgo * dayMs });
    expect(await run(readLatestHeight())).toEqual(height);
  });

  it('a refusal gives an empty latest weight', async () => {
    started.fake.health.grants = false;
    expect(await run(readLatestWeight())).toEqual({});
  });
});

afterEach(() => {
  routeHistory.length = 0;
});
