import type { Database } from '@sqlite.org/sqlite-wasm';
import { beforeEach, describe, expect, it } from 'vitest';
import { DatabaseLockedError, DatabaseRequestError, type SqlRow } from '../platform/sql/sql-engine';
import { bloodPressureAverages } from './allowed-queries';
import { AppDatabase, localDayRange } from './app-database';
import { APP_SCHEMA_VERSION, appMigrations, tableColumns, tableNames, upgradeSchema, type TableName } from './app-schema';
import { createMemoryEngine } from './sql-engine.memory';
import { installDatabaseTestPlatform, type DatabaseTestPlatform } from './test-platform';

const db = AppDatabase.instance;

/** Local time in milliseconds since the epoch; months count from 1. */
const at = (y: number, mo: number, d: number, h = 12, mi = 0, s = 0, ms = 0) => new Date(y, mo - 1, d, h, mi, s, ms).getTime();

const weightRow = (day: number, userweight = 7000): SqlRow => ({
  day,
  userweight,
  userfatlevel: 2000,
  hip: 0,
  waist: 0,
  thigh: 0,
  neck: 0,
});

let fake: DatabaseTestPlatform;

beforeEach(() => {
  fake = installDatabaseTestPlatform();
});

const userParams = () => fake.raw().selectObjects('SELECT * FROM userParams ORDER BY id');

