import { errorText } from '../platform/debug-log/debug-log';
import { debugLog, platform } from '../platform/platform';
import { DatabaseRequestError, type SqlEngine, type SqlRow } from '../platform/sql/sql-engine';
import type { MeasurementColumns } from '../platform/sql/sql-protocol';
import { APP_DATABASE_FILE, type TableName } from './app-schema';

export type { TableName } from './app-schema';

function requireDate(date: Date, name: string): Date {
  if (!(date instanceof Date) || Number.isNaN(date.getTime())) {
    throw new DatabaseRequestError(`${name} must be a valid date`);
  }
  return date;
}

/**
 * The whole local days from the date of `from` to the date of `to`, in milliseconds since the
 * epoch: from 00:00:00.000 to 23:59:59.999 in the process's time zone.
 */
export function localDayRange(from: Date, to: Date): { start: number; end: number } {
  const first = requireDate(from, 'from');
  const last = requireDate(to, 'to');
  return {
    start: new Date(first.getFullYear(), first.getMonth(), first.getDate(), 0, 0, 0, 0).getTime(),
    end: new Date(last.getFullYear(), last.getMonth(), last.getDate(), 23, 59, 59, 999).getTime(),
  };
}

/**
 * The app's local database "appDB.db", opened once per process; every row helper opens it first.
 * Rows travel as maps of column name to value.
 */
export class AppDatabase {
  static readonly instance = new AppDatabase();

  private engine: Promise<SqlEngine> | undefined;
  private keptAsideTaken = false;

  private constructor() {}

  /** Forgets the open handle (without closing it), so the next call opens through the platform again. */
  static resetForTests(): void {
    AppDatabase.instance.engine = undefined;
    AppDatabase.instance.keptAsideTaken = false;
  }

  /** Concurrent first calls share one open; a failed open is forgotten, so the next call tries again. */
  openAppDatabase(): Promise<SqlEngine> {
    if (!this.engine) {
      const opening = (async () => platform().openDatabase(APP_DATABASE_FILE))();
      this.engine = opening;
      opening.catch(() => {
        if (this.engine === opening) this.engine = undefined;
      });
    }
    return this.engine;
  }

  /**
   * The name under which an unreadable database file was kept at this start, when the open
   * had to replace it by a fresh one; undefined otherwise, and after the first answer.
   */
  async takeKeptAsideFile(): Promise<string | undefined> {
    const db = await this.openAppDatabase();
    const name = this.keptAsideTaken ? undefined : db.keptAside;
    this.keptAsideTaken = true;
    return name;
  }

  /** Inserts a copy of the row, replacing a row with the same id or "day"; the new row id. */
  async insertRow(table: TableName, row: SqlRow): Promise<number> {
    const db = await this.openAppDatabase();
    return db.call('insertRow', { table, row: { ...row } });
  }

  /** Updates the named columns of the row with this id; the number of changed rows. */
  async updateRowById(
    table: TableName,
    id: number,
    values: SqlRow,
    options: { conflict?: 'replace' } = {},
  ): Promise<number> {
    const db = await this.openAppDatabase();
    return db.call('updateRowById', { table, id, values: { ...values }, conflict: options.conflict });
  }

  /**
   * Deletes the row with this id; the number of deleted rows. A database error is logged and
   * counts as nothing deleted; a failure to open, or a request the app never makes, is thrown.
   */
  async deleteRowById(table: TableName, id: number): Promise<number> {
    const db = await this.openAppDatabase();
    try {
      return await db.call('deleteRowById', { table, id });
    } catch (error) {
      if (error instanceof DatabaseRequestError) throw error;
      debugLog('Something went wrong when deleting the item: ' + errorText(error));
      return 0;
    }
  }

  /** The number of rows whose "day" lies in the whole local days from `from` to `to`. */
  async countInRange(table: TableName, from: Date, to: Date): Promise<number> {
    const db = await this.openAppDatabase();
    return db.call('countInRange', { table, ...localDayRange(from, to) });
  }

  /** The rows of the whole local days from `from` to `to`, newest first. */
  async queryMeasurementRange(table: TableName, from: Date, to: Date, columns: string): Promise<SqlRow[]> {
    const db = await this.openAppDatabase();
    return db.call('queryMeasurementRange', { table, ...localDayRange(from, to), columns });
  }

  /** The named number columns of the whole local days from `from` to `to`, newest first, one array each. */
  async queryMeasurementColumns(table: TableName, from: Date, to: Date, columns: string[]): Promise<MeasurementColumns> {
    const db = await this.openAppDatabase();
    return db.call('queryMeasurementColumns', { table, ...localDayRange(from, to), columns: [...columns] });
  }

  /** All rows; in the database's order when `orderColumn` is empty, else by it and `direction`. */
  async queryRows(table: TableName, columns: string, orderColumn: string, direction: string): Promise<SqlRow[]> {
    const db = await this.openAppDatabase();
    return db.call('queryRows', { table, columns, orderColumn, direction });
  }

  /** The row with this id, as a list of none or one. */
  async queryRowsById(table: TableName, id: number, columns: string): Promise<SqlRow[]> {
    const db = await this.openAppDatabase();
    return db.call('queryRowsById', { table, id, columns });
  }

  /** The number of rows whose column equals the value. */
  async countRowsWhere(table: TableName, column: string, value: string | number): Promise<number> {
    const db = await this.openAppDatabase();
    return db.call('countRowsWhere', { table, column, value });
  }

  /**
   * Inserts many rows in one transaction, skipping rows whose "day" (or id) exists. `placeholders`
   * holds one VALUES item per column; each row's values fill its "?" items in the map's order.
   * True when at least one row was given.
   */
  async insertOrIgnoreRows(table: TableName, placeholders: string, rows: SqlRow[]): Promise<boolean> {
    const db = await this.openAppDatabase();
    return db.call('insertOrIgnoreRows', { table, placeholders, rows: rows.map((row) => ({ ...row })) });
  }

  /**
   * Replaces the rows of several tables in one transaction: each is emptied and refilled as
   * `insertOrIgnoreRows` does. Any failure leaves all of them as they were. The rows written.
   */
  async replaceTableRows(tables: Array<{ table: TableName; placeholders: string; rows: SqlRow[] }>): Promise<number> {
    const db = await this.openAppDatabase();
    return db.call('replaceTableRows', {
      tables: tables.map(({ table, placeholders, rows }) => ({ table, placeholders, rows: rows.map((row) => ({ ...row })) })),
    });
  }

  /** Deletes every row of the table; the number of deleted rows. */
  async clearTable(table: TableName): Promise<number> {
    const db = await this.openAppDatabase();
    return db.call('clearTable', { table });
  }

  /** The CREATE statements the database keeps in its schema catalogue. */
  async readSchemaStatements(): Promise<Array<{ sql: string | null }>> {
    const db = await this.openAppDatabase();
    return db.call('readSchemaStatements', {});
  }
}
