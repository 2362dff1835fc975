import { DatabaseRequestError, type SqlRow, type SqlValue } from '../platform/sql/sql-engine';
import { allowedQueries, normalizeSelect } from './allowed-queries';
import { isTableName, tableColumns, tableNames, type TableName } from './app-schema';

/** One SQL text built only from the app's own names, with every value bound. */
export interface Statement {
  sql: string;
  bind: SqlValue[];
}

function refuse(message: string): never {
  throw new DatabaseRequestError(message);
}

function quoted(text: unknown): string {
  return typeof text === 'string' ? JSON.stringify(text) : String(text);
}

export function requireTable(table: unknown): TableName {
  if (!isTableName(table)) refuse(`unknown table ${quoted(table)}; the tables are ${tableNames.join(', ')}`);
  return table;
}

/** Only the diary tables carry a measurement time. */
export function requireMeasurementTable(table: unknown): TableName {
  const name = requireTable(table);
  if (!tableColumns[name].includes('day')) refuse(`table "${name}" has no "day" column to take a range of`);
  return name;
}

/** SQLite matches column names without regard to case; so does this, and it answers the declared name. */
export function requireColumn(table: TableName, name: unknown): string {
  const wanted = typeof name === 'string' ? name.toLowerCase() : undefined;
  const column = tableColumns[table].find((candidate) => candidate === wanted);
  if (column === undefined) {
    refuse(`unknown column ${quoted(name)} for table "${table}"; its columns are ${tableColumns[table].join(', ')}`);
  }
  return column;
}

/** A value SQLite stores as given; `undefined` is stored as NULL like a missing value. */
export function requireValue(value: unknown, where: string): SqlValue {
  if (value === null || value === undefined) return null;
  if (typeof value === 'string') return value;
  if (typeof value === 'number') {
    if (!Number.isFinite(value)) refuse(`${where}: ${value} cannot be stored`);
    return value;
  }
  return refuse(`${where}: a ${Array.isArray(value) ? 'list' : typeof value} cannot be stored, only a text, a number or null`);
}

export function requireId(id: unknown): number {
  if (typeof id !== 'number' || !Number.isSafeInteger(id)) refuse(`row id must be a whole number, not ${quoted(id)}`);
  return id;
}

function requireTime(ms: unknown, name: string): number {
  if (typeof ms !== 'number' || !Number.isFinite(ms)) refuse(`${name} must be milliseconds since the epoch, not ${quoted(ms)}`);
  return ms;
}

function requireRowMap(row: unknown, where: string): SqlRow {
  if (typeof row !== 'object' || row === null || Array.isArray(row)) refuse(`${where} must be a map of column to value`);
  return row as SqlRow;
}

/** The columns and values of a row map, in the map's order, checked against the table. */
export function rowAssignments(table: TableName, row: unknown, where: string): { columns: string[]; values: SqlValue[] } {
  const entries = Object.entries(requireRowMap(row, where));
  if (entries.length === 0) refuse(`${where} names no column of table "${table}"`);
  const columns: string[] = [];
  const values: SqlValue[] = [];
  for (const [key, value] of entries) {
    const column = requireColumn(table, key);
    if (columns.includes(column)) refuse(`${where} names column "${column}" twice`);
    columns.push(column);
    values.push(requireValue(value, `${where}, column "${column}"`));
  }
  return { columns, values };
}

/** The app's own text of an allowed select list. */
export function requireSelect(table: TableName, columns: unknown): string {
  const wanted = typeof columns === 'string' ? normalizeSelect(columns) : undefined;
  const select = allowedQueries[table].selects.find((candidate) => normalizeSelect(candidate) === wanted);
  if (select === undefined) {
    refuse(
      `select list ${quoted(columns)} is not one the app uses for table "${table}"; ` +
        `add it to allowedQueries if a screen needs it`,
    );
  }
  return select;
}

export function orderClause(table: TableName, orderColumn: unknown, direction: unknown): string {
  const dir = typeof direction === 'string' ? direction.trim().toLowerCase() : undefined;
  if (orderColumn === '') {
    if (dir !== '' && dir !== 'asc' && dir !== 'desc') refuse(`direction ${quoted(direction)} must be "asc", "desc" or empty`);
    return '';
  }
  const column = typeof orderColumn === 'string' ? orderColumn.trim().toLowerCase() : undefined;
  const allowed = allowedQueries[table].orderColumns;
  const order = allowed.find((candidate) => candidate === column);
  if (order === undefined) {
    refuse(`order column ${quoted(orderColumn)} is not one the app uses for table "${table}" (${allowed.join(', ')} or empty)`);
  }
  if (dir !== 'asc' && dir !== 'desc') refuse(`direction ${quoted(direction)} must be "asc" or "desc"`);
  return ` ORDER BY ${order} ${dir}`;
}

export function insertRowStatement(table: unknown, row: unknown): Statement {
  const name = requireTable(table);
  const { columns, values } = rowAssignments(name, row, 'the row');
  return {
    sql: `INSERT OR REPLACE INTO ${name} (${columns.join(', ')}) VALUES (${columns.map(() => '?').join(', ')})`,
    bind: values,
  };
}

export function updateRowStatement(table: unknown, id: unknown, values: unknown, conflict?: unknown): Statement {
  const name = requireTable(table);
  const rowId = requireId(id);
  if (conflict !== undefined && conflict !== 'replace') refuse(`conflict ${quoted(conflict)} must be "replace" or left out`);
  const assigned = rowAssignments(name, values, 'the values');
  const verb = conflict === 'replace' ? 'UPDATE OR REPLACE' : 'UPDATE';
  return {
    sql: `${verb} ${name} SET ${assigned.columns.map((column) => `${column} = ?`).join(', ')} WHERE id = ?`,
    bind: [...assigned.values, rowId],
  };
}