describe('opening the app database', () => {
  it('creates the five tables of a fresh file at version 2', async () => {
    await db.openAppDatabase();
    const tables = fake.raw().selectObjects("SELECT name FROM sqlite_master WHERE type = 'table' ORDER BY rowid");
    expect(tables.map((t) => t.name)).toEqual(tableNames);
    expect(fake.raw().selectValue('PRAGMA user_version')).toBe(2);
    for (const table of tableNames) {
      const columns = fake.raw().selectObjects(`PRAGMA table_info(${table})`).map((c) => c.name);
      expect(columns, table).toEqual(tableColumns[table]);
    }
  });

  it('adds recipes and bloodPressure to a version 1 file and keeps its rows', async () => {
    fake = installDatabaseTestPlatform({
      prepare(raw) {
        raw.exec('CREATE TABLE sharedPreferences (id integer primary key, data text)');
        raw.exec(
          'CREATE TABLE userParams (id integer primary key, day integer, userweight integer, userfatlevel integer, hip integer, waist integer, thigh integer, neck integer, UNIQUE(day))',
        );
        raw.exec('CREATE TABLE appsettings (id integer primary key, ls text)');
        raw.exec(`INSERT INTO sharedPreferences VALUES (1, '{"startPage":"dashboard"}')`);
        raw.exec(`INSERT INTO userParams VALUES (7, ${at(2024, 3, 1)}, 8150, 0, 0, 0, 0, 0)`);
        raw.exec(`INSERT INTO appsettings VALUES (1, '[{"id":"lang","val":"de"}]')`);
        raw.exec('PRAGMA user_version = 1');
      },
    });
    expect(await db.queryRows('recipes', '*', '', '')).toEqual([]);
    const tables = fake.raw().selectObjects("SELECT name FROM sqlite_master WHERE type = 'table' ORDER BY rowid");
    expect(tables.map((t) => t.name)).toEqual(['sharedPreferences', 'userParams', 'appsettings', 'recipes', 'bloodPressure']);
    expect(fake.raw().selectValue('PRAGMA user_version')).toBe(2);
    expect(await db.queryRows('sharedPreferences', 'data', '', '')).toEqual([{ data: '{"startPage":"dashboard"}' }]);
    expect((await db.queryRows('userParams', '*', '', '')).map((r) => [r.id, r.userweight])).toEqual([[7, 8150]]);
    expect(await db.queryRows('appsettings', 'ls', '', '')).toEqual([{ ls: '[{"id":"lang","val":"de"}]' }]);
  });

  it('the steps from every earlier version end at the schema of a fresh file', async () => {
    const columnsOf = (engine: Awaited<ReturnType<typeof createMemoryEngine>>) =>
      Object.fromEntries(
        tableNames.map((table) => [table, engine.raw.selectObjects(`PRAGMA table_info(${table})`).map((c) => `${c.name} ${c.type}`)]),
      );
    const fresh = await createMemoryEngine();
    await fresh.call('open', { file: 'fresh.db', memory: true });
    for (const version of appMigrations.map((step) => step.version).filter((v) => v < APP_SCHEMA_VERSION)) {
      const old = await createMemoryEngine();
      // The steps only run statements, which the bare connection takes as they are.
      upgradeSchema({ exec: (sql: string) => old.raw.exec(sql) } as unknown as Database, 0, version);
      old.raw.exec(`PRAGMA user_version = ${version}`);
      await old.call('open', { file: `v${version}.db`, memory: true });
      expect(columnsOf(old), `from version ${version}`).toEqual(columnsOf(fresh));
      expect(old.raw.selectValue('PRAGMA user_version')).toBe(APP_SCHEMA_VERSION);
    }
  });

  it('keeps the schema catalogue text that the backup takes the column definitions from', async () => {
    const statements = (await db.readSchemaStatements()).map((s) => s.sql);
    expect(statements).toContain(
      'CREATE TABLE userParams (id integer primary key, day integer, userweight integer, userfatlevel integer, hip integer, waist integer, thigh integer, neck integer, UNIQUE(day))',
    );
  });

  it('opens once for concurrent first calls and keeps the handle', async () => {
    await Promise.all([db.countInRange('userParams', new Date(), new Date()), db.queryRows('recipes', '*', '', '')]);
    await db.insertRow('recipes', { title: 'Soup' });
    expect(fake.opened).toHaveLength(1);
  });

  it('lets a failed open reach the caller and opens again on the next call', async () => {
    let attempts = 0;
    const opener = fake.openDatabase.bind(fake);
    fake.openDatabase = async (file) => {
      attempts++;
      if (attempts === 1) throw new DatabaseLockedError();
      return opener(file);
    };
    await expect(db.insertRow('recipes', { title: 'Soup' })).rejects.toBeInstanceOf(DatabaseLockedError);
    await expect(db.deleteRowById('recipes', 1)).resolves.toBe(0);
    expect(attempts).toBe(2);
  });

  it('leaves a file whose upgrade fails as it was, and opens it once it can be upgraded', async () => {
    const engine = await createMemoryEngine();
    engine.raw.exec('CREATE TABLE sharedPreferences (id integer primary key, data text)');
    // an index by the name of a new table makes the second CREATE of the upgrade fail
    engine.raw.exec('CREATE INDEX bloodPressure ON sharedPreferences (data)');
    engine.raw.exec('PRAGMA user_version = 1');
    fake.openDatabase = async (file) => {
      await engine.call('open', { file, memory: true });
      return engine;
    };
    const tables = () => engine.raw.selectObjects("SELECT name FROM sqlite_master WHERE type = 'table'").map((t) => t.name);

    await expect(db.openAppDatabase()).rejects.toThrow(/already an index named bloodPressure/);
    expect(tables()).toEqual(['sharedPreferences']);
    expect(engine.raw.selectValue('PRAGMA user_version')).toBe(1);

    engine.raw.exec('DROP INDEX bloodPressure');
    expect(await db.queryRows('bloodPressure', '*', '', '')).toEqual([]);
    expect(tables()).toEqual(['sharedPreferences', 'recipes', 'bloodPressure']);
  });
});

