import { beforeEach, describe, expect, it } from 'vitest';
import { AppDatabase } from '../app/database/app-database';
import { tableNames } from '../app/database/app-schema';
import { routeHistory } from '../app/navigation/route-history';
import type { RawSql } from '../app/database/sql-engine.memory';
import { registry } from '../app/registry/registry';
import { findAppController } from '../app/settings/app-controller';
import { initServices } from '../root/services';
import { mirroredSettings, startTestApp, type StartedTestApp } from '../root/test-app';
import { legacyImportMarker } from './legacy-import';
import { granted, refusal, scriptAccountServer, type ScriptedAnswer } from './scripted-account-server';
import { checkServerBackup, createServerBackup, deleteServerBackup, restoreServerBackup } from './server-backup';

type Script = Record<string, ScriptedAnswer | ScriptedAnswer[]>;

let started: StartedTestApp;

const lastmod = 1_700_000_000;
const device = { apiUser: 'ann@example.org', apiToken: 'tok-device', apiRefreshToken: 'ref-device', sessionId: 'PHPSESSID=dev', lastBackup: String(lastmod) };
const exists = { status: 'OK', data: { lastmod } };
const method = { method: 'quorvanta' };

const raw = (): RawSql => started.fake.engines.get('appDB.db')!.raw;

beforeEach(async () => {
  started = await startTestApp();
  Object.assign(started.app.settings, device);
  await started.app.saveSettings({ force: true });
});

async function against(script: Script, command: () => Promise<unknown>) {
  const received = scriptAccountServer(started.fake.http, script);
  await command();
  // The second creation after a refused token is not awaited by the first.
  await started.fake.clock.advance(0);
  return {
    commands: received.map((r) => r.command),
    received,
    dialogs: started.fake.dialogs.shown.map((d) => [d.title, d.message]),
    events: started.fake.analytics.calls.flatMap((c) => (c.kind === 'event' && c.name.startsWith('backup') ? [[c.name, c.params]] : [])),
  };
}

describe('a refused token', () => {
  it.each([
    {
      label: 'the check renews and repeats once',
      command: () => checkServerBackup(true),
      script: { backupexists: [refusal('NOAUTH'), exists], authrefreshtoken: granted('t2', 'r2') },
      commands: ['backupexists', 'authrefreshtoken', 'backupexists'],
    },
    {
      label: 'the creation renews and starts once more',
      command: () => createServerBackup(true),
      script: { backupexists: exists, databackup: refusal('NOAUTH'), authrefreshtoken: granted('t2', 'r2') },
      commands: ['backupexists', 'databackup', 'authrefreshtoken', 'backupexists', 'databackup', 'authrefreshtoken'],
    },
    {
      label: 'the restore renews and stops',
      command: restoreServerBackup,
      script: { backupexists: exists, datarestore: refusal('NOAUTH'), authrefreshtoken: granted('t2', 'r2') },
      commands: ['backupexists', 'datarestore', 'authrefreshtoken'],
    },
    {
      label: 'the delete renews and stops',
      command: deleteServerBackup,
      script: { deletebackup: refusal('NOAUTH'), authrefreshtoken: granted('t2', 'r2') },
      commands: ['deletebackup', 'authrefreshtoken'],
    },
  ] as Array<{ label: string; command: () => Promise<unknown>; script: Script; commands: string[] }>)('$label', async ({ command, script, commands }) => {
    started.fake.dialogs.answers.push('1');
    const run = await against(script, command);
    expect(run.commands).toEqual(commands);
    expect(run.dialogs.filter(([title]) => title !== 'CONFIRM')).toEqual([]);
    expect(started.app.settings.apiToken).toBe('t2');
    expect(started.fake.appRestart.restarts).toBe(0);
  });
});

