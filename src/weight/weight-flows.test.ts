/*
 * Drives the add, edit, delete and unit actions against a freshly started test app whose clock,
 * dialogs, analytics, notifications and health platform are fakes. A test first queues what the
 * entry dialog will return, and where needed the answer to a question, then runs one action to its
 * end. It then compares the stored rows with the titles shown, the events logged and the health
 * calls made. The queue has to be filled before the action starts, because the stubbed dialog
 * takes its answer the moment it opens.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppDatabase } from '../app/database/app-database';
import { startTestApp, type StartedTestApp } from '../root/test-app';
import { linkBothDiaries, runOnClock } from '../health/health-test-kit';
import { findWeightController, loadWeightPeriod, type WeightRow } from './weight-controller';
import type { WeightMeasurementMap } from './weight-entry-state';
import {
  addWeightMeasurement,
  deleteWeightMeasurement,
  editWeightMeasurement,
  resetWeightFlowServices,
  setWeightFlowServices,
  setWeightUnit,
} from './weight-flows';

const dayMs = 86_400_000;
let started: StartedTestApp;
let now: number;
/** What the entry dialog answers, one entry per opening; undefined is a cancel. */
let entered: Array<WeightMeasurementMap | undefined>;
/**
 * The row each opening was given, in order; undefined stands for an opening from the add button.
 */
let opened: Array<WeightRow | undefined>;

/**
 * Weights and measures are given in hundredths, as the table stores them: 7250 is 72.5. Whatever a
 * test doesn't name stays 0, and extra overrides it.
 */
function measurement(day: number, userweight: number, extra: Partial<WeightMeasurementMap> = {}): WeightMeasurementMap {
  return { day, userweight, userfatlevel: 0, hip: 0, waist: 0, thigh: 0, neck: 0, ...extra };
}

/**
 * Reads the table directly, oldest first and in hundredths, whereas the controller's rows come
 * newest first and already divided by 100.
 */
async function storedRows() {
  return (await AppDatabase.instance.queryRows('userParams', '*', 'day', 'ASC')).map((r) => [r.day, r.userweight]);
}

/**
 * Looks up the started app at each call, since beforeEach replaces it for every test.
 */
const run = <T>(work: Promise<T>) => runOnClock(started.fake, work);
/**
 * The prefix keeps out other events, such as the screen view logged when the settings open.
 */
const events = () => started.fake.analytics.eventNames().filter((name) => name.startsWith('weight_'));
const dialogTitles = () => started.fake.dialogs.shown.map((d) => d.title);

beforeEach(async () => {
  started = await startTestApp();
  // Months count from 0, so this is 15 June, 10:30 local time.
  now = new Date(2026, 5, 15, 10, 30).getTime();
  started.fake.clock.set(now);
  entered = [];
  opened = [];
  setWeightFlowServices({
    openEntryDialog: async (row) => {
      opened.push(row);
      // An empty queue also gives undefined, so an opening without a queued answer ends as a
      // cancel and the edit loop can't run on.
      return entered.shift();
    },
  });
  // With reminders on, adding returns before it counts rows, which keeps the offer out of the
  // tests that aren't about it.
  started.app.settings.useNotificationsWeight = true;
});

afterEach(() => {
  // The replaced services live in a module variable and would otherwise stay in place for the next
  // test.
  resetWeightFlowServices();
  vi.restoreAllMocks();
});