describe('day ranges', () => {
  beforeEach(async () => {
    for (const day of [
      at(2025, 3, 9, 23, 59, 59, 999),
      at(2025, 3, 10, 0, 0, 0, 0),
      at(2025, 3, 10, 8, 15),
      at(2025, 3, 10, 23, 59, 59, 500),
      at(2025, 3, 11, 0, 0, 0, 0),
    ]) {
      await db.insertRow('userParams', weightRow(day, day % 100000));
    }
  });

  it.each([
    { name: 'from and to on the same date count that whole day', from: at(2025, 3, 10, 17), to: at(2025, 3, 10, 9), count: 3 },
    { name: 'the times of from and to do not narrow the days', from: at(2025, 3, 9, 23, 59), to: at(2025, 3, 11, 0, 0), count: 5 },
    { name: 'a day without measurements counts 0', from: at(2025, 3, 12), to: at(2025, 3, 20), count: 0 },
  ])('$name', async ({ from, to, count }) => {
    expect(await db.countInRange('userParams', new Date(from), new Date(to))).toBe(count);
  });

  it('gives the rows of the range newest first with the asked columns', async () => {
    const rows = await db.queryMeasurementRange(
      'userParams',
      new Date(at(2025, 3, 10)),
      new Date(at(2025, 3, 10)),
      'id, day, userweight, userfatlevel, hip, waist, thigh, neck',
    );
    expect(rows.map((r) => r.day)).toEqual([at(2025, 3, 10, 23, 59, 59, 500), at(2025, 3, 10, 8, 15), at(2025, 3, 10, 0, 0, 0, 0)]);
    expect(Object.keys(rows[0])).toEqual(tableColumns.userParams);
  });

  it("gives a chart's columns of the range newest first, one number array each, NaN where a value is missing", async () => {
    await db.updateRowById('userParams', 3, { hip: null });
    const { rowCount, columns } = await db.queryMeasurementColumns('userParams', new Date(at(2025, 3, 10)), new Date(at(2025, 3, 10)), ['day', 'HIP', 'userweight']);
    expect(rowCount).toBe(3);
    expect(Object.keys(columns)).toEqual(['day', 'hip', 'userweight']);
    expect(columns.day).toBeInstanceOf(Float64Array);
    const days = [at(2025, 3, 10, 23, 59, 59, 500), at(2025, 3, 10, 8, 15), at(2025, 3, 10, 0, 0, 0, 0)];
    expect([...columns.day]).toEqual(days);
    expect([...columns.userweight]).toEqual(days.map((day) => day % 100000));
    expect([...columns.hip]).toEqual([0, Number.NaN, 0]);
    const none = await db.queryMeasurementColumns('userParams', new Date(at(2025, 3, 12)), new Date(at(2025, 3, 20)), ['day']);
    expect(none).toEqual({ rowCount: 0, columns: { day: new Float64Array(0) } });
  });

  it('computes the blood-pressure statistics, leaving readings without a pulse out of the pulse figures', async () => {
    const readings = [
      { day: at(2025, 3, 10, 8), systolic: 120, diastolic: 80, pulse: 60, note: '' },
      { day: at(2025, 3, 10, 9), systolic: 140, diastolic: 90, pulse: 0, note: '' },
      { day: at(2025, 3, 10, 10), systolic: 130, diastolic: 70, pulse: 70.6, note: 'after a walk' },
    ];
    for (const reading of readings) await db.insertRow('bloodPressure', reading);
    const [stats] = await db.queryMeasurementRange('bloodPressure', new Date(at(2025, 3, 10)), new Date(at(2025, 3, 10)), bloodPressureAverages);
    expect(stats).toEqual({
      averageSystolic: 130,
      minSystolic: 120,
      maxSystolic: 140,
      averageDiastolic: 80,
      minDiastolic: 70,
      maxDiastolic: 90,
      averagePulse: 65,
      minPulse: 60,
      maxPulse: 70,
    });
  });

  it('widens to whole local days', () => {
    expect(localDayRange(new Date(at(2025, 3, 30, 14, 5)), new Date(at(2025, 3, 31, 1)))).toEqual({
      start: at(2025, 3, 30, 0, 0, 0, 0),
      end: at(2025, 3, 31, 23, 59, 59, 999),
    });
  });
});

