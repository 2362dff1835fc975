import type { Database } from '@sqlite.org/sqlite-wasm';

/** A schema version with the callbacks that bring a file to it. */
export interface SchemaDefinition {
  version: number;
  /** Runs on a file without a schema (user_version 0). */
  create(db: Database): void;
  /** Runs on a file whose user_version differs from `version`. */
  upgrade(db: Database, oldVersion: number, newVersion: number): void;
}

export interface SchemaOpenResult {
  previousVersion: number;
  version: number;
}

/**
 * Runs tasks one at a time in the order they were queued; a failed task does not stop the ones
 * behind it.
 */
export class SerialQueue {
  private tail: Promise<unknown> = Promise.resolve();

  run<T>(task: () => T | Promise<T>): Promise<T> {
    const result = this.tail.then(task);
    this.tail = result.catch(() => undefined);
    return result;
  }
}

/**
 * Runs `work` in one transaction: committed when it returns, rolled back when it throws, so
 * nothing of a failed batch stays.
 */
export function inTransaction<T>(db: Database, work: () => T): T {
  db.exec('BEGIN IMMEDIATE');
  let result: T;
  try {
    result = work();
  } catch (error) {
    try {
      db.exec('ROLLBACK');
    } catch {
      // Some errors (a full disk, an interrupt) already rolled the transaction back.
    }
    throw error;
  }
  db.exec('COMMIT');
  return result;
}

export function readUserVersion(db: Database): number {
  return Number(db.selectValue('PRAGMA user_version') ?? 0);
}

/**
 * Brings the file to the schema's version in one transaction, so a failed create or upgrade
 * leaves the file as it was and the next open tries again.
 *
 * A file of a newer version keeps its version number: the upgrade callback is still told, but
 * lowering user_version would make the newer app skip its own upgrade later.
 */
export function applySchema(db: Database, schema: SchemaDefinition): SchemaOpenResult {
  if (!Number.isInteger(schema.version) || schema.version < 1) {
    throw new Error(`schema version must be a whole number from 1, not ${schema.version}`);
  }
  return inTransaction(db, () => {
    const previousVersion = readUserVersion(db);
    if (previousVersion === schema.version) return { previousVersion, version: previousVersion };
    if (previousVersion === 0) schema.create(db);
    else schema.upgrade(db, previousVersion, schema.version);
    if (previousVersion < schema.version) db.exec(`PRAGMA user_version = ${schema.version}`);
    return { previousVersion, version: readUserVersion(db) };
  });
}

/**
 * Settings for a database file on disk, set on every open because SQLite does not keep them.
 *
 * TRUNCATE survives a killed browser on OPFS like the default DELETE mode does and commits
 * faster; WAL would be faster still but needs EXCLUSIVE locking set before every first access,
 * or the file no longer opens. MEMORY and OFF journals corrupt files when the browser is killed.
 * Temporary tables and sort files stay in memory so that they do not take files of the
 * OPFS pool, which has only a few.
 */
export function configureFileConnection(db: Database): void {
  const mode = String(db.selectValue('PRAGMA journal_mode = TRUNCATE') ?? '').toLowerCase();
  if (mode !== 'truncate') {
    throw new Error(`the database refused the TRUNCATE journal (it answered "${mode}")`);
  }
  db.exec('PRAGMA synchronous = FULL');
  db.exec('PRAGMA temp_store = MEMORY');
}
