/**
 * The store's schema, one description for SQLite and PostgreSQL: an ordered list of
 * migrations, each a few statements written once with the words the two dialects spell
 * differently taken from the dialect. The version a store has reached is kept in the store.
 */
export interface Dialect {
  /** A row id the database hands out itself. */
  autoId: string;
  /** Milliseconds since the epoch and row ids: beyond 32 bits. */
  integer: string;
  boolean: string;
  /** A query that gives a row when the table named in it exists. */
  tableExists(name: string): string;
}

export const sqliteDialect: Dialect = {
  autoId: 'INTEGER PRIMARY KEY',
  integer: 'INTEGER',
  boolean: 'INTEGER',
  tableExists: (name) => `SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = '${name}'`,
};

export const postgresDialect: Dialect = {
  autoId: 'BIGSERIAL PRIMARY KEY',
  integer: 'BIGINT',
  boolean: 'BOOLEAN',
  tableExists: (name) => `SELECT 1 FROM pg_tables WHERE schemaname = current_schema() AND tablename = '${name}'`,
};

export interface Migration {
  version: number;
  statements(dialect: Dialect): string[];
}

export const migrations: readonly Migration[] = [
  {
    // The tables as the store made them before it kept a version; "if not exists" as then.
    version: 1,
    statements: ({ autoId, integer, boolean }) => [
      `CREATE TABLE IF NOT EXISTS accounts (
  id ${autoId}, email TEXT NOT NULL, email_key TEXT NOT NULL UNIQUE,
  password_hash TEXT NOT NULL, confirmed ${boolean} NOT NULL)`,
      `CREATE TABLE IF NOT EXISTS sessions (
  id ${autoId}, account_id ${integer} NOT NULL REFERENCES accounts(id) ON DELETE CASCADE,
  access_hash TEXT NOT NULL UNIQUE, access_expires ${integer} NOT NULL,
  refresh_hash TEXT NOT NULL UNIQUE, refresh_expires ${integer} NOT NULL)`,
      'CREATE INDEX IF NOT EXISTS sessions_account ON sessions(account_id)',
      'CREATE INDEX IF NOT EXISTS sessions_refresh_expires ON sessions(refresh_expires)',
      `CREATE TABLE IF NOT EXISTS backups (
  account_id ${integer} PRIMARY KEY REFERENCES accounts(id) ON DELETE CASCADE,
  appdata TEXT NOT NULL, time ${integer} NOT NULL)`,
      `CREATE TABLE IF NOT EXISTS recipe_copies (
  id ${autoId}, received_at ${integer} NOT NULL, recipe_time TEXT NOT NULL, lang TEXT NOT NULL,
  title TEXT NOT NULL, prompt TEXT NOT NULL, usage TEXT NOT NULL, recipe TEXT NOT NULL)`,
      `CREATE TABLE IF NOT EXISTS proxy_tokens (hash TEXT PRIMARY KEY, expires ${integer} NOT NULL)`,
      'CREATE INDEX IF NOT EXISTS proxy_tokens_expires ON proxy_tokens(expires)',
      `CREATE TABLE IF NOT EXISTS events (kind TEXT NOT NULL, key TEXT NOT NULL, at ${integer} NOT NULL)`,
      'CREATE INDEX IF NOT EXISTS events_key ON events(kind, key, at)',
      'CREATE INDEX IF NOT EXISTS events_at ON events(at)',
    ],
  },
];

/** The one row that holds the version a store has reached. */
export const versionTable = 'CREATE TABLE IF NOT EXISTS schema_version (version INTEGER NOT NULL)';
export const readVersion = 'SELECT version FROM schema_version';

/**
 * The statements of the next step of an upgrade, the new version's record among them, or
 * undefined when the store is up to date. A store without a stored version is at version 1
 * when it has the tables of before, and new otherwise. Each step runs in a transaction of its
 * own, which reads the version afresh, so that stores opened together upgrade once.
 */
export function nextStep(stored: number | undefined, hasTablesOfBefore: boolean, dialect: Dialect, list: readonly Migration[] = migrations): string[] | undefined {
  list.forEach((migration, index) => {
    if (migration.version !== index + 1) throw new Error(`Migration ${index + 1} of the store's schema is numbered ${migration.version}`);
  });
  const latest = list.length;
  const version = stored ?? (hasTablesOfBefore ? 1 : 0);
  if (version > latest) throw new Error(`The store's schema is at version ${version}, newer than this server knows (${latest}); run a newer server`);
  const record = (reached: number) => ['DELETE FROM schema_version', `INSERT INTO schema_version (version) VALUES (${reached})`];
  if (version < latest) return [...list[version].statements(dialect), ...record(version + 1)];
  return stored === undefined && version > 0 ? record(version) : undefined;
}