describe('insertRow and updateRowById', () => {
  it('replaces a measurement of the same day under a new id', async () => {
    const first = await db.insertRow('userParams', weightRow(at(2025, 5, 1, 7), 7000));
    const second = await db.insertRow('userParams', weightRow(at(2025, 5, 1, 7), 6900));
    expect(second).not.toBe(first);
    expect(userParams().map((r) => [r.id, r.userweight])).toEqual([[second, 6900]]);
  });

  it('stores a copy of the row and matches column names regardless of case', async () => {
    const row: SqlRow = { recipeTime: 1_700_000_000_000, title: 'Lentil soup', recipe: 'Cook.', prompt: 'soup', usage: '' };
    const id = await db.insertRow('recipes', row);
    expect(row).toEqual({ recipeTime: 1_700_000_000_000, title: 'Lentil soup', recipe: 'Cook.', prompt: 'soup', usage: '' });
    expect(await db.queryRowsById('recipes', id, 'title, recipe, prompt')).toEqual([{ title: 'Lentil soup', recipe: 'Cook.', prompt: 'soup' }]);
    expect(fake.raw().selectValue('SELECT recipetime FROM recipes')).toBe(1_700_000_000_000);
  });

  it('updates the named columns of one row and reports 0 for a missing id', async () => {
    const id = await db.insertRow('userParams', weightRow(at(2025, 5, 1), 7000));
    expect(await db.updateRowById('userParams', id, { userweight: 7100, neck: 3800 })).toBe(1);
    expect(await db.updateRowById('userParams', id + 1, { userweight: 1 })).toBe(0);
    expect(userParams()).toEqual([{ id, ...weightRow(at(2025, 5, 1), 7100), neck: 3800 }]);
  });

  it('refuses an update onto another row\'s day unless asked to replace it', async () => {
    const keep = await db.insertRow('userParams', weightRow(at(2025, 5, 1), 7000));
    const move = await db.insertRow('userParams', weightRow(at(2025, 5, 2), 7200));
    await expect(db.updateRowById('userParams', move, { day: at(2025, 5, 1) })).rejects.toThrow(/UNIQUE constraint failed: userParams.day/);
    expect(userParams().map((r) => r.id)).toEqual([keep, move]);
    expect(await db.updateRowById('userParams', move, { day: at(2025, 5, 1) }, { conflict: 'replace' })).toBe(1);
    expect(userParams().map((r) => [r.id, r.userweight])).toEqual([[move, 7200]]);
  });
});

describe('deleteRowById', () => {
  it('deletes one row and reports 0 without a log line for a missing id', async () => {
    const id = await db.insertRow('recipes', { title: 'Soup' });
    expect(await db.deleteRowById('recipes', id + 1)).toBe(0);
    expect(await db.deleteRowById('recipes', id)).toBe(1);
    expect(fake.log.lines).toEqual([]);
  });

  it('logs a database error and reports nothing deleted', async () => {
    await db.openAppDatabase();
    fake.raw().exec('DROP TABLE recipes');
    expect(await db.deleteRowById('recipes', 1)).toBe(0);
    expect(fake.log.lines).toEqual([expect.stringMatching(/^Something went wrong when deleting the item: .*no such table: recipes/)]);
  });
});

describe('queryRows', () => {
  beforeEach(async () => {
    // inserted out of day order, so the database's order differs from the day order
    for (const day of [at(2025, 1, 3), at(2025, 1, 1), at(2025, 1, 2)]) await db.insertRow('userParams', weightRow(day));
  });

  it.each([
    { order: '', direction: '', days: [at(2025, 1, 3), at(2025, 1, 1), at(2025, 1, 2)] },
    { order: 'day', direction: 'asc', days: [at(2025, 1, 1), at(2025, 1, 2), at(2025, 1, 3)] },
    { order: 'day', direction: 'desc', days: [at(2025, 1, 3), at(2025, 1, 2), at(2025, 1, 1)] },
    { order: 'id', direction: 'desc', days: [at(2025, 1, 2), at(2025, 1, 1), at(2025, 1, 3)] },
  ])('order "$order" "$direction" gives the rows in that order', async ({ order, direction, days }) => {
    const rows = await db.queryRows('userParams', '*', order, direction);
    expect(rows.map((r) => r.day)).toEqual(days);
  });

  it('counts rows for the settings mirror', async () => {
    expect(await db.queryRows('userParams', 'count(*)', '', '')).toEqual([{ 'count(*)': 3 }]);
  });
});

