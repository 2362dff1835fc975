/*
 * Tests how a store's schema is created and upgraded, running the same cases against SQLite and
 * PostgreSQL. Each case gets an empty database with two ways in: a raw connection, which writes
 * old tables and inspects the result, and the store itself, whose opening performs the upgrade.
 * Old tables and rows are written first where a case needs them, then the store is opened, often
 * twice to show that a finished upgrade is not repeated. The PostgreSQL cluster is shared by the
 * cases and started on first use; it and the SQLite folders are cleared away at the end.
 */
import Database from 'better-sqlite3';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import pg from 'pg';
import { afterAll, describe, expect, it } from 'vitest';
import { startTestCluster, type TestCluster } from '../test-postgres';
import { PostgresStore } from './postgres-store';
import { migrations, type Migration } from './schema';
import { SqliteStore } from './sqlite-store';
import type { Store } from './store';

/**
 * The schemas exactly as the store wrote them before it kept a version, one per dialect: what
 * a store made then holds. Kept as they were, whatever the schema becomes.
 */
const schemaOfBefore = {
  SQLite: `
CREATE TABLE IF NOT EXISTS accounts (
  id INTEGER PRIMARY KEY, email TEXT NOT NULL, email_key TEXT NOT NULL UNIQUE,
  password_hash TEXT NOT NULL, confirmed INTEGER NOT NULL);
CREATE TABLE IF NOT EXISTS sessions (
  id INTEGER PRIMARY KEY, account_id INTEGER NOT NULL REFERENCES accounts(id) ON DELETE CASCADE,
  access_hash TEXT NOT NULL UNIQUE, access_expires INTEGER NOT NULL,
  refresh_hash TEXT NOT NULL UNIQUE, refresh_expires INTEGER NOT NULL);
CREATE INDEX IF NOT EXISTS sessions_account ON sessions(account_id);
CREATE INDEX IF NOT EXISTS sessions_refresh_expires ON sessions(refresh_expires);
CREATE TABLE IF NOT EXISTS backups (
  account_id INTEGER PRIMARY KEY REFERENCES accounts(id) ON DELETE CASCADE,
  appdata TEXT NOT NULL, time INTEGER NOT NULL);
CREATE TABLE IF NOT EXISTS recipe_copies (
  id INTEGER PRIMARY KEY, received_at INTEGER NOT NULL, recipe_time TEXT NOT NULL, lang TEXT NOT NULL,
  title TEXT NOT NULL, prompt TEXT NOT NULL, usage TEXT NOT NULL, recipe TEXT NOT NULL);
CREATE TABLE IF NOT EXISTS proxy_tokens (hash TEXT PRIMARY KEY, expires INTEGER NOT NULL);
CREATE INDEX IF NOT EXISTS proxy_tokens_expires ON proxy_tokens(expires);
CREATE TABLE IF NOT EXISTS events (kind TEXT NOT NULL, key TEXT NOT NULL, at INTEGER NOT NULL);
CREATE INDEX IF NOT EXISTS events_key ON events(kind, key, at);
CREATE INDEX IF NOT EXISTS events_at ON events(at);
`,
  PostgreSQL: `
CREATE TABLE IF NOT EXISTS accounts (
  id BIGSERIAL PRIMARY KEY, email TEXT NOT NULL, email_key TEXT NOT NULL UNIQUE,
  password_hash TEXT NOT NULL, confirmed BOOLEAN NOT NULL);
CREATE TABLE IF NOT EXISTS sessions (
  id BIGSERIAL PRIMARY KEY, account_id BIGINT NOT NULL REFERENCES accounts(id) ON DELETE CASCADE,
  access_hash TEXT NOT NULL UNIQUE, access_expires BIGINT NOT NULL,
  refresh_hash TEXT NOT NULL UNIQUE, refresh_expires BIGINT NOT NULL);
CREATE INDEX IF NOT EXISTS sessions_account ON sessions(account_id);
CREATE INDEX IF NOT EXISTS sessions_refresh_expires ON sessions(refresh_expires);
CREATE TABLE IF NOT EXISTS backups (
  account_id BIGINT PRIMARY KEY REFERENCES accounts(id) ON DELETE CASCADE,
  appdata TEXT NOT NULL, time BIGINT NOT NULL);
CREATE TABLE IF NOT EXISTS recipe_copies (
  id BIGSERIAL PRIMARY KEY, received_at BIGINT NOT NULL, recipe_time TEXT NOT NULL, lang TEXT NOT NULL,
  title TEXT NOT NULL, prompt TEXT NOT NULL, usage TEXT NOT NULL, recipe TEXT NOT NULL);
CREATE TABLE IF NOT EXISTS proxy_tokens (hash TEXT PRIMARY KEY, expires BIGINT NOT NULL);
CREATE INDEX IF NOT EXISTS proxy_tokens_expires ON proxy_tokens(expires);
CREATE TABLE IF NOT EXISTS events (kind TEXT NOT NULL, key TEXT NOT NULL, at BIGINT NOT NULL);
CREATE INDEX IF NOT EXISTS events_key ON events(kind, key, at);
CREATE INDEX IF NOT EXISTS events_at ON events(at);
`,
};

