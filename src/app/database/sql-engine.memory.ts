import sqlite3InitModule, { type Database, type Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { DatabaseService } from './database-service';
import { APP_DATABASE_FILE } from './app-schema';
import type { SqlEngine, SqlRow, SqlValue } from '../platform/sql/sql-engine';
import { fromErrorPayload, toErrorPayload, type OperationArgs, type OperationName, type OperationResult } from '../platform/sql/sql-protocol';

const initKey = Symbol.for('heart-diary.sqlite-wasm.init');

/** The wasm module is compiled once per process, whichever test file asks first. */
export function loadSqlite(): Promise<Sqlite3Static> {
  const holder = globalThis as { [initKey]?: Promise<Sqlite3Static> };
  if (!holder[initKey]) {
    const loading = sqlite3InitModule();
    holder[initKey] = loading;
    loading.catch(() => {
      if (holder[initKey] === loading) delete holder[initKey];
    });
  }
  return holder[initKey];
}

/** Direct SQL on the engine's connection, for tests that build or damage a file. */
export interface RawSql {
  exec(sql: string, bind?: SqlValue[]): void;
  selectObjects(sql: string, bind?: SqlValue[]): SqlRow[];
  selectValue(sql: string, bind?: SqlValue[]): SqlValue | undefined;
}

export interface MemoryEngineOptions {
  file?: string;
  /** Runs on the bare connection before the app's schema is applied (a version 1 file, say). */
  prepare?(raw: RawSql): void;
}

/**
 * The app's database core on `:memory:` in this process. Arguments, results and errors are
 * copied the way the worker's messages copy them, so tests see what the browser sees.
 */
export class MemorySqlEngine implements SqlEngine {
  readonly raw: RawSql;
  private readonly service: DatabaseService;

  constructor(db: Database) {
    this.service = new DatabaseService(async () => db);
    const bindings = (bind?: SqlValue[]) => (bind && bind.length > 0 ? bind : undefined);
    this.raw = {
      exec: (sql, bind) => void db.exec({ sql, bind: bindings(bind) }),
      selectObjects: (sql, bind) => structuredClone(db.selectObjects(sql, bindings(bind))) as SqlRow[],
      selectValue: (sql, bind) => db.selectValue(sql, bindings(bind)) as SqlValue | undefined,
    };
  }

  async call<K extends OperationName>(op: K, args: OperationArgs<K>): Promise<OperationResult<K>> {
    try {
      return structuredClone(await this.service.call(op, structuredClone(args)));
    } catch (error) {
      throw fromErrorPayload(toErrorPayload(error));
    }
  }

  close(): Promise<void> {
    return this.service.close();
  }
}

/** A connection on `:memory:` that the app has not opened yet; `raw` works at once. */
export async function createMemoryEngine(): Promise<MemorySqlEngine> {
  const sqlite3 = await loadSqlite();
  return new MemorySqlEngine(new sqlite3.oo1.DB(':memory:'));
}

/** An in-memory database opened like the app's file: its schema applied at version 2. */
export async function openMemoryEngine(options: MemoryEngineOptions = {}): Promise<MemorySqlEngine> {
  const engine = await createMemoryEngine();
  try {
    options.prepare?.(engine.raw);
    await engine.call('open', { file: options.file ?? APP_DATABASE_FILE, memory: true });
  } catch (error) {
    await engine.close();
    throw error;
  }
  return engine;
}