describe('creating a backup', () => {
  it('sends every row of the four tables with their definitions, the settings without the secrets', async () => {
    await AppDatabase.instance.insertRow('userParams', { day: 1000, userweight: 7000, userfatlevel: 0, hip: 0, waist: 0, thigh: 0, neck: 0 });
    await AppDatabase.instance.insertRow('recipes', { recipetime: 5, title: 'Soup', recipe: 'r', prompt: 'p', usage: 'u' });
    started.fake.clock.set(1_800_000_000_400);
    const run = await against({ backupexists: exists, databackup: { status: 'OK', data: { info: 'BACKUPDONE' } } }, () => createServerBackup(true));
    expect(run.commands).toEqual(['backupexists', 'databackup']);
    const { params, cookie } = run.received[1];
    expect(cookie).toContain('PHPSESSID=dev');
    expect(params).toMatchObject({ usermail: device.apiUser, token: device.apiToken });
    const appdata = params.appdata as { structure: { tables: Record<string, string> }; data: { inserts: Record<string, Array<Record<string, unknown>>> } };
    expect(Object.keys(appdata)).toEqual(['structure', 'data']);
    expect(appdata.structure.tables.userParams).toBe(
      '(id integer primary key, day integer, userweight integer, userfatlevel integer, hip integer, waist integer, thigh integer, neck integer, UNIQUE(day))',
    );
    expect(Object.keys(appdata.data.inserts)).toEqual(['sharedPreferences', 'userParams', 'bloodPressure', 'recipes']);
    expect(appdata.data.inserts.bloodPressure).toEqual([]);
    expect(appdata.data.inserts.recipes).toEqual([{ id: 1, recipetime: 5, title: 'Soup', recipe: 'r', prompt: 'p', usage: 'u' }]);
    const settingsText = appdata.data.inserts.sharedPreferences[0].data as string;
    expect(settingsText).not.toContain('tok-device');
    expect(settingsText).not.toContain('ref-device');
    expect(JSON.parse(settingsText)).toMatchObject({ apiToken: '', apiRefreshToken: '', sessionId: '', apiUser: device.apiUser });
    expect(started.app.settings.lastBackup).toBe('1800000000');
    expect(run.dialogs).toEqual([['INFO_MESSAGE', 'BACKUPDONE']]);
    expect(run.events).toEqual([['backup_created', method]]);
  });

  it.each([
    { label: 'no answer', answer: 'none' },
    { label: '"OK" without the success marker', answer: { status: 'OK', data: {} } },
  ] as Array<{ label: string; answer: ScriptedAnswer }>)('$label tells the user that nothing was stored', async ({ answer }) => {
    const run = await against({ backupexists: exists, databackup: answer }, () => createServerBackup(true));
    expect(run.dialogs).toEqual([['ERROR', 'BACKUPCREATEERROR']]);
    expect(run.events).toEqual([]);
    expect(started.app.settings.lastBackup).toBe(String(lastmod));
  });
});

describe('deleting the backup', () => {
  it('after a YES forgets the backup time and says so; a NO sends nothing', async () => {
    let run = await against({ deletebackup: { status: 'OK', data: {} } }, deleteServerBackup);
    expect(run.commands).toEqual([]);
    started.fake.dialogs.answers.push('1');
    run = await against({ deletebackup: { status: 'OK', data: {} } }, deleteServerBackup);
    expect(run.commands).toEqual(['deletebackup']);
    expect(run.dialogs.at(-1)).toEqual(['INFO_MESSAGE', 'BACKUPDELETED']);
    expect(run.events).toEqual([['backup_deleted', method]]);
    expect(started.app.settings.lastBackup).toBe('');
  });
});

/** A backup as another device made it, with a settings row of its own id. */
function backupFrom(overrides: { settings?: Record<string, unknown>; settingsId?: number } = {}) {
  const settings = { ...findAppController().settings.toJson(), apiUser: 'other@example.org', apiToken: '', apiRefreshToken: '', sessionId: '', lastBackup: '1500000000', useHealthKitForWeight: true, useHealthKitForBlood: true, useHealthKitForActivities: true, userName: 'Restored', useDarkTheme: false, ...overrides.settings };
  return {
    structure: { tables: {} },
    data: {
      inserts: {
        sharedPreferences: [{ id: overrides.settingsId ?? 1, data: JSON.stringify(settings) }],
        userParams: [
          { id: 4, day: 2000, userweight: 8000, userfatlevel: 1500, hip: 0, waist: 0, thigh: 0, neck: 0 },
          { id: 5, day: 2000, userweight: 8100, userfatlevel: 0, hip: 0, waist: 0, thigh: 0, neck: 0 },
        ],
        bloodPressure: [{ id: 2, day: 3000, systolic: 12000, diastolic: 8000, pulse: 6000, note: 'after a walk' }],
        recipes: [{ id: 9, recipetime: 7, title: 'Lentil stew', recipe: 'Cook.', prompt: 'p', usage: '{}' }],
      },
    },
  };
}

type Backup = ReturnType<typeof backupFrom>;

const restoring = (appdata: unknown) => ({ backupexists: exists, datarestore: { status: 'OK', data: { appdata: typeof appdata === 'string' ? appdata : JSON.stringify(appdata) } } });

function tablesNow() {
  return Object.fromEntries(tableNames.map((table) => [table, raw().selectObjects(`SELECT * FROM ${table} ORDER BY id`)]));
}

