import { DatabaseLockedError, DatabaseRequestError, type SqlRow } from './sql-engine';

/** A table of the app's schema; the database checks every name it is sent against it. */
type TableName = string;

export interface DatabaseOpenResult {
  previousVersion: number;
  version: number;
  /**
   * Set when the file could not be read as a database: its bytes were kept under this
   * name in the origin's storage and the open started a fresh file in its place.
   */
  keptAside?: string;
}

export interface MeasurementColumns {
  rowCount: number;
  columns: Record<string, Float64Array>;
}

/** The buffers of a result that move to the receiver instead of being copied. */
export function transferablesOf(result: unknown): ArrayBuffer[] {
  const columns = (result as Partial<MeasurementColumns> | null)?.columns;
  if (typeof columns !== 'object' || columns === null) return [];
  return Object.values(columns).flatMap((column) => (column instanceof Float64Array ? [column.buffer as ArrayBuffer] : []));
}

/**
 * Every operation the app performs on its database, by name, with its arguments and result.
 * Only these cross to the connection: table names, select lists, order columns and placeholder
 * texts are checked against what the app uses, and every value is bound, never spliced.
 */
export interface DatabaseOperations {
  /** Opens (creating or upgrading) the app's database file; `memory` keeps it in memory only. */
  open: { args: { file: string; memory?: boolean }; result: DatabaseOpenResult };
  /** INSERT OR REPLACE of one row map; the new row id. */
  insertRow: { args: { table: TableName; row: SqlRow }; result: number };
  /** UPDATE of the named columns where "id = ?"; the number of changed rows. */
  updateRowById: {
    args: { table: TableName; id: number; values: SqlRow; conflict?: 'replace' };
    result: number;
  };
  /** DELETE where "id = ?"; the number of deleted rows. */
  deleteRowById: { args: { table: TableName; id: number }; result: number };
  /** count(*) of the rows whose "day" lies in [start, end], both in milliseconds since the epoch. */
  countInRange: { args: { table: TableName; start: number; end: number }; result: number };
  /** The rows whose "day" lies in [start, end], newest first. */
  queryMeasurementRange: {
    args: { table: TableName; start: number; end: number; columns: string };
    result: SqlRow[];
  };
  /**
   * The named number columns of the rows whose "day" lies in [start, end], newest first, one
   * array per column (NaN for NULL): far cheaper to hand across than a map per row.
   */
  queryMeasurementColumns: {
    args: { table: TableName; start: number; end: number; columns: string[] };
    result: MeasurementColumns;
  };
  /** All rows; database order when `orderColumn` is empty. */
  queryRows: {
    args: { table: TableName; columns: string; orderColumn: string; direction: string };
    result: SqlRow[];
  };
  /** The rows whose "id" equals `id` (none or one). */
  queryRowsById: { args: { table: TableName; id: number; columns: string }; result: SqlRow[] };
  /** count(*) of the rows whose column equals the value. */
  countRowsWhere: { args: { table: TableName; column: string; value: string | number }; result: number };
  /** INSERT OR IGNORE of many rows in one transaction; true when at least one row was given. */
  insertOrIgnoreRows: {
    args: { table: TableName; placeholders: string; rows: SqlRow[] };
    result: boolean;
  };
  /**
   * Empties each named table and fills it with INSERT OR IGNORE of its rows, all in one
   * transaction: a failure anywhere leaves every table as it was. The number of rows written.
   */
  replaceTableRows: {
    args: { tables: Array<{ table: TableName; placeholders: string; rows: SqlRow[] }> };
    result: number;
  };
  /** Deletes every row of a table; the number of deleted rows. */
  clearTable: { args: { table: TableName }; result: number };
  /** The "sql" column of every entry of the schema catalogue. */
  readSchemaStatements: { args: Record<string, never>; result: Array<{ sql: string | null }> };
}

export type OperationName = keyof DatabaseOperations;
export type OperationArgs<K extends OperationName> = DatabaseOperations[K]['args'];
export type OperationResult<K extends OperationName> = DatabaseOperations[K]['result'];

/** A thrown error as it travels between the connection and its caller. */
export interface ErrorPayload {
  name: string;
  message: string;
}

export type DatabaseRequest =
  | { [K in OperationName]: { id: number; kind: 'call'; op: K; args: OperationArgs<K> } }[OperationName]
  | { id: number; kind: 'close' };

export type DatabaseResponse =
  | { id: number; ok: true; result: unknown }
  | { id: number; ok: false; error: ErrorPayload };

export function toErrorPayload(error: unknown): ErrorPayload {
  if (error instanceof Error) return { name: error.name || 'Error', message: error.message };
  if (typeof error === 'object' && error !== null && 'message' in error) {
    const { name, message } = error as { name?: unknown; message?: unknown };
    return { name: typeof name === 'string' ? name : 'Error', message: String(message) };
  }
  return { name: 'Error', message: String(error) };
}

/** Rebuilds a travelled error; the app's own error classes come back as themselves. */
export function fromErrorPayload(payload: ErrorPayload): Error {
  switch (payload.name) {
    case 'DatabaseLockedError':
      return new DatabaseLockedError(payload.message);
    case 'DatabaseRequestError':
      return new DatabaseRequestError(payload.message);
    default: {
      const error = new Error(payload.message);
      error.name = payload.name;
      return error;
    }
  }
}
