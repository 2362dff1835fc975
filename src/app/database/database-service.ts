import type { Database } from '@sqlite.org/sqlite-wasm';
import { DatabaseRequestError, type SqlRow, type SqlValue } from '../platform/sql/sql-engine';
import type { DatabaseOpenResult, MeasurementColumns, OperationArgs, OperationName, OperationResult } from '../platform/sql/sql-protocol';
import { applySchema, inTransaction, SerialQueue } from '../platform/sql/sqlite-connection';
import { appSchema } from './app-schema';
import {
  clearTableStatement,
  countInRangeStatement,
  countRowsWhereStatement,
  deleteRowStatement,
  insertOrIgnoreStatement,
  insertRowStatement,
  measurementColumnsStatement,
  measurementRangeStatement,
  queryRowsByIdStatement,
  queryRowsStatement,
  requireTable,
  updateRowStatement,
  type Statement,
} from './database-statements';

/** Opens the SQLite connection of a file (or of memory); the service then brings it to the app's schema. */
export type ConnectionOpener = (file: string, options: { memory: boolean }) => Promise<Database>;

/** Moves the bytes of a closed, unreadable database file aside and removes the file. */
export interface UnreadableFileKeeper {
  /** The name the bytes were kept under; rejects, leaving the file alone, when they could not be. */
  keepAside(file: string): Promise<string>;
}

/** SQLite's primary result codes for a file that is no database or whose pages are damaged. */
const SQLITE_CORRUPT = 11;
const SQLITE_NOTADB = 26;

export class UnreadableDatabaseError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'UnreadableDatabaseError';
  }
}

function isUnreadableDatabase(error: unknown): boolean {
  if (error instanceof UnreadableDatabaseError) return true;
  const code = (error as { resultCode?: unknown } | null)?.resultCode;
  return typeof code === 'number' && [SQLITE_CORRUPT, SQLITE_NOTADB].includes(code & 0xff);
}

/**
 * Reads every page's structure once. A damaged page would otherwise surface later, in
 * whichever screen first reads it; the file of a diary is small enough for this to be quick.
 */
function checkReadable(db: Database): void {
  const findings = db.selectValues('PRAGMA quick_check').map(String);
  if (findings.length !== 1 || findings[0] !== 'ok') {
    throw new UnreadableDatabaseError(`the database file is damaged: ${findings.slice(0, 3).join('; ')}`);
  }
}

type Handlers = {
  [K in Exclude<OperationName, 'open'>]: (db: Database, args: OperationArgs<K>) => OperationResult<K>;
};

// SQLite refuses an empty list of bindings for a statement without parameters.
const bindingsOf = (statement: Statement) => (statement.bind.length > 0 ? statement.bind : undefined);

function run(db: Database, statement: Statement): number {
  db.exec({ sql: statement.sql, bind: bindingsOf(statement) });
  return db.changes();
}

function select(db: Database, statement: Statement): SqlRow[] {
  return db.selectObjects(statement.sql, bindingsOf(statement)) as SqlRow[];
}

function count(db: Database, statement: Statement): number {
  return Number(db.selectValue(statement.sql, bindingsOf(statement)) ?? 0);
}

/** The statement's JSON array of each column as a number array; a value that is no number is NaN. */
function selectColumns(db: Database, statement: Statement & { columns: string[] }): MeasurementColumns {
  const texts = db.selectArray(statement.sql, bindingsOf(statement)) ?? [];
  const columns: Record<string, Float64Array> = {};
  statement.columns.forEach((name, i) => {
    const values = JSON.parse(String(texts[i] ?? '[]')) as unknown[];
    const column = new Float64Array(values.length);
    for (let row = 0; row < values.length; row++) {
      const value = values[row];
      column[row] = typeof value === 'number' ? value : Number.NaN;
    }
    columns[name] = column;
  });
  return { rowCount: columns[statement.columns[0]].length, columns };
}

/** Runs one prepared INSERT per row; the number of rows written (ignored ones not counted). */
function insertBatch(db: Database, batch: { sql: string; rows: SqlValue[][] }): number {
  if (batch.rows.length === 0) return 0;
  let written = 0;
  const statement = db.prepare(batch.sql);
  try {
    for (const values of batch.rows) {
      if (values.length > 0) statement.bind(values);
      statement.stepReset();
      statement.clearBindings();
      written += db.changes();
    }
  } finally {
    statement.finalize();
  }
  return written;
}