describe('adding', () => {
  it('stores the entered row, reloads the period and logs the event', async () => {
    entered.push(measurement(now - dayMs, 7250));
    await run(addWeightMeasurement());
    expect(await storedRows()).toEqual([[now - dayMs, 7250]]);
    expect(findWeightController().rows!.map((r) => r.userweight)).toEqual([72.5]);
    expect(events()).toEqual(['weight_added']);
  });

  it('a cancelled dialog stores and logs nothing', async () => {
    entered.push(undefined);
    await run(addWeightMeasurement());
    expect([await storedRows(), events()]).toEqual([[], []]);
  });

  it.each([
    { label: 'linked with save-to on writes weight and fat', use: true, save: true, writes: [['weight', 72.5], ['bodyFat', 20]] },
    { label: 'save-to off writes nothing', use: true, save: false, writes: [] },
    { label: 'not linked writes nothing', use: false, save: true, writes: [] },
  ])('the health platform: $label', async ({ use, save, writes }) => {
    linkBothDiaries(started, save);
    // Set after linking, so the value of the case is the one that stands whatever linking did to
    // it.
    started.app.settings.useHealthKitForWeight = use;
    entered.push(measurement(now, 7250, { userfatlevel: 2000 }));
    await run(addWeightMeasurement());
    const written = started.fake.health.callsOf('write').map((c) => [c.sample.type, c.sample.value]);
    expect(written).toEqual(writes);
    // The row is stored in all three cases; only the copy to the health platform depends on the
    // settings.
    expect(await storedRows()).toHaveLength(1);
  });

  it('the same date and minute again replaces the first', async () => {
    entered.push(measurement(now, 8000), measurement(now, 7900));
    await run(addWeightMeasurement());
    await run(addWeightMeasurement());
    expect(await storedRows()).toEqual([[now, 7900]]);
  });

  it('an insert that fails tells the user and logs no event', async () => {
    // Saving catches this rejection and returns id 0, which is what makes the add action show the
    // error and stop before the event.
    vi.spyOn(AppDatabase.instance, 'insertRow').mockRejectedValue(new Error('disk full'));
    entered.push(measurement(now, 8000));
    await run(addWeightMeasurement());
    expect(dialogTitles()).toEqual(['ERROR']);
    expect(events()).toEqual([]);
  });
});

describe('the reminder offer', () => {
  it.each([
    { label: 'the first of the period', before: 0, newDay: 0, offered: true },
    { label: 'the second', before: 1, newDay: 0, offered: false },
    { label: 'the fifth', before: 4, newDay: 0, offered: true },
    { label: 'the tenth', before: 9, newDay: 0, offered: true },
    { label: 'the fifteenth', before: 14, newDay: 0, offered: true },
    { label: 'the sixteenth', before: 15, newDay: 0, offered: false },
    { label: 'one outside an empty period', before: 0, newDay: -40, offered: true },
    { label: 'one outside a period of one', before: 1, newDay: -40, offered: true },
  ])('with reminders off, $label brings the offer: $offered', async ({ before, newDay, offered }) => {
    started.app.settings.useNotificationsWeight = false;
    // Inserted straight into the table an hour apart, so no two share a time and none of them
    // triggers an offer itself.
    for (let i = 0; i < before; i++) await AppDatabase.instance.insertRow('userParams', measurement(now - (i + 1) * 3_600_000, 8000));
    // The count is taken from the period's rows after the new one is stored: 4 before makes 5 and
    // brings the offer. A row 40 days back isn't counted, so the last two cases are decided by 0
    // and 1.
    entered.push(measurement(now + newDay * dayMs, 8000));
    await run(addWeightMeasurement());
    expect(dialogTitles()).toEqual(offered ? ['LBL_USENOTIFICATIONS'] : []);
  });

  it('never comes while reminders are on', async () => {
    entered.push(measurement(now, 8000));
    await run(addWeightMeasurement());
    expect(dialogTitles()).toEqual([]);
  });

  it('"YES" opens the weight settings and turns the weekly reminders on', async () => {
    started.app.settings.useNotificationsWeight = false;
    // The flow goes on for anything but undefined, so this queued answer acts as "YES".
    started.fake.dialogs.answers.push('1');
    entered.push(measurement(now, 8000));
    await run(addWeightMeasurement());
    expect(started.fake.analytics.eventNames()).toContain('screen_view_settings');
    expect(started.app.settings.useNotificationsWeight).toBe(true);
    const scheduled = [...started.fake.notifications.scheduled.values()];
    // The default sort compares as text, which gives numeric order here because every id has four
    // digits.
    expect(scheduled.map((n) => n.id).sort()).toEqual([1001, 1002, 1003, 1004, 1005, 1006, 1007]);
    // The flow hands over the body text first and the title last; swapping them would fail here.
    expect(scheduled[0]).toMatchObject({ title: 'LBL_NOTF_REMINDER_WEIGHT', body: 'LBL_NOTF_REMINDER_WGOAL' });
  });

  it('"NO" to the offer leaves the reminders off and the settings closed', async () => {
    started.app.settings.useNotificationsWeight = false;
    entered.push(measurement(now, 8000));
    await run(addWeightMeasurement());
    expect(dialogTitles()).toEqual(['LBL_USENOTIFICATIONS']);
    expect(started.app.settings.useNotificationsWeight).toBe(false);
    expect(started.fake.notifications.scheduled.size).toBe(0);
    expect(started.fake.analytics.eventNames()).not.toContain('screen_view_settings');
  });
});