describe('insertOrIgnoreRows', () => {
  beforeEach(async () => {
    await db.insertRow('userParams', weightRow(at(2025, 2, 1), 7000));
    await db.insertRow('userParams', weightRow(at(2025, 2, 2), 7100));
  });

  it('answers false for an empty list and changes nothing', async () => {
    const before = userParams();
    expect(await db.insertOrIgnoreRows('userParams', 'null,?,?,0,0,0,0,0', [])).toBe(false);
    expect(userParams()).toEqual(before);
  });

  it('answers true and changes nothing when every day is already there', async () => {
    const before = userParams();
    const rows = [
      { day: at(2025, 2, 1), userweight: 1 },
      { day: at(2025, 2, 2), userweight: 2 },
    ];
    expect(await db.insertOrIgnoreRows('userParams', 'null,?,?,0,0,0,0,0', rows)).toBe(true);
    expect(userParams()).toEqual(before);
  });

  it('adds the new days with the literals of the placeholders and skips the known ones', async () => {
    const rows = [
      { day: at(2025, 2, 2), userweight: 9999 },
      { day: at(2025, 2, 3), userweight: 7250.5 },
    ];
    expect(await db.insertOrIgnoreRows('userParams', 'null,?,?,0,0,0,0,0', rows)).toBe(true);
    expect(userParams().map((r) => [r.day, r.userweight, r.userfatlevel])).toEqual([
      [at(2025, 2, 1), 7000, 2000],
      [at(2025, 2, 2), 7100, 2000],
      [at(2025, 2, 3), 7250.5, 0],
    ]);
  });

  it('stores an empty note for the "" item of the blood-pressure import and NULL for a missing value', async () => {
    const rows = [{ day: at(2025, 2, 1, 8), systolic: 121, diastolic: 79, pulse: null }];
    expect(await db.insertOrIgnoreRows('bloodPressure', 'null,?,?,?,?,""', rows)).toBe(true);
    expect(await db.queryRows('bloodPressure', '*', '', '')).toEqual([
      { id: 1, day: at(2025, 2, 1, 8), systolic: 121, diastolic: 79, pulse: null, note: '' },
    ]);
  });

  it('binds the values in the order of the map, whatever its keys', async () => {
    await db.insertOrIgnoreRows('userParams', 'null,?,?,0,0,0,0,0', [{ userweight: at(2025, 2, 5), day: 7300 }]);
    expect(fake.raw().selectObjects('SELECT day, userweight FROM userParams WHERE userweight = 7300')).toEqual([
      { day: at(2025, 2, 5), userweight: 7300 },
    ]);
  });

  it('keeps nothing of a batch that fails at a later row', async () => {
    const before = userParams();
    const restored = [
      { id: 10, ...weightRow(at(2025, 3, 1)) },
      { id: 11, ...weightRow(at(2025, 3, 2)) },
      { id: 'twelve', ...weightRow(at(2025, 3, 3)) },
    ];
    await expect(db.insertOrIgnoreRows('userParams', '?,?,?,?,?,?,?,?', restored)).rejects.toThrow(/datatype mismatch/);
    expect(userParams()).toEqual(before);
  });
});

describe('the helpers of the backup and the previous-version import', () => {
  it('empties a table and counts rows holding a value', async () => {
    await db.insertRow('appsettings', { ls: '[]' });
    await db.insertRow('appsettings', { ls: 'cordova imported' });
    expect(await db.countRowsWhere('appsettings', 'ls', 'cordova imported')).toBe(1);
    expect(await db.clearTable('appsettings')).toBe(2);
    expect(await db.countRowsWhere('appsettings', 'ls', 'cordova imported')).toBe(0);
  });
});