const handlers: Handlers = {
  insertRow(db, { table, row }) {
    run(db, insertRowStatement(table, row));
    return Number(db.selectValue('SELECT last_insert_rowid()'));
  },
  updateRowById: (db, { table, id, values, conflict }) => run(db, updateRowStatement(table, id, values, conflict)),
  deleteRowById: (db, { table, id }) => run(db, deleteRowStatement(table, id)),
  clearTable: (db, { table }) => run(db, clearTableStatement(table)),
  countInRange: (db, { table, start, end }) => count(db, countInRangeStatement(table, start, end)),
  countRowsWhere: (db, { table, column, value }) => count(db, countRowsWhereStatement(table, column, value)),
  queryMeasurementRange: (db, { table, start, end, columns }) =>
    select(db, measurementRangeStatement(table, start, end, columns)),
  queryMeasurementColumns: (db, { table, start, end, columns }) => selectColumns(db, measurementColumnsStatement(table, start, end, columns)),
  queryRows: (db, { table, columns, orderColumn, direction }) =>
    select(db, queryRowsStatement(table, columns, orderColumn, direction)),
  queryRowsById: (db, { table, id, columns }) => select(db, queryRowsByIdStatement(table, id, columns)),
  insertOrIgnoreRows(db, { table, placeholders, rows }) {
    // Everything is checked before the first row is written.
    const batch = insertOrIgnoreStatement(table, placeholders, rows);
    if (batch.rows.length === 0) return false;
    inTransaction(db, () => insertBatch(db, batch));
    return true;
  },
  replaceTableRows(db, { tables }) {
    if (!Array.isArray(tables)) throw new DatabaseRequestError('tables must be a list of {table, placeholders, rows}');
    const seen = new Set<string>();
    const batches = tables.map((entry) => {
      const table = requireTable(entry?.table);
      if (seen.has(table)) throw new DatabaseRequestError(`table "${table}" is named twice`);
      seen.add(table);
      return { clear: clearTableStatement(table), batch: insertOrIgnoreStatement(table, entry.placeholders, entry.rows) };
    });
    return inTransaction(db, () => {
      let written = 0;
      for (const { clear, batch } of batches) {
        run(db, clear);
        written += insertBatch(db, batch);
      }
      return written;
    });
  },
  readSchemaStatements: (db) => db.selectObjects('SELECT sql FROM sqlite_master') as Array<{ sql: string | null }>,
};

/**
 * The app's database operations on one connection, next to it: in the worker in a browser,
 * in-process under Node. Calls run one at a time in the order they arrive.
 */
export class DatabaseService {
  private connection: Database | undefined;
  /** Set once the schema is applied; until then only `open` may run. */
  private ready = false;
  private closed = false;
  private readonly queue = new SerialQueue();

  constructor(
    private readonly openConnection: ConnectionOpener,
    private readonly keeper?: UnreadableFileKeeper,
  ) {}

  call<K extends OperationName>(op: K, args: OperationArgs<K>): Promise<OperationResult<K>> {
    return this.queue.run(() => this.handle(op, args));
  }

  close(): Promise<void> {
    return this.queue.run(() => {
      this.closed = true;
      this.ready = false;
      const connection = this.connection;
      this.connection = undefined;
      connection?.close();
    });
  }

  private async handle<K extends OperationName>(op: K, args: OperationArgs<K>): Promise<OperationResult<K>> {
    if (this.closed) throw new Error('the database is closed');
    if (op === 'open') return (await this.open(args as OperationArgs<'open'>)) as OperationResult<K>;
    // A plain lookup would let names such as "constructor" reach what every object inherits.
    if (typeof op !== 'string' || !Object.hasOwn(handlers, op)) {
      throw new DatabaseRequestError(`unknown database operation ${JSON.stringify(op)}`);
    }
    const handler = (handlers as unknown as Record<string, (db: Database, args: unknown) => unknown>)[op];
    if (!this.ready || !this.connection) throw new Error('the database is not open');
    return handler(this.connection, args) as OperationResult<K>;
  }

  /**
   * A schema that fails to apply leaves the file as it was and the connection in place, so a
   * later open tries again on the same connection. A file that cannot be read as a database
   * is kept aside and replaced by a fresh one; when it cannot be kept, it stays and the open
   * fails, so nothing is lost.
   */
  private async open({ file, memory = false }: OperationArgs<'open'>): Promise<DatabaseOpenResult> {
    if (this.ready) throw new DatabaseRequestError('the database is already open');
    if (typeof file !== 'string' || !/^[A-Za-z0-9][A-Za-z0-9._-]*$/.test(file)) {
      throw new DatabaseRequestError(`database file name ${JSON.stringify(file)} must be a plain file name`);
    }
    try {
      return await this.openReadable(file, memory);
    } catch (error) {
      if (!this.keeper || memory || !isUnreadableDatabase(error)) throw error;
      this.connection?.close();
      this.connection = undefined;
      const keptAside = await this.keeper.keepAside(file);
      return { ...(await this.openReadable(file, memory)), keptAside };
    }
  }

  private async openReadable(file: string, memory: boolean): Promise<DatabaseOpenResult> {
    this.connection ??= await this.openConnection(file, { memory });
    checkReadable(this.connection);
    const result = applySchema(this.connection, appSchema);
    this.ready = true;
    return result;
  }
}
