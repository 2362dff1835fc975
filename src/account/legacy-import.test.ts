import { beforeEach, describe, expect, it } from 'vitest';
import { AppDatabase } from '../app/database/app-database';
import { mirroredSettings, startTestApp, type StartedTestApp } from '../root/test-app';
import { importLegacyAppData, legacyImportMarker } from './legacy-import';

let started: StartedTestApp;

beforeEach(async () => {
  started = await startTestApp();
});

type Entry = { id: string; val: unknown };

async function leave(entries: Entry[] | string): Promise<void> {
  await AppDatabase.instance.insertRow('appsettings', { ls: typeof entries === 'string' ? entries : JSON.stringify(entries) });
}

const lsRows = async () => (await AppDatabase.instance.queryRows('appsettings', 'ls', 'id', 'asc')).map((row) => row.ls);

describe('importing the previous version', () => {
  it.each([
    {
      label: 'the language alone, "zht", gives "zh" and empties the user products',
      entries: [{ id: 'NG_TRANSLATE_LANG_KEY', val: 'zht' }],
      expected: { currentLang: 'zh', userAddedFood: '[]' },
    },
    {
      label: 'a portion text of 150.6 is rounded',
      entries: [{ id: 'tyvo_portionSizeCHL', val: '150.6' }, { id: 'tyvo_portionSizeInCalc', val: '' }],
      expected: { portionSizeChl: '151' },
    },
    {
      label: 'the calculator portion wins over the portion',
      entries: [{ id: 'tyvo_portionSizeCHL', val: '150.6' }, { id: 'tyvo_portionSizeInCalc', val: '200' }],
      expected: { portionSizeChl: '200' },
    },
    { label: '"foodtable" becomes the food list', entries: [{ id: 'tyvo_startPage', val: 'foodtable' }], expected: { startPage: 'foodlist' } },
    { label: 'another start page is kept', entries: [{ id: 'tyvo_startPage', val: 'bloodpressure' }], expected: { startPage: 'bloodpressure' } },
    { label: '"zero" o\'clock becomes "0"', entries: [{ id: 'tyvo_usenotificationsonhour', val: 'zero' }], expected: { usenotificationsonhourweight: '0' } },
    { label: 'no reminder hour leaves the hour', entries: [{ id: 'tyvo_kgorlbs', val: 'lbs' }], expected: { usenotificationsonhourweight: '8', kgorlbs: 'lbs' } },
    {
      label: 'meal members holding numbers become numbers',
      entries: [{ id: 'tyvo_meal', val: [{ mg: '12.5', fat: 'NaN', title: 'Egg', parts: [{ mg: '3' }] }] }],
      expected: { meal: JSON.stringify([{ mg: 12.5, fat: 0, title: 'Egg', parts: [{ mg: 3 }] }]) },
    },
    {
      label: 'levels are read as whole numbers, a text of digits included; anything else keeps the level',
      entries: [{ id: 'tyvo_valuesLevels', val: { high: '150', medium: 30, low: 'lots' } }],
      expected: { levels: JSON.stringify({ high: { chl: 150 }, medium: { chl: 30 }, low: { chl: 0 } }) },
    },
    {
      label: 'weekday flags kept as 1 and 0 are stored as true and false',
      entries: [{ id: 'tyvo_usenotificationsdays', val: '[1,0,1,0,1,0,0]' }],
      expected: { notificationDaysWeight: JSON.stringify({ mon: true, tue: false, wed: true, thu: false, fri: true, sat: false, sun: false }) },
    },
    {
      label: 'other keys and empty values are left out',
      entries: [{ id: 'lang', val: 'de' }, { id: 'tyvo_targetweight', val: '' }, { id: 'tyvo_bmiheight', val: '180' }],
      expected: { targetweight: '', bmiheight: '180' },
    },
  ] as Array<{ label: string; entries: Entry[]; expected: Record<string, unknown> }>)('$label', async ({ entries, expected }) => {
    started.app.settings.userAddedFood = [{ title: 'mine' }];
    await leave(entries);
    expect(await importLegacyAppData()).toBe(true);
    expect(started.app.settings.toJson()).toMatchObject(expected);
    // Mirrored at once, not after the 2 s window.
    expect(await mirroredSettings()).toMatchObject(expected);
    expect((await lsRows()).at(-1)).toBe(legacyImportMarker);
  });

  it('runs once: a second call applies nothing', async () => {
    await leave([{ id: 'tyvo_startPage', val: 'foodtable' }]);
    expect(await importLegacyAppData()).toBe(true);
    started.app.settings.startPage = 'recipes';
    expect(await importLegacyAppData()).toBe(false);
    expect(started.app.settings.startPage).toBe('recipes');
  });

  it('an empty table gives false and writes no marker', async () => {
    expect(await importLegacyAppData()).toBe(false);
    expect(await lsRows()).toEqual([]);
  });

  it('a weekday list of five fails after the marker and keeps the steps before it', async () => {
    await leave([
      { id: 'tyvo_startPage', val: 'weighttracker' },
      { id: 'tyvo_usenotificationsdays', val: '[true,true,true,true,true]' },
      { id: 'tyvo_bloodclass', val: 'jnc7' },
    ]);
    await expect(importLegacyAppData()).rejects.toThrow(/seven flags/);
    expect(started.app.settings.startPage).toBe('weightdiary');
    expect(started.app.settings.bloodClass).toBe('eshesc');
    expect(await lsRows()).toContain(legacyImportMarker);
  });

  it.each([
    { label: 'a text field holding a number applies nothing', ls: JSON.stringify([{ id: 'tyvo_startPage', val: 'foodtable' }, { id: 'tyvo_bmiheight', val: 180 }]), marked: true },
    { label: 'a meal element that is not an object applies nothing', ls: JSON.stringify([{ id: 'tyvo_startPage', val: 'foodtable' }, { id: 'tyvo_meal', val: ['egg'] }]), marked: true },
    { label: '"ls" that is not a list leaves the table unmarked', ls: '{"tyvo_startPage":"foodtable"}', marked: false },
    { label: '"ls" that is not JSON leaves the table unmarked', ls: 'tyvo_startPage=foodtable', marked: false },
  ])('$label and reaches the caller', async ({ ls, marked }) => {
    await leave(ls);
    await expect(importLegacyAppData()).rejects.toThrow();
    expect(started.app.settings.startPage).toBe('dashboard');
    expect((await lsRows()).includes(legacyImportMarker)).toBe(marked);
  });

  it('an entry that is not an object is logged, marks the table and applies nothing', async () => {
    await leave('[{"id":"tyvo_startPage","val":"foodtable"}, 7]');
    expect(await importLegacyAppData()).toBe(false);
    expect(started.app.settings.startPage).toBe('dashboard');
    expect(started.fake.log.lines.some((line) => line.startsWith('Cordova version import error: '))).toBe(true);
    expect(await lsRows()).toContain(legacyImportMarker);
  });
});