describe('replaceTableRows', () => {
  const recipeRow = (id: number, title: string): SqlRow => ({ id, recipetime: 1, title, recipe: 'r', prompt: 'p', usage: 'u' });
  const everything = () => ({
    userParams: userParams(),
    recipes: fake.raw().selectObjects('SELECT * FROM recipes ORDER BY id'),
    bloodPressure: fake.raw().selectObjects('SELECT * FROM bloodPressure ORDER BY id'),
  });

  beforeEach(async () => {
    await db.insertRow('userParams', { id: 1, ...weightRow(at(2024, 1, 1)) });
    await db.insertRow('recipes', recipeRow(1, 'Old soup'));
    await db.insertRow('bloodPressure', { id: 3, day: at(2024, 1, 1), systolic: 120, diastolic: 80, pulse: 60, note: 'kept' });
  });

  it('empties and refills the named tables, skipping duplicates within the new rows, and leaves the others alone', async () => {
    const written = await db.replaceTableRows([
      { table: 'userParams', placeholders: '?,?,?,?,?,?,?,?', rows: [{ id: 5, ...weightRow(at(2025, 1, 1)) }, { id: 6, ...weightRow(at(2025, 1, 1)) }] },
      { table: 'recipes', placeholders: '?,?,?,?,?,?', rows: [recipeRow(9, 'New stew')] },
    ]);
    expect(written).toBe(2);
    const after = everything();
    expect(after.userParams.map((r) => r.id)).toEqual([5]);
    expect(after.recipes.map((r) => r.title)).toEqual(['New stew']);
    expect(after.bloodPressure.map((r) => r.note)).toEqual(['kept']);
  });

  it.each([
    ['a failure raised inside the transaction', async () => {
      fake.raw().exec(`CREATE TRIGGER refuse BEFORE INSERT ON recipes WHEN NEW.title = 'boom' BEGIN SELECT RAISE(ABORT, 'injected'); END`);
      return [{ table: 'userParams' as const, placeholders: '?,?,?,?,?,?,?,?', rows: [{ id: 5, ...weightRow(at(2025, 1, 1)) }] }, { table: 'recipes' as const, placeholders: '?,?,?,?,?,?', rows: [recipeRow(9, 'boom')] }];
    }, /injected/],
    ['an unknown column in the second table', async () => [
      { table: 'userParams' as const, placeholders: '?,?,?,?,?,?,?,?', rows: [{ id: 5, ...weightRow(at(2025, 1, 1)) }] },
      { table: 'recipes' as const, placeholders: '?,?,?,?,?,?', rows: [{ ...recipeRow(9, 'x'), extra: 1 }] },
    ], /values but the placeholders take/],
    ['an object value', async () => [{ table: 'recipes' as const, placeholders: '?,?,?,?,?,?', rows: [{ ...recipeRow(9, 'x'), title: { a: 1 } as never }] }], /cannot be stored/],
    ['a table named twice', async () => [
      { table: 'recipes' as const, placeholders: '?,?,?,?,?,?', rows: [] },
      { table: 'recipes' as const, placeholders: '?,?,?,?,?,?', rows: [] },
    ], /named twice/],
    ['an unknown table', async () => [{ table: 'users' as never, placeholders: '?', rows: [] }], /unknown table/],
  ])('%s leaves every table as it was', async (_label, tables, message) => {
    const before = everything();
    await expect(db.replaceTableRows(await tables())).rejects.toThrow(message);
    expect(everything()).toEqual(before);
  });
});

