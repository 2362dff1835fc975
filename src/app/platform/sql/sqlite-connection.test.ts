import type { Database } from '@sqlite.org/sqlite-wasm';
import { describe, expect, it } from 'vitest';
import { loadSqlite } from '../../database/sql-engine.memory';
import { applySchema, configureFileConnection, inTransaction, readUserVersion, SerialQueue, type SchemaDefinition } from './sqlite-connection';

async function memoryDb(): Promise<Database> {
  const sqlite3 = await loadSqlite();
  return new sqlite3.oo1.DB(':memory:');
}

const tablesOf = (db: Database) =>
  db.selectValues("SELECT name FROM sqlite_master WHERE type = 'table' ORDER BY name").map(String);

function recordingSchema(version: number, calls: string[], failIn?: 'create' | 'upgrade'): SchemaDefinition {
  return {
    version,
    create(db) {
      calls.push('create');
      db.exec('CREATE TABLE a (id integer primary key)');
      if (failIn === 'create') throw new Error('create failed');
    },
    upgrade(db, oldVersion, newVersion) {
      calls.push(`upgrade ${oldVersion}->${newVersion}`);
      db.exec('CREATE TABLE b (id integer primary key)');
      if (failIn === 'upgrade') throw new Error('upgrade failed');
    },
  };
}

describe('SerialQueue', () => {
  it('runs tasks one at a time in call order, even when an earlier one is slower or fails', async () => {
    const queue = new SerialQueue();
    const events: string[] = [];
    const task = (name: string, ms: number, fail = false) => async () => {
      events.push(`start ${name}`);
      await new Promise((resolve) => setTimeout(resolve, ms));
      events.push(`end ${name}`);
      if (fail) throw new Error(name);
      return name;
    };
    const results = await Promise.allSettled([queue.run(task('a', 30)), queue.run(task('b', 1, true)), queue.run(task('c', 1))]);
    expect(events).toEqual(['start a', 'end a', 'start b', 'end b', 'start c', 'end c']);
    expect(results.map((r) => r.status)).toEqual(['fulfilled', 'rejected', 'fulfilled']);
  });
});

describe('inTransaction', () => {
  it('keeps nothing of work that throws halfway', async () => {
    const db = await memoryDb();
    db.exec('CREATE TABLE t (id integer primary key)');
    expect(() =>
      inTransaction(db, () => {
        db.exec('INSERT INTO t VALUES (1)');
        db.exec('INSERT INTO t VALUES (1)');
      }),
    ).toThrow(/UNIQUE/);
    expect(db.selectValue('SELECT count(*) FROM t')).toBe(0);
    inTransaction(db, () => db.exec('INSERT INTO t VALUES (2)'));
    expect(db.selectValue('SELECT count(*) FROM t')).toBe(1);
  });
});

describe('applySchema', () => {
  it.each([
    { fileVersion: 0, calls: ['create'], tables: ['a'], version: 3 },
    { fileVersion: 1, calls: ['upgrade 1->3'], tables: ['b'], version: 3 },
    { fileVersion: 3, calls: [], tables: [], version: 3 },
    // a file written by a newer app keeps its number, so that app still upgrades it later
    { fileVersion: 5, calls: ['upgrade 5->3'], tables: ['b'], version: 5 },
  ])('a file at version $fileVersion gets $calls and ends at version $version', async ({ fileVersion, calls, tables, version }) => {
    const db = await memoryDb();
    db.exec(`PRAGMA user_version = ${fileVersion}`);
    const seen: string[] = [];
    expect(applySchema(db, recordingSchema(3, seen))).toEqual({ previousVersion: fileVersion, version });
    expect(seen).toEqual(calls);
    expect(tablesOf(db)).toEqual(tables);
    expect(readUserVersion(db)).toBe(version);
  });

  it.each(['create', 'upgrade'] as const)('a failing %s leaves the file as it was', async (failIn) => {
    const db = await memoryDb();
    const before = failIn === 'create' ? 0 : 1;
    db.exec(`PRAGMA user_version = ${before}`);
    expect(() => applySchema(db, recordingSchema(2, [], failIn))).toThrow(`${failIn} failed`);
    expect(tablesOf(db)).toEqual([]);
    expect(readUserVersion(db)).toBe(before);
  });
});

describe('configureFileConnection', () => {
  it('puts a file database in the TRUNCATE journal with temporary data in memory', async () => {
    const sqlite3 = await loadSqlite();
    const db = new sqlite3.oo1.DB(`/configure-${Date.now()}.db`);
    configureFileConnection(db);
    expect(db.selectValue('PRAGMA journal_mode')).toBe('truncate');
    expect(db.selectValue('PRAGMA synchronous')).toBe(2);
    expect(db.selectValue('PRAGMA temp_store')).toBe(2);
    db.close();
  });

  it('refuses a connection that cannot keep a rollback journal on disk', async () => {
    // an in-memory database only has the MEMORY journal, which does not survive a killed browser
    const db = await memoryDb();
    expect(() => configureFileConnection(db)).toThrow(/refused the TRUNCATE journal.*memory/);
  });
});