export function deleteRowStatement(table: unknown, id: unknown): Statement {
  return { sql: `DELETE FROM ${requireTable(table)} WHERE id = ?`, bind: [requireId(id)] };
}

export function clearTableStatement(table: unknown): Statement {
  return { sql: `DELETE FROM ${requireTable(table)}`, bind: [] };
}

export function countInRangeStatement(table: unknown, start: unknown, end: unknown): Statement {
  const name = requireMeasurementTable(table);
  return {
    sql: `SELECT count(*) FROM ${name} WHERE (day BETWEEN ? AND ?)`,
    bind: [requireTime(start, 'start'), requireTime(end, 'end')],
  };
}

export function measurementRangeStatement(table: unknown, start: unknown, end: unknown, columns: unknown): Statement {
  const name = requireMeasurementTable(table);
  return {
    sql: `SELECT ${requireSelect(name, columns)} FROM ${name} WHERE (day BETWEEN ? AND ?) ORDER BY day desc`,
    bind: [requireTime(start, 'start'), requireTime(end, 'end')],
  };
}

/** The checked columns of a chart's range query and its statement; the columns in the order asked. */
export function measurementColumnsStatement(table: unknown, start: unknown, end: unknown, columns: unknown): Statement & { columns: string[] } {
  const name = requireMeasurementTable(table);
  const allowed = allowedQueries[name].chartColumns ?? [];
  if (!Array.isArray(columns) || columns.length === 0) refuse('columns must be a list of column names');
  const names = columns.map((column) => {
    const checked = requireColumn(name, column);
    if (!allowed.includes(checked)) refuse(`column "${checked}" of table "${name}" is no chart column (${allowed.join(', ')})`);
    return checked;
  });
  if (new Set(names).size !== names.length) refuse('columns names a column twice');
  // SQLite writes each column as one JSON array text: reading it costs one call, where reading
  // value by value costs several calls into the engine per value. The rows reach the arrays in
  // the order of the inner query, which walks the index on "day" (an ORDER BY inside the
  // aggregate would sort every column apart).
  return {
    sql:
      `SELECT ${names.map((column) => `json_group_array(${column})`).join(', ')} FROM ` +
      `(SELECT ${names.join(', ')} FROM ${name} WHERE (day BETWEEN ? AND ?) ORDER BY day desc)`,
    bind: [requireTime(start, 'start'), requireTime(end, 'end')],
    columns: names,
  };
}

export function queryRowsStatement(table: unknown, columns: unknown, orderColumn: unknown, direction: unknown): Statement {
  const name = requireTable(table);
  const select = requireSelect(name, columns);
  return { sql: `SELECT ${select} FROM ${name}${orderClause(name, orderColumn, direction)}`, bind: [] };
}

export function queryRowsByIdStatement(table: unknown, id: unknown, columns: unknown): Statement {
  const name = requireTable(table);
  return { sql: `SELECT ${requireSelect(name, columns)} FROM ${name} WHERE id = ?`, bind: [requireId(id)] };
}

export function countRowsWhereStatement(table: unknown, column: unknown, value: unknown): Statement {
  const name = requireTable(table);
  const where = requireColumn(name, column);
  if (typeof value !== 'string' && typeof value !== 'number') refuse(`the value to compare "${where}" with must be a text or a number`);
  return { sql: `SELECT count(*) FROM ${name} WHERE ${where} = ?`, bind: [requireValue(value, `column "${where}"`)] };
}

const numberLiteral = /^[+-]?(\d+(\.\d*)?|\.\d+)([eE][+-]?\d+)?$/;

/**
 * The VALUES items of a batch insert, one per column: "?" for a value of the row, or a literal
 * (null, a number, or an empty text written "" or ''). An empty text is rewritten as '' because
 * this SQLite build reads "" as a column name.
 */
export function placeholderItems(table: TableName, placeholders: unknown): { items: string[]; valuesPerRow: number } {
  if (typeof placeholders !== 'string') refuse('placeholders must be a text such as "null,?,?,0"');
  const items = placeholders.split(',').map((item) => {
    const text = item.trim();
    if (text === '?') return '?';
    if (text.toLowerCase() === 'null') return 'NULL';
    if (numberLiteral.test(text)) return text;
    if (text === '""' || text === "''") return "''";
    return refuse(`placeholder item ${quoted(text)} must be ?, null, a number or an empty text ("")`);
  });
  const columnCount = tableColumns[table].length;
  if (items.length !== columnCount) {
    refuse(`placeholders give ${items.length} items but table "${table}" has ${columnCount} columns`);
  }
  return { items, valuesPerRow: items.filter((item) => item === '?').length };
}

/** One INSERT OR IGNORE and the bound values of each row, in each map's own order. */
export function insertOrIgnoreStatement(table: unknown, placeholders: unknown, rows: unknown): { sql: string; rows: SqlValue[][] } {
  const name = requireTable(table);
  const { items, valuesPerRow } = placeholderItems(name, placeholders);
  if (!Array.isArray(rows)) refuse('rows must be a list of row maps');
  const bound = rows.map((row, index) => {
    const values = Object.values(requireRowMap(row, `row ${index}`));
    if (values.length !== valuesPerRow) {
      refuse(`row ${index} has ${values.length} values but the placeholders take ${valuesPerRow}`);
    }
    return values.map((value, position) => requireValue(value, `row ${index}, value ${position}`));
  });
  return { sql: `INSERT OR IGNORE INTO ${name} VALUES (${items.join(', ')})`, rows: bound };
}