describe('requests the app never makes', () => {
  const refusals: Array<[string, () => Promise<unknown>]> = [
    ['a row with a column the table lacks', () => db.insertRow('userParams', { ...weightRow(at(2025, 4, 1)), weight: 1 })],
    ['a column name carrying SQL', () => db.insertRow('userParams', { 'day) VALUES (1); DROP TABLE userParams; --': 1 })],
    ['a column named twice', () => db.insertRow('userParams', { day: 1, DAY: 2 })],
    ['an empty row', () => db.insertRow('userParams', {})],
    ['a value SQLite cannot keep', () => db.insertRow('userParams', { day: Number.NaN })],
    ['a value that is no text, number or null', () => db.insertRow('userParams', { day: true as unknown as number })],
    ['an update of an unknown column', () => db.updateRowById('userParams', 1, { colour: 'red' })],
    ['an update with a fractional id', () => db.updateRowById('userParams', 1.5, { userweight: 1 })],
    ['an unknown table', () => db.insertRow('users' as TableName, { day: 1 })],
    ['a table name carrying SQL', () => db.queryRows('userParams; DROP TABLE userParams' as TableName, '*', '', '')],
    ['a select list no screen uses', () => db.queryRows('userParams', 'day, userweight', '', '')],
    ['a select list carrying SQL', () => db.queryRows('userParams', '* FROM userParams; DROP TABLE userParams; --', '', '')],
    ['a range select no screen uses', () => db.queryMeasurementRange('userParams', new Date(), new Date(), 'sum(userweight)')],
    ['a range over a table without days', () => db.countInRange('recipes', new Date(), new Date())],
    ['a chart column that is a text', () => db.queryMeasurementColumns('bloodPressure', new Date(), new Date(), ['day', 'note'])],
    ['a chart column carrying SQL', () => db.queryMeasurementColumns('userParams', new Date(), new Date(), ['day, (SELECT 1)'])],
    ['a chart column named twice', () => db.queryMeasurementColumns('userParams', new Date(), new Date(), ['day', 'DAY'])],
    ['a chart query without columns', () => db.queryMeasurementColumns('userParams', new Date(), new Date(), [])],
    ['chart columns of a table without days', () => db.queryMeasurementColumns('recipes', new Date(), new Date(), ['id'])],
    ['an invalid date', () => db.countInRange('userParams', new Date(Number.NaN), new Date())],
    ['an unknown order column', () => db.queryRows('userParams', '*', 'userweight', 'asc')],
    ['an order column carrying SQL', () => db.queryRows('userParams', '*', 'day; DROP TABLE userParams', 'asc')],
    ['an unknown direction', () => db.queryRows('userParams', '*', 'day', 'upwards')],
    ['a direction carrying SQL', () => db.queryRows('userParams', '*', 'day', 'asc; DROP TABLE userParams')],
    ['an order without direction', () => db.queryRows('userParams', '*', 'day', '')],
    ['a placeholder item that is an expression', () => db.insertOrIgnoreRows('userParams', 'null,?,(SELECT 1),0,0,0,0,0', [{ day: 1 }])],
    ['too few placeholder items', () => db.insertOrIgnoreRows('userParams', 'null,?,?', [{ day: 1, userweight: 2 }])],
    ['a row with more values than "?" items', () => db.insertOrIgnoreRows('userParams', 'null,?,?,0,0,0,0,0', [{ day: 1, userweight: 2, hip: 3 }])],
    ['a count over an unknown column', () => db.countRowsWhere('appsettings', 'ls = ls OR 1', 'x')],
    ['a delete from an unknown table', () => db.deleteRowById('weights' as TableName, 1)],
  ];

  it.each(refusals)('refuses %s and leaves the table as it was', async (_name, request) => {
    await db.insertRow('userParams', weightRow(at(2025, 4, 2)));
    const before = userParams();
    await expect(request()).rejects.toBeInstanceOf(DatabaseRequestError);
    expect(userParams()).toEqual(before);
    expect(fake.log.lines).toEqual([]);
  });

  it('says what it refused and what the table offers', async () => {
    await expect(db.insertRow('userParams', { weight: 1 })).rejects.toThrow(
      'unknown column "weight" for table "userParams"; its columns are id, day, userweight, userfatlevel, hip, waist, thigh, neck',
    );
  });

  it('accepts an allowed select list written with other spacing or case', async () => {
    await expect(db.queryRows('userParams', 'ID,DAY,  userweight, userfatlevel,hip,waist,thigh,neck', 'day', 'DESC')).resolves.toEqual([]);
  });
});