/** Rows of every table, in SQL both dialects read, ids handed out by the database as they were. */
const rowsOfBefore = [
  `INSERT INTO accounts (email, email_key, password_hash, confirmed) VALUES
    ('Anna@Example.org', 'anna@example.org', 'scrypt$1024$8$1$c2FsdA==$a2V5', TRUE),
    ('ben@example.org', 'ben@example.org', 'scrypt$1024$8$1$c2FsdA==$b3RoZXI=', FALSE)`,
  `INSERT INTO sessions (account_id, access_hash, access_expires, refresh_hash, refresh_expires)
    SELECT id, 'access-of-anna', 4102444800000, 'refresh-of-anna', 4102444800000 FROM accounts WHERE email_key = 'anna@example.org'`,
  `INSERT INTO backups (account_id, appdata, time) SELECT id, '{"data":{"inserts":{}}}', 1767268800000 FROM accounts WHERE email_key = 'anna@example.org'`,
  `INSERT INTO recipe_copies (received_at, recipe_time, lang, title, prompt, usage, recipe) VALUES (1767268800000, '1767268800000', 'de', 'Suppe', '{}', '', 'Kochen.')`,
  `INSERT INTO proxy_tokens (hash, expires) VALUES ('proxy-of-anna', 4102444800000)`,
  `INSERT INTO events (kind, key, at) VALUES ('failed-login-account', 'anna@example.org', 1767268800000)`,
];

/**
 * Lies twelve hours after the stored backup and event times (1767268800000) and long before the
 * tokens expire (4102444800000), so the tokens of before count as live.
 */
const now = Date.UTC(2026, 0, 2);

/** What the store must still read after an upgrade, through its own queries. */
async function expectRowsOfBefore(store: Store): Promise<void> {
  // Anna's id was handed out by the database, so it is read here and used for the checks that
  // follow.
  const anna = await store.findAccount('anna@example.org');
  expect(anna).toEqual({ id: expect.any(Number), email: 'Anna@Example.org', passwordHash: 'scrypt$1024$8$1$c2FsdA==$a2V5', confirmed: true });
  expect(await store.findAccount('ben@example.org')).toMatchObject({ email: 'ben@example.org', confirmed: false });
  expect(await store.accountOfAccessToken('access-of-anna', 'anna@example.org', now)).toBe(anna!.id);
  expect(await store.getBackup(anna!.id)).toBe('{"data":{"inserts":{}}}');
  // toBe with a number also shows that PostgreSQL's BIGINT, a string in pg, has been converted.
  expect(await store.backupTimeOfToken('access-of-anna', 'anna@example.org', now)).toBe(1767268800000);
  expect(await store.proxyTokenLive('proxy-of-anna', now)).toBe(true);
  expect(await store.countEvents('failed-login-account', 'anna@example.org', 0)).toBe(1);
  // New rows still get ids of their own beside the old ones.
  expect(await store.addAccount('cleo@example.org', 'cleo@example.org', 'scrypt$x', true)).toBe(true);
  // This leaves Cleo's account behind, so a caller that runs the check twice on one database must
  // delete it in between, or the second addAccount gives false.
  expect((await store.findAccount('cleo@example.org'))!.id).not.toBe(anna!.id);
}

