import { isTableName, tableColumns } from './app-schema';

export interface BackupLimits {
  /** Rows of all tables together. */
  maxRows: number;
  /** Characters of any one text value. */
  maxTextChars: number;
}

/** `tooLarge` tells a backup over a cap from one of the wrong form. */
export type BackupCheck = { ok: true; rows: number } | { ok: false; reason: string; tooLarge: boolean };

const wrong = (reason: string): BackupCheck => ({ ok: false, reason, tooLarge: false });
const tooLarge = (reason: string): BackupCheck => ({ ok: false, reason, tooLarge: true });

function isPlainObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * Checks a whole backup object before any of it is stored or restored:
 * {"structure": {"tables": {name: text}}, "data": {"inserts": {name: [row]}}}, names among
 * the app's tables, each row holding only its table's columns, each value null, a finite
 * number or a text. The reason names the first fault found.
 */
export function checkBackupObject(backup: unknown, limits: BackupLimits): BackupCheck {
  if (!isPlainObject(backup)) return wrong('the backup is not an object');
  const { structure, data } = backup;
  if (!isPlainObject(structure) || !isPlainObject(structure.tables)) return wrong('the backup has no "structure"."tables" object');
  for (const [name, definition] of Object.entries(structure.tables)) {
    if (!isTableName(name)) return wrong(`unknown table "${name}" in "structure"`);
    if (typeof definition !== 'string') return wrong(`the definition of "${name}" is not a text`);
    if (definition.length > limits.maxTextChars) return tooLarge(`the definition of "${name}" is too long`);
  }
  if (!isPlainObject(data) || !isPlainObject(data.inserts)) return wrong('the backup has no "data"."inserts" object');
  let rows = 0;
  for (const [name, list] of Object.entries(data.inserts)) {
    if (!isTableName(name)) return wrong(`unknown table "${name}"`);
    if (!Array.isArray(list)) return wrong(`the rows of "${name}" are not a list`);
    const columns = tableColumns[name];
    const columnsByLowerCase = new Set(columns.map((column) => column.toLowerCase()));
    for (const row of list) {
      rows += 1;
      if (rows > limits.maxRows) return tooLarge(`more than ${limits.maxRows} rows`);
      if (!isPlainObject(row)) return wrong(`a row of "${name}" is not an object`);
      // A backup may hold tens of thousands of rows: no copies of each row here.
      for (const column in row) {
        if (!columns.includes(column) && !columnsByLowerCase.has(column.toLowerCase())) return wrong(`unknown column "${column}" in "${name}"`);
        const value = row[column];
        if (value === null) continue;
        if (typeof value === 'number') {
          if (!Number.isFinite(value)) return wrong(`"${name}"."${column}" is not a finite number`);
        } else if (typeof value === 'string') {
          if (value.length > limits.maxTextChars) return tooLarge(`"${name}"."${column}" is too long`);
        } else {
          return wrong(`"${name}"."${column}" is neither null, a number nor a text`);
        }
      }
    }
  }
  return { ok: true, rows };
}
