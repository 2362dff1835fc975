import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppDatabase } from '../app/database/app-database';
import { TabPageController } from '../app/navigation/tab-page-controller';
import { registry } from '../app/registry/registry';
import { startTestApp, type StartedTestApp } from '../root/test-app';
import { linkBothDiaries, runOnClock } from '../health/health-test-kit';
import { findBloodPressureController, reloadBloodPressure, type BloodPressureReading, type BloodPressureRow } from './blood-pressure-controller';
import { addBloodPressureReading, deleteBloodPressureReading, editBloodPressureReading, setReadingEntryOpener } from './blood-pressure-flows';

const hourMs = 3_600_000;
let started: StartedTestApp;
let now: number;
/** What the dialog answers, one entry per opening; undefined is a cancel. */
let entered: Array<BloodPressureReading | undefined>;
let opened: Array<BloodPressureRow | undefined>;

const reading = (day: number, systolic = 120, diastolic = 80, pulse = 0, note = ''): BloodPressureReading => ({ day, systolic, diastolic, pulse, note });
const run = <T>(work: Promise<T>) => runOnClock(started.fake, work);
const events = () => started.fake.analytics.eventNames().filter((name) => name.startsWith('blood'));
const dialogTitles = () => started.fake.dialogs.shown.map((d) => d.title);
const stored = async () => (await AppDatabase.instance.queryRows('bloodPressure', '*', 'day', 'ASC')).map((r) => [r.day, r.systolic, r.diastolic, r.pulse, r.note]);
const healthWrites = () => started.fake.health.calls.filter((c) => c.kind === 'write' || c.kind === 'writeBloodPressure' || c.kind === 'delete');

beforeEach(async () => {
  started = await startTestApp();
  now = new Date(2026, 5, 15, 10, 30).getTime();
  started.fake.clock.set(now);
  entered = [];
  opened = [];
  setReadingEntryOpener(async (row) => {
    opened.push(row);
    return entered.shift();
  });
  started.app.settings.useNotificationsPressure = true;
});

afterEach(() => {
  setReadingEntryOpener(undefined);
  vi.restoreAllMocks();
});

describe('adding', () => {
  it('stores the reading as entered, reloads the period, then logs the event', async () => {
    entered.push(reading(now, 120.5, 80, 72, 'headache, dizzy'));
    await run(addBloodPressureReading());
    expect(await stored()).toEqual([[now, 120.5, 80, 72, 'headache, dizzy']]);
    expect(findBloodPressureController().rows.map((r) => r.systolic)).toEqual([120.5]);
    expect(events()).toEqual(['bloodpressure_added']);
  });

  it('a cancelled dialog stores and logs nothing', async () => {
    entered.push(undefined);
    await run(addBloodPressureReading());
    expect([await stored(), events(), dialogTitles()]).toEqual([[], [], []]);
  });

  it('a failing insert shows "ERROR", logs nothing and writes nothing to the platform', async () => {
    linkBothDiaries(started, true);
    vi.spyOn(AppDatabase.instance, 'insertRow').mockRejectedValue(new Error('disk full'));
    entered.push(reading(now));
    await run(addBloodPressureReading());
    expect([dialogTitles(), events(), healthWrites()]).toEqual([['ERROR'], [], []]);
  });

  it.each([
    { label: 'linked with save-to on writes the pair and the rounded pulse', use: true, save: true, writes: [['writeBloodPressure', 121, 80], ['write', 73]] },
    { label: 'save-to off writes nothing', use: true, save: false, writes: [] },
    { label: 'not linked writes nothing', use: false, save: true, writes: [] },
  ])('the health platform: $label', async ({ use, save, writes }) => {
    linkBothDiaries(started, save);
    started.app.settings.useHealthKitForBlood = use;
    entered.push(reading(now, 120.5, 80, 72.5));
    await run(addBloodPressureReading());
    const written = healthWrites().map((c) => (c.kind === 'writeBloodPressure' ? [c.kind, c.systolic, c.diastolic] : c.kind === 'write' ? [c.kind, c.sample.value] : [c.kind]));
    expect(written).toEqual(writes);
  });
});