/**
 * A connection beside the store under test, for writing tables and rows the store did not make and
 * for reading what it left. Both drivers are fitted to this one asynchronous shape.
 */
interface Raw {
  exec(sql: string): Promise<void>;
  rows(sql: string): Promise<Record<string, unknown>[]>;
  close(): Promise<void>;
}

/**
 * What the cases need to know of a dialect. The name also picks the old schema from
 * schemaOfBefore, so the two must agree.
 */
interface Kind {
  name: keyof typeof schemaOfBefore;
  /** A database of its own, empty; undefined where the dialect cannot run here. */
  fresh(): Promise<{ raw(): Promise<Raw>; open(schema?: readonly Migration[]): Promise<Store> } | undefined>;
  /** Tables, columns, keys and indexes, in a form that compares. */
  schemaQuery: string;
}

const folders: string[] = [];
let cluster: TestCluster | undefined;
/**
 * Kept apart from cluster because a start may give undefined: the flag makes that one attempt
 * count for all cases, instead of trying again in each.
 */
let clusterStarted = false;
// The cluster is undefined when no PostgreSQL case ran or none could start, hence the optional
// call.
afterAll(() => {
  cluster?.stop();
  for (const folder of folders) rmSync(folder, { recursive: true, force: true });
});

const kinds: Kind[] = [
  {
    name: 'SQLite',
    async fresh() {
      const folder = mkdtempSync(join(tmpdir(), 'heart-diary-schema-'));
      folders.push(folder);
      return {
        async raw() {
          // This has to be the very file SqliteStore opens in the folder, or the cases would
          // inspect a different database.
          const db = new Database(join(folder, 'accounts.db'));
          return {
            exec: async (sql) => void db.exec(sql),
            rows: async (sql) => db.prepare(sql).all() as Record<string, unknown>[],
            close: async () => void db.close(),
          };
        },
        // The async arrow turns an error thrown by the constructor into a rejected promise, which
        // the cases that expect a failed opening wait for.
        open: async (schema) => new SqliteStore(folder, schema),
      };
    },
    schemaQuery: "SELECT type, name, sql FROM sqlite_master WHERE name <> 'schema_version' ORDER BY type, name",
  },
  {
    name: 'PostgreSQL',
    async fresh() {
      if (!clusterStarted) {
        clusterStarted = true;
        cluster = await startTestCluster();
      }
      // Passed on to withDatabase, which skips the case.
      if (!cluster) return undefined;
      const url = await cluster.newDatabase();
      return {
        async raw() {
          const client = new pg.Client({ connectionString: url });
          await client.connect();
          return {
            // Without bound values pg sends the text as it is, so the old schema with its many
            // statements can go in one call.
            exec: async (sql) => void (await client.query(sql)),
            rows: async (sql) => (await client.query(sql)).rows,
            close: () => client.end(),
          };
        },
        open: (schema) => PostgresStore.open(url, schema),
      };
    },
    schemaQuery: `SELECT table_name, column_name, data_type, is_nullable, column_default FROM information_schema.columns WHERE table_schema = 'public' AND table_name <> 'schema_version'
      UNION ALL SELECT tablename, indexname, indexdef, '', '' FROM pg_indexes WHERE schemaname = 'public'
      UNION ALL SELECT conrelid::regclass::text, conname, pg_get_constraintdef(oid), '', '' FROM pg_constraint WHERE connamespace = 'public'::regnamespace
      ORDER BY 1, 2, 3`,
  },
];

