import { AppDatabase } from '../app/database/app-database';
import { tableColumns, type TableName } from '../app/database/app-schema';
import { checkBackupObject } from '../app/database/backup-check';
import type { SqlRow, SqlValue } from '../app/platform/sql/sql-engine';
import { findAppController } from '../app/settings/app-controller';
import { Settings } from '../app/settings/settings';
import { legacyEntriesOf, legacyImportMarker, readLegacySettings, writeLegacySettings } from './legacy-import';

/** The tables a backup holds, in the order it lists them. */
export const backupTables = ['sharedPreferences', 'userParams', 'bloodPressure', 'recipes'] as const satisfies readonly TableName[];

/** Tables whose rows a restore writes back as they were backed up. */
const refilledTables: readonly TableName[] = ['userParams', 'bloodPressure', 'recipes'];

export interface AccountSecrets {
  apiToken: string;
  apiRefreshToken: string;
  sessionId: string;
}

const secretKeys = ['apiToken', 'apiRefreshToken', 'sessionId'] as const;

export interface BackupObject {
  structure: { tables: Record<string, string> };
  data: { inserts: Record<string, SqlRow[]> };
}

function isMap(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * The settings text with the current tokens and session removed. A copy written under an
 * older login would still carry that login's tokens, so the three keys are emptied as well.
 */
export function stripAccountSecrets(text: string, secrets: AccountSecrets = findAppController().settings): string {
  let stripped = text;
  for (const key of secretKeys) {
    if (secrets[key] !== '') stripped = stripped.replaceAll(secrets[key], '');
  }
  let decoded: unknown;
  try {
    decoded = JSON.parse(stripped);
  } catch {
    return stripped;
  }
  if (!isMap(decoded) || !secretKeys.some((key) => typeof decoded[key] === 'string' && decoded[key] !== '')) return stripped;
  for (const key of secretKeys) if (key in decoded) decoded[key] = '';
  return JSON.stringify(decoded);
}

/** The column definitions of a CREATE statement of the table, or undefined when it is not one. */
export function columnDefinition(sql: string, table: string): string | undefined {
  const head = `CREATE TABLE ${table}`;
  const at = sql.indexOf(head);
  if (at < 0) return undefined;
  // "CREATE TABLE recipes" must not match a table named "recipesOld".
  if (/[A-Za-z0-9_]/.test(sql.charAt(at + head.length))) return undefined;
  return sql.replace(head, '').trim();
}

/** Every row of the four tables with their column definitions; the settings without the secrets. */
export async function buildBackupObject(secrets: AccountSecrets = findAppController().settings): Promise<BackupObject> {
  const db = AppDatabase.instance;
  const tables: Record<string, string> = {};
  for (const { sql } of await db.readSchemaStatements()) {
    if (sql === null) continue;
    for (const name of backupTables) {
      const definition = columnDefinition(sql, name);
      if (definition !== undefined) tables[name] = definition;
    }
  }
  const inserts: Record<string, SqlRow[]> = {};
  for (const name of backupTables) {
    const rows = await db.queryRows(name, '*', '', '');
    inserts[name] =
      name === 'sharedPreferences'
        ? rows.map((row) => (typeof row.data === 'string' ? { ...row, data: stripAccountSecrets(row.data, secrets) } : row))
        : rows;
  }
  return { structure: { tables }, data: { inserts } };
}

/** A backed-up column by its name; SQLite, and the backup check, match names without regard to case. */
function columnValue(row: Record<string, unknown>, column: string): unknown {
  if (Object.hasOwn(row, column)) return row[column];
  const key = Object.keys(row).find((name) => name.toLowerCase() === column);
  return key === undefined ? null : row[key];
}

/** One "?" per column and each row as exactly the table's columns in table order; nothing for other tables. */
export function buildRestoreInserts(table: string, rows: readonly Record<string, unknown>[]): { values: string; dbInserts: SqlRow[] } {
  if (!(refilledTables as readonly string[]).includes(table)) return { values: '', dbInserts: [] };
  const columns = tableColumns[table as TableName];
  return {
    values: columns.map(() => '?').join(','),
    dbInserts: rows.map((row) => Object.fromEntries(columns.map((column) => [column, (columnValue(row, column) ?? null) as SqlValue]))),
  };
}

/** A backup that a restore refuses before it changes anything. */
export class RestoreRefusedError extends Error {
  constructor(reason: string) {
    super(`the backup cannot be restored: ${reason}`);
    this.name = 'RestoreRefusedError';
  }
}

/** What a checked backup restores, in the order its members arrived. */
export interface RestorePlan {
  /** The diary and recipe tables, written in one transaction with the settings row. */
  tables: Array<{ table: TableName; placeholders: string; rows: SqlRow[] }>;
  /** The settings text restored as row 1; undefined when the backup brings none. */
  settingsText: string | undefined;
  /** Rows of the previous version's table, imported one after the other. */
  legacyRows: SqlRow[];
  /** The previous version's rows came before the settings, so the settings win. */
  legacyBeforeSettings: boolean;
}

/** The previous version's table as the import leaves it: the last row and, unless it is one, the marker. */
export function importedLegacyRows(rows: readonly SqlRow[]): SqlRow[] {
  const last = rows.at(-1);
  if (last === undefined) return [];
  return last.ls === legacyImportMarker ? [last] : [last, { id: null, ls: legacyImportMarker }];
}

/**
 * The settings a checked backup leaves, worked out in full before anything is written:
 * its settings with this device's login and the health links off, and the previous
 * version's rows applied in turn to the settings they came after (rows before the backup's
 * own settings give way to them). Undefined when the settings stay as they are. A
 * previous-version row the import would fail on refuses the whole backup.
 */
export function restoredSettings(plan: RestorePlan, current: Settings): Settings | undefined {
  let restored: Settings | undefined;
  if (plan.settingsText !== undefined) {
    restored = Settings.fromJson(JSON.parse(plan.settingsText) as Record<string, unknown>);
    for (const key of deviceKeys) (restored as Pick<Settings, DeviceKey>)[key] = current[key];
    restored.useHealthKitForWeight = false;
    restored.useHealthKitForActivities = false;
    restored.useHealthKitForBlood = false;
  }
  const target = restored !== undefined && !plan.legacyBeforeSettings ? restored : Settings.fromJson(current.toJson());
  let applied = false;
  for (const row of plan.legacyRows) {
    if (row.ls === legacyImportMarker) continue;
    try {
      const entries = legacyEntriesOf(row.ls);
      if (entries === undefined) continue;
      writeLegacySettings(target, readLegacySettings(entries));
      applied = true;
    } catch (error) {
      throw new RestoreRefusedError(`the previous version's settings cannot be imported: ${(error as Error).message}`);
    }
  }
  return restored ?? (applied ? target : undefined);
}

/** What a restore keeps of the device it runs on. */
const deviceKeys = ['apiUser', 'apiToken', 'apiRefreshToken', 'sessionId', 'lastBackup'] as const;
type DeviceKey = (typeof deviceKeys)[number];

const noLimits = { maxRows: Number.POSITIVE_INFINITY, maxTextChars: Number.POSITIVE_INFINITY };

function requireWhole(row: Record<string, unknown>, table: string, column: string): void {
  const value = columnValue(row, column);
  if (typeof value !== 'number' || !Number.isSafeInteger(value)) {
    throw new RestoreRefusedError(`"${table}"."${column}" is not a whole number: ${JSON.stringify(value)}`);
  }
}

function requireSettingsText(value: unknown): string {
  if (typeof value !== 'string') throw new RestoreRefusedError('the settings row holds no text');
  let decoded: unknown;
  try {
    decoded = JSON.parse(value);
  } catch {
    throw new RestoreRefusedError('the settings text is not JSON');
  }
  if (!isMap(decoded)) throw new RestoreRefusedError('the settings text is not a JSON object');
  try {
    Settings.fromJson(decoded);
  } catch (error) {
    throw new RestoreRefusedError((error as Error).message);
  }
  return value;
}

function requireLegacyText(value: unknown): void {
  if (value === legacyImportMarker) return;
  let decoded: unknown;
  try {
    decoded = typeof value === 'string' ? JSON.parse(value) : undefined;
  } catch {
    decoded = undefined;
  }
  if (!Array.isArray(decoded)) throw new RestoreRefusedError('a row of "appsettings" holds no JSON list');
}

/**
 * Reads "appdata" as a restore needs it and checks its form first: the shared backup check,
 * whole-number ids and days, a settings text the settings reader accepts, and previous-version
 * rows holding lists. Throws `RestoreRefusedError` on the first fault. What those rows hold is
 * checked when the restore works out its settings (`restoredSettings`).
 */
export function planRestore(appdata: unknown): RestorePlan {
  let backup: unknown;
  try {
    backup = typeof appdata === 'string' ? JSON.parse(appdata) : appdata;
  } catch {
    throw new RestoreRefusedError('"appdata" is not JSON');
  }
  const check = checkBackupObject(backup, noLimits);
  if (!check.ok) throw new RestoreRefusedError(check.reason);
  const inserts = (backup as { data: { inserts: Record<string, Array<Record<string, unknown>>> } }).data.inserts;
  const plan: RestorePlan = { tables: [], settingsText: undefined, legacyRows: [], legacyBeforeSettings: false };
  const members = Object.keys(inserts) as TableName[];
  for (const table of members) {
    const rows = inserts[table];
    for (const row of rows) {
      requireWhole(row, table, 'id');
      if (tableColumns[table].includes('day')) requireWhole(row, table, 'day');
      if (table === 'appsettings') requireLegacyText(columnValue(row, 'ls'));
    }
    if (table === 'sharedPreferences') {
      // The mirror writes row 1, so the restored settings must be row 1 whatever id they had.
      if (rows.length > 0) plan.settingsText = requireSettingsText(columnValue(rows[0], 'data'));
    } else if (table === 'appsettings') {
      plan.legacyRows = rows.map((row) => ({ id: columnValue(row, 'id') as number, ls: columnValue(row, 'ls') as string }));
    } else {
      const { values, dbInserts } = buildRestoreInserts(table, rows);
      plan.tables.push({ table, placeholders: values, rows: dbInserts });
    }
  }
  plan.legacyBeforeSettings = members.includes('appsettings') && members.indexOf('appsettings') < members.indexOf('sharedPreferences');
  return plan;
}