describe('editing and deleting', () => {
  // Direct inserts don't refresh the controller, so the period is loaded by hand. The result is
  // newest first: 80 at now, then 81 a day earlier.
  async function twoRows(): Promise<WeightRow[]> {
    await AppDatabase.instance.insertRow('userParams', measurement(now - dayMs, 8100));
    await AppDatabase.instance.insertRow('userParams', measurement(now, 8000));
    await loadWeightPeriod();
    return findWeightController().rows!;
  }

  it('an edit replaces the row by its id, reloads and leaves the health platform alone', async () => {
    linkBothDiaries(started, true);
    const [newest] = await twoRows();
    entered.push(measurement(now + 60_000, 7950, { neck: 3800 }));
    await run(editWeightMeasurement(newest));
    expect(opened).toEqual([newest]);
    expect(await storedRows()).toEqual([
      [now - dayMs, 8100],
      [now + 60_000, 7950],
    ]);
    // The unchanged id shows the row was updated in place, not deleted and inserted anew; 7950
    // comes back as 79.5 and 3800 as 38.
    expect(findWeightController().rows![0]).toMatchObject({ id: newest.id, userweight: 79.5, neck: 38 });
    expect(events()).toEqual(['weight_edited']);
    expect(started.fake.health.calls.filter((c) => c.kind === 'write' || c.kind === 'delete')).toEqual([]);
  });

  it('an edit onto the minute of another row is refused with a message, keeps both and reopens with what was typed', async () => {
    const [newest, older] = await twoRows();
    // The first answer collides with the older row, which sends the edit loop round again; the
    // undefined then closes the reopened dialog.
    entered.push(measurement(older.day, 7777), undefined);
    await run(editWeightMeasurement(newest));
    expect(dialogTitles()).toEqual(['INFO_MESSAGE']);
    expect(await storedRows()).toEqual([
      [now - dayMs, 8100],
      [now, 8000],
    ]);
    // The draft keeps the id of the edited row but takes the typed time and values, 7777 becoming
    // 77.77.
    expect(opened[1]).toMatchObject({ id: newest.id, day: older.day, userweight: 77.77 });
    expect(events()).toEqual([]);
  });

  it('an edit of a row deleted meanwhile changes nothing', async () => {
    const [newest] = await twoRows();
    // The controller still holds the row, so the edit starts normally; the update then changes 0
    // rows and ends without message or event.
    await AppDatabase.instance.deleteRowById('userParams', newest.id);
    entered.push(measurement(now, 7000));
    await run(editWeightMeasurement(newest));
    expect(await storedRows()).toEqual([[now - dayMs, 8100]]);
    expect(dialogTitles()).toEqual([]);
  });

  it('"NO" to the delete question changes nothing anywhere', async () => {
    linkBothDiaries(started, true);
    const [newest] = await twoRows();
    // No answer is queued, which the flow takes as "NO".
    await run(deleteWeightMeasurement(newest));
    expect(dialogTitles()).toEqual(['CONFIRM']);
    expect(await storedRows()).toHaveLength(2);
    expect([events(), started.fake.health.callsOf('delete')]).toEqual([[], []]);
  });

  it('"YES" deletes the row by its id, reloads, logs and removes the samples around its time', async () => {
    linkBothDiaries(started, true);
    const [newest] = await twoRows();
    started.fake.dialogs.answers.push('1');
    await run(deleteWeightMeasurement(newest));
    expect(await storedRows()).toEqual([[now - dayMs, 8100]]);
    expect(findWeightController().rows).toHaveLength(1);
    expect(events()).toEqual(['weight_removed']);
    // The window reaches 30 seconds to either side of the row's time; the matcher allows further
    // delete calls beside this one.
    expect(started.fake.health.callsOf('delete').map((c) => [c.start, c.end])).toContainEqual([now - 30_000, now + 30_000]);
  });
});

it('the weight unit changes the setting and the user property, never the stored rows', async () => {
  await AppDatabase.instance.insertRow('userParams', measurement(now, 8000));
  await run(setWeightUnit('lbs'));
  expect(started.app.settings.kgorlbs).toBe('lbs');
  expect(started.fake.analytics.userProperties()).toContainEqual(['kgorlbs', 'lbs']);
  expect(await storedRows()).toEqual([[now, 8000]]);
});
