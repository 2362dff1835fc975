import type { Database } from '@sqlite.org/sqlite-wasm';
import { DatabaseRequestError, type SqlRow, type SqlValue } from '../platform/sql/sql-engine';
import type { DatabaseOperations, OperationArgs, OperationName, OperationResult } from '../platform/sql/sql-protocol';
import { applySchema, inTransaction, SerialQueue } from '../platform/sql/sqlite-connection';
import { appSchema } from './app-schema';
import {
  clearTableStatement,
  countInRangeStatement,
  countRowsWhereStatement,
  deleteRowStatement,
  insertOrIgnoreStatement,
  insertRowStatement,
  measurementRangeStatement,
  queryRowsByIdStatement,
  queryRowsStatement,
  requireTable,
  updateRowStatement,
  type Statement,
} from './database-statements';

/** Opens the SQLite connection of a file (or of memory); the service then brings it to the app's schema. */
export type ConnectionOpener = (file: string, options: { memory: boolean }) => Promise<Database>;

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

  constructor(private readonly openConnection: ConnectionOpener) {}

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
    const handler = (handlers as Partial<Record<string, (db: Database, args: unknown) => unknown>>)[op];
    if (!handler) throw new DatabaseRequestError(`unknown database operation ${JSON.stringify(op)}`);
    if (!this.ready || !this.connection) throw new Error('the database is not open');
    return handler(this.connection, args) as OperationResult<K>;
  }

  /**
   * A schema that fails to apply leaves the file as it was and the connection in place, so a
   * later open tries again on the same connection.
   */
  private async open({ file, memory = false }: OperationArgs<'open'>): Promise<DatabaseOperations['open']['result']> {
    if (this.ready) throw new DatabaseRequestError('the database is already open');
    if (typeof file !== 'string' || !/^[A-Za-z0-9][A-Za-z0-9._-]*$/.test(file)) {
      throw new DatabaseRequestError(`database file name ${JSON.stringify(file)} must be a plain file name`);
    }
    this.connection ??= await this.openConnection(file, { memory });
    const result = applySchema(this.connection, appSchema);
    this.ready = true;
    return result;
  }
}