async function restore(appdata: unknown) {
  started.fake.dialogs.answers.push('1', '1');
  return against(restoring(appdata), restoreServerBackup);
}

/** Starts the app again on the same database and store, as after the restart. */
async function restartApp() {
  registry.reset();
  routeHistory.length = 0;
  AppDatabase.resetForTests();
  await initServices();
  return findAppController();
}

describe('restoring a backup', () => {
  it('asks with the backup time, refills the tables, keeps this login, turns the health links off and restarts', async () => {
    await AppDatabase.instance.insertRow('bloodPressure', { day: 1, systolic: 1, diastolic: 1, pulse: 1, note: 'gone' });
    const run = await restore(backupFrom());
    expect(run.commands).toEqual(['backupexists', 'datarestore']);
    const [confirm, info] = started.fake.dialogs.shown;
    expect(confirm.title).toBe('CONFIRM');
    expect(confirm.message).toMatch(/^BACKUPEXISTS\n\nCONFIRMIMPORT AREYOURSURE$/);
    expect([info.title, info.message]).toEqual(['INFO_MESSAGE', 'IMPORTEDRESTART RESTARTAPPL']);
    expect(run.events).toEqual([['backup_restored', method]]);
    expect(started.fake.appRestart.restarts).toBe(1);

    const tables = tablesNow();
    expect(tables.userParams.map((r) => r.userweight)).toEqual([8000]);
    expect(tables.bloodPressure.map((r) => r.note)).toEqual(['after a walk']);
    expect(tables.recipes.map((r) => r.title)).toEqual(['Lentil stew']);
    const expected = { ...device, userName: 'Restored', useHealthKitForWeight: false, useHealthKitForBlood: false, useHealthKitForActivities: false };
    expect(started.app.settings.toJson()).toMatchObject(expected);
    // The database copy wins at the next start: it must hold the same.
    expect(await mirroredSettings()).toMatchObject(expected);
    const after = await restartApp();
    expect(after.settings.toJson()).toMatchObject(expected);
  });

  it('restores a settings row of another id as row 1, so that later changes survive a restart', async () => {
    await restore(backupFrom({ settingsId: 7 }));
    expect(raw().selectObjects('SELECT id FROM sharedPreferences')).toEqual([{ id: 1 }]);
    started.app.settings.userName = 'Changed later';
    await started.app.saveSettings({ force: true });
    expect((await restartApp()).settings.userName).toBe('Changed later');
  });

  it('a NO to the question fetches nothing', async () => {
    const run = await against(restoring(backupFrom()), restoreServerBackup);
    expect(run.commands).toEqual(['backupexists']);
  });

  const crafted: Array<[string, (backup: Backup) => unknown]> = [
    ['an unknown table', (b) => ({ ...b, data: { inserts: { ...b.data.inserts, users: [] } } })],
    ['an extra column', (b) => (b.data.inserts.recipes[0] = { ...b.data.inserts.recipes[0], extra: 1 } as never, b)],
    ['"day" as text', (b) => ((b.data.inserts.bloodPressure[0] as Record<string, unknown>).day = '3000', b)],
    ['an object value', (b) => ((b.data.inserts.recipes[0] as Record<string, unknown>).title = { text: 'x' }, b)],
    ['"appdata" that is not JSON', () => '{"structure":'],
    ['no "inserts"', (b) => ({ structure: b.structure, data: {} })],
    ['a settings text that is a list', (b) => ((b.data.inserts.sharedPreferences[0].data = '[1,2]'), b)],
    ['a settings text the reader refuses', (b) => ((b.data.inserts.sharedPreferences[0].data = '{"runCounter":"many"}'), b)],
    ['a previous-version row that is no list', (b) => ({ ...b, data: { inserts: { ...b.data.inserts, appsettings: [{ id: 1, ls: 'x' }] } } })],
    [
      'a failure inside the transaction',
      (b) => {
        raw().exec(`CREATE TRIGGER refuse BEFORE INSERT ON recipes BEGIN SELECT RAISE(ABORT, 'injected'); END`);
        return b;
      },
    ],
  ];

  it.each(crafted)('%s gives "IMPORTERROR" and changes nothing', async (_label, craft) => {
    const db = AppDatabase.instance;
    await db.insertRow('userParams', { day: 10, userweight: 6000, userfatlevel: 0, hip: 0, waist: 0, thigh: 0, neck: 0 });
    await db.insertRow('bloodPressure', { day: 10, systolic: 13000, diastolic: 8500, pulse: 0, note: 'mine' });
    await db.insertRow('recipes', { recipetime: 1, title: 'Mine', recipe: 'r', prompt: 'p', usage: 'u' });
    await db.insertRow('appsettings', { ls: legacyImportMarker });
    started.app.settings.useHealthKitForWeight = true;
    await started.app.saveSettings({ force: true });
    const appdata = craft(backupFrom());
    const before = { tables: tablesNow(), settings: started.app.settings.toJson() };
    const run = await restore(appdata);
    expect(run.dialogs.at(-1)).toEqual(['ERROR', 'IMPORTERROR']);
    expect(started.fake.appRestart.restarts).toBe(0);
    expect(tablesNow()).toEqual(before.tables);
    expect(started.app.settings.toJson()).toEqual(before.settings);
    expect(await mirroredSettings()).toEqual(before.settings);
  });

  it.each([
    { label: 'a text key holding a number', entry: { id: 'tyvo_targetweight', val: 75 }, refused: true },
    { label: 'a weekday list shorter than seven', entry: { id: 'tyvo_usenotificationsdays', val: '[1,1,1,1,1]' }, refused: true },
    { label: 'a meal element that is not an object', entry: { id: 'tyvo_meal', val: ['egg'] }, refused: true },
    { label: 'only values the import can take', entry: { id: 'tyvo_usenotificationsdays', val: '[1,0,1,0,1,0,0]' }, refused: false },
  ])('previous-version data with $label: refused $refused, and a refusal leaves every copy byte for byte', async ({ entry, refused }) => {
    await AppDatabase.instance.insertRow('bloodPressure', { day: 10, systolic: 13000, diastolic: 8500, pulse: 0, note: 'mine' });
    await AppDatabase.instance.insertRow('appsettings', { ls: legacyImportMarker });
    const backup = backupFrom();
    const ls = JSON.stringify([{ id: 'tyvo_bmiheight', val: '180' }, entry, { id: 'tyvo_bloodclass', val: 'jnc7' }]);
    const appdata = { ...backup, data: { inserts: { ...backup.data.inserts, appsettings: [{ id: 1, ls }] } } };
    const copies = () => ({
      tables: JSON.stringify(tablesNow()),
      store: JSON.stringify([...started.fake.store.texts]),
      mirror: raw().selectObjects('SELECT data FROM sharedPreferences').map((row) => row.data),
    });
    const before = copies();
    const run = await restore(appdata);
    if (refused) {
      expect(run.dialogs.at(-1)).toEqual(['ERROR', 'IMPORTERROR']);
      expect(started.fake.appRestart.restarts).toBe(0);
      expect(copies()).toEqual(before);
      expect(started.app.settings.bmiheight).toBe('');
    } else {
      expect(started.fake.appRestart.restarts).toBe(1);
      expect(tablesNow().bloodPressure.map((row) => row.note)).toEqual(['after a walk']);
      expect(await mirroredSettings()).toMatchObject({ bmiheight: '180', bloodClass: 'jnc7', userName: 'Restored' });
    }
  });

  it('imports two rows of the previous version in turn; the table ends with the last row and the marker', async () => {
    const first = JSON.stringify([{ id: 'tyvo_startPage', val: 'foodtable' }]);
    const second = JSON.stringify([{ id: 'tyvo_bloodclass', val: 'jnc7' }]);
    const backup = backupFrom();
    const appdata = { ...backup, data: { inserts: { ...backup.data.inserts, appsettings: [{ id: 1, ls: first }, { id: 2, ls: second }] } } };
    await restore(appdata);
    expect(raw().selectObjects('SELECT ls FROM appsettings ORDER BY id').map((r) => r.ls)).toEqual([second, legacyImportMarker]);
    expect(started.app.settings).toMatchObject({ startPage: 'foodlist', bloodClass: 'jnc7', userName: 'Restored' });
    expect(await mirroredSettings()).toMatchObject({ startPage: 'foodlist', bloodClass: 'jnc7' });
  });

  it('previous-version rows that come before the settings give way to them', async () => {
    const backup = backupFrom();
    const { sharedPreferences, ...rest } = backup.data.inserts;
    const appsettings = [{ id: 1, ls: JSON.stringify([{ id: 'tyvo_startPage', val: 'foodtable' }]) }];
    await restore({ structure: backup.structure, data: { inserts: { appsettings, sharedPreferences, ...rest } } });
    expect(started.app.settings).toMatchObject({ startPage: 'dashboard', userName: 'Restored' });
    expect(raw().selectObjects('SELECT ls FROM appsettings').map((r) => r.ls)).toContain(legacyImportMarker);
  });
});