/** The stores of every earlier version, each holding the rows of before. */
const earlierVersions = [{ label: 'made before versions were kept (version 1, none stored)', make: (raw: Raw, kind: Kind) => raw.exec(schemaOfBefore[kind.name]) }];

/** A later version of the tests' own, to show a step from a stored version. */
const withNote: Migration = {
  version: migrations.length + 1,
  // The second statement needs the column made by the first, so it also shows that the order is
  // kept. The default lets rows already there take a NOT NULL column, and lets addAccount, which
  // knows nothing of note, go on inserting.
  statements: () => ["ALTER TABLE accounts ADD COLUMN note TEXT NOT NULL DEFAULT ''", "UPDATE accounts SET note = 'was ' || email_key"],
};

describe.each(kinds)('the store\'s schema on $name', (kind) => {
  // Gives the body a fresh database and closes the raw connection even when an expectation fails.
  // Stores opened in the body are the body's own to close.
  async function withDatabase(body: (db: NonNullable<Awaited<ReturnType<Kind['fresh']>>>, raw: Raw) => Promise<void>, context: { skip(): void }) {
    const db = await kind.fresh();
    if (!db) return context.skip();
    const raw = await db.raw();
    try {
      await body(db, raw);
    } finally {
      await raw.close();
    }
  }
  // Returns every row of the table, so comparing with a list of one also proves that old version
  // records were removed.
  const versionOf = async (raw: Raw) => (await raw.rows('SELECT version FROM schema_version')).map((row) => row.version);
  // Makes one line of text of each catalogue row and folds runs of white space, so that line
  // breaks and indents in the SQL do not count as differences.
  const describeSchema = async (raw: Raw) => (await raw.rows(kind.schemaQuery)).map((row) => Object.values(row).join(' | ').replace(/\s+/g, ' '));

  it.for(earlierVersions)('upgrades a store $label with all its rows, once', { timeout: 60_000 }, async ({ make }, context) => {
    await withDatabase(async (db, raw) => {
      await make(raw, kind);
      for (const statement of rowsOfBefore) await raw.exec(statement);
      // The first opening upgrades; the second finds the version stored and must leave the rows as
      // they are.
      for (let opening = 0; opening < 2; opening++) {
        const store = await db.open();
        try {
          await expectRowsOfBefore(store);
        } finally {
          await store.close();
        }
        // Frees Cleo's key for the next round.
        await raw.exec("DELETE FROM accounts WHERE email_key = 'cleo@example.org'");
      }
      expect(await versionOf(raw)).toEqual([migrations.length]);
      // Read directly, as expectRowsOfBefore does not look at the recipe copies.
      expect(await raw.rows('SELECT title FROM recipe_copies')).toEqual([{ title: 'Suppe' }]);
    }, context);
  });

  it('makes a new store with the very tables of before', async (context) => {
    await withDatabase(async (db, raw) => {
      // Opening is enough to make the tables; the store itself is not needed further.
      await (await db.open()).close();
      const made = await describeSchema(raw);
      // A second database of the same dialect. It cannot be undefined here, since withDatabase has
      // already got one.
      const before = await kind.fresh();
      const beforeRaw = await before!.raw();
      try {
        await beforeRaw.exec(schemaOfBefore[kind.name]);
        // SQLite compares the stored CREATE text, so even the order of columns counts. PostgreSQL
        // compares columns, indexes and constraints sorted by name, where that order does not
        // show.
        expect(made).toEqual(await describeSchema(beforeRaw));
      } finally {
        await beforeRaw.close();
      }
      // Guards against a schema query that finds nothing, as two empty lists would be equal too.
      expect(made.length).toBeGreaterThan(10);
    }, context);
  }, 60_000);

  it('steps on from a stored version to a later one, keeping the rows', async (context) => {
    await withDatabase(async (db, raw) => {
      await raw.exec(schemaOfBefore[kind.name]);
      for (const statement of rowsOfBefore) await raw.exec(statement);
      // Brings the old tables to a stored version first, so that the next opening starts from a
      // record and not from the presence of tables.
      await (await db.open()).close();
      // The first round runs withNote. Were it run again in the second, adding a column that
      // exists would fail the opening.
      for (let opening = 0; opening < 2; opening++) await (await db.open([...migrations, withNote])).close();
      expect(await versionOf(raw)).toEqual([withNote.version]);
      expect(await raw.rows('SELECT note FROM accounts ORDER BY email_key')).toEqual([{ note: 'was anna@example.org' }, { note: 'was ben@example.org' }]);
      const store = await db.open([...migrations, withNote]);
      // The store's own queries must still work beside the added column, the insert of a new
      // account included.
      await expectRowsOfBefore(store);
      await store.close();
    }, context);
  }, 60_000);

  it('undoes the whole of a step that fails, and the next opening finds the store as it was', async (context) => {
    await withDatabase(async (db, raw) => {
      await (await db.open()).close();
      // Two statements succeed before the third fails on a missing table, so there is a table and
      // a row to undo.
      const failing: Migration = { version: migrations.length + 1, statements: () => ['CREATE TABLE extra (x INTEGER)', 'INSERT INTO extra (x) VALUES (1)', 'INSERT INTO nowhere (x) VALUES (1)'] };
      // Matching the table's name shows that the step failed at the third statement and not
      // earlier.
      await expect(db.open([...migrations, failing])).rejects.toThrow(/nowhere/);
      expect(await versionOf(raw)).toEqual([migrations.length]);
      // Asks the catalogue, as selecting from a missing table would itself be an error.
      expect(await raw.rows(kind.name === 'SQLite' ? "SELECT name FROM sqlite_master WHERE name = 'extra'" : "SELECT tablename FROM pg_tables WHERE tablename = 'extra'")).toEqual([]);
      // A failed opening must also give up its advisory lock, or the next opening would wait for
      // it.
      if (kind.name === 'PostgreSQL') expect(await raw.rows("SELECT objid FROM pg_locks WHERE locktype = 'advisory'")).toEqual([]);
      // With the usual list again the store is up to date, so this opening must simply succeed.
      await (await db.open()).close();
    }, context);
  }, 60_000);

  it('refuses a store of a version newer than it knows, and leaves it as it is', async (context) => {
    await withDatabase(async (db, raw) => {
      await (await db.open()).close();
      // Puts the record ahead of the list: with one migration the store claims version 6, and the
      // message must name both 6 and 1.
      await raw.exec(`UPDATE schema_version SET version = ${migrations.length + 5}`);
      await expect(db.open()).rejects.toThrow(`at version ${migrations.length + 5}, newer than this server knows (${migrations.length})`);
      // The refusal comes before any record is written, so the higher version stays.
      expect(await versionOf(raw)).toEqual([migrations.length + 5]);
    }, context);
  }, 60_000);

  it('upgrades once when two servers open a new store together', async (context) => {
    // An SQLite store opens synchronously, so one process never opens two at once; across
    // processes each step's write transaction makes the second wait and read the new version.
    if (kind.name === 'SQLite') return context.skip();
    await withDatabase(async (db, raw) => {
      // Each store has a pool of its own, as separate servers would. The first to get the lock
      // runs every step, and the others then read the finished version. A second run of withNote
      // would fail on the existing column and reject the whole Promise.all.
      const stores = await Promise.all([db.open([...migrations, withNote]), db.open([...migrations, withNote]), db.open([...migrations, withNote])]);
      await Promise.all(stores.map((store) => store.close()));
      expect(await versionOf(raw)).toEqual([withNote.version]);
    }, context);
  }, 60_000);
});