describe('the reminder offer', () => {
  it.each([
    { before: 0, newHoursAgo: 1, offered: true, label: 'the first reading' },
    { before: 1, newHoursAgo: 0, offered: false, label: 'the second' },
    { before: 4, newHoursAgo: 0, offered: true, label: 'the fifth' },
    { before: 9, newHoursAgo: 0, offered: true, label: 'the tenth' },
    { before: 14, newHoursAgo: 0, offered: true, label: 'the fifteenth' },
    { before: 19, newHoursAgo: 0, offered: false, label: 'the twentieth' },
    { before: 0, newHoursAgo: 24 * 40, offered: true, label: 'one outside an empty period (0 in the period)' },
  ])('with reminders off, $label brings it: $offered', async ({ before, newHoursAgo, offered }) => {
    started.app.settings.useNotificationsPressure = false;
    for (let i = 0; i < before; i++) await AppDatabase.instance.insertRow('bloodPressure', reading(now - (i + 2) * hourMs));
    entered.push(reading(now - newHoursAgo * hourMs));
    await run(addBloodPressureReading());
    expect(dialogTitles()).toEqual(offered ? ['LBL_USENOTIFICATIONS'] : []);
  });

  it('never comes while reminders are on', async () => {
    entered.push(reading(now));
    await run(addBloodPressureReading());
    expect(dialogTitles()).toEqual([]);
  });

  it('"YES" opens the third settings tab, then turns the reminders on; "NO" does neither', async () => {
    started.app.settings.useNotificationsPressure = false;
    const tabs = registry.put(TabPageController, new TabPageController(3));
    let tabWhenScheduled: number | undefined;
    const schedule = started.fake.notifications.scheduleWeekly.bind(started.fake.notifications);
    vi.spyOn(started.fake.notifications, 'scheduleWeekly').mockImplementation((notification) => {
      tabWhenScheduled ??= tabs.index.value;
      return schedule(notification);
    });
    started.fake.dialogs.answers.push('1');
    entered.push(reading(now));
    await run(addBloodPressureReading());
    await vi.waitFor(() => expect(started.app.settings.useNotificationsPressure).toBe(true), { timeout: 15_000, interval: 10 });
    expect([tabs.index.value, tabWhenScheduled]).toEqual([2, 2]);

    started.app.settings.useNotificationsPressure = false;
    tabs.animateTo(0);
    await AppDatabase.instance.clearTable('bloodPressure');
    entered.push(reading(now));
    await run(addBloodPressureReading());
    expect([started.app.settings.useNotificationsPressure, tabs.index.value]).toEqual([false, 0]);
  });
});

describe('editing and deleting', () => {
  async function twoRows(): Promise<BloodPressureRow[]> {
    await AppDatabase.instance.insertRow('bloodPressure', reading(now - hourMs, 130, 85, 70));
    await AppDatabase.instance.insertRow('bloodPressure', reading(now, 120, 80, 60));
    await reloadBloodPressure();
    return findBloodPressureController().rows;
  }

  it('an edit replaces the row found by its id, even after a reload shifted the list, and leaves the platform alone', async () => {
    linkBothDiaries(started, true);
    const [newest] = await twoRows();
    // a reading added meanwhile moves the edited one down the list
    await AppDatabase.instance.insertRow('bloodPressure', reading(now + hourMs, 150, 95));
    await reloadBloodPressure();
    entered.push(reading(now + 60_000, 118, 78, 0, 'after coffee'));
    await run(editBloodPressureReading(newest));
    await vi.waitFor(() => expect(findBloodPressureController().rows.map((r) => r.systolic)).toEqual([150, 118, 130]));
    expect(opened).toEqual([newest]);
    expect(events()).toEqual(['blood_edited']);
    expect(healthWrites()).toEqual([]);
  });

  it('an edit onto the minute of another reading shows "ERROR", changes no row, logs nothing and reopens on what was typed', async () => {
    const [newest, older] = await twoRows();
    entered.push(reading(older.day, 99, 66, 0, 'typed'), undefined);
    await run(editBloodPressureReading(newest));
    expect(opened[1]).toMatchObject({ id: newest.id, day: older.day, systolic: 99, diastolic: 66, pulse: '', note: 'typed' });
    expect(dialogTitles()).toEqual(['ERROR']);
    expect(await stored()).toEqual([
      [now - hourMs, 130, 85, 70, ''],
      [now, 120, 80, 60, ''],
    ]);
    expect(events()).toEqual([]);
  });

  it('"NO" to the delete question changes nothing anywhere', async () => {
    linkBothDiaries(started, true);
    const [newest] = await twoRows();
    await run(deleteBloodPressureReading(newest));
    expect(dialogTitles()).toEqual(['CONFIRM']);
    expect((await stored()).length).toBe(2);
    expect([events(), healthWrites()]).toEqual([[], []]);
  });

  it('"YES" deletes the row, reloads, logs and then removes only the own samples around its time', async () => {
    linkBothDiaries(started, true);
    const [newest] = await twoRows();
    started.fake.dialogs.answers.push('1');
    await run(deleteBloodPressureReading(newest));
    await vi.waitFor(() => expect(findBloodPressureController().rows).toHaveLength(1));
    expect(events()).toEqual(['blood_removed']);
    await run(vi.waitFor(() => expect(started.fake.health.callsOf('delete')).toHaveLength(3)));
    expect(started.fake.health.callsOf('delete').map((c) => [c.types, c.start, c.end])).toEqual(
      ['bloodPressureSystolic', 'bloodPressureDiastolic', 'heartRate'].map((type) => [[type], now - 30_000, now + 30_000]),
    );
  });

  it('a delete that fails locally removes nothing from the platform', async () => {
    linkBothDiaries(started, true);
    const [newest] = await twoRows();
    vi.spyOn(AppDatabase.instance, 'deleteRowById').mockResolvedValue(0);
    started.fake.dialogs.answers.push('1');
    await run(deleteBloodPressureReading(newest));
    await run(new Promise((resolve) => setTimeout(resolve, 20)));
    expect([events(), started.fake.health.callsOf('delete')]).toEqual([[], []]);
  });
});
