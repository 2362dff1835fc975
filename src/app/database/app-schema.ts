import type { Database } from '@sqlite.org/sqlite-wasm';
import type { SchemaDefinition } from '../platform/sql/sqlite-connection';

export const APP_DATABASE_FILE = 'appDB.db';
export const APP_SCHEMA_VERSION = 2;

export type TableName = 'sharedPreferences' | 'userParams' | 'bloodPressure' | 'recipes' | 'appsettings';

export interface SchemaEntry {
  name: TableName;
  /** "%s" stands for the table's name. */
  template: string;
}

/** The app's tables in creation order. */
export const schemaList: readonly SchemaEntry[] = [
  { name: 'sharedPreferences', template: 'CREATE TABLE IF NOT EXISTS %s (id integer primary key, data text)' },
  {
    name: 'userParams',
    template:
      'CREATE TABLE IF NOT EXISTS %s (id integer primary key, day integer, userweight integer, userfatlevel integer, hip integer, waist integer, thigh integer, neck integer, UNIQUE(day))',
  },
  {
    name: 'bloodPressure',
    template:
      'CREATE TABLE IF NOT EXISTS %s (id integer primary key, day integer, systolic integer, diastolic integer, pulse integer, note text, UNIQUE(day))',
  },
  {
    name: 'recipes',
    template:
      'CREATE TABLE IF NOT EXISTS %s (id integer primary key, recipetime integer, title text, recipe text, prompt text, usage text)',
  },
  { name: 'appsettings', template: 'CREATE TABLE IF NOT EXISTS %s (id integer primary key, ls text)' },
];

export const tableNames: readonly TableName[] = schemaList.map((entry) => entry.name);

/** The columns of each table in table order, as the templates above declare them. */
export const tableColumns: Readonly<Record<TableName, readonly string[]>> = {
  sharedPreferences: ['id', 'data'],
  userParams: ['id', 'day', 'userweight', 'userfatlevel', 'hip', 'waist', 'thigh', 'neck'],
  bloodPressure: ['id', 'day', 'systolic', 'diastolic', 'pulse', 'note'],
  recipes: ['id', 'recipetime', 'title', 'recipe', 'prompt', 'usage'],
  appsettings: ['id', 'ls'],
};

export function isTableName(name: unknown): name is TableName {
  return typeof name === 'string' && (tableNames as readonly string[]).includes(name);
}

function statementFor(entry: SchemaEntry): string {
  return entry.template.replaceAll('%s', entry.name);
}

export function createSchema(db: Database): void {
  for (const entry of schemaList) db.exec(statementFor(entry));
}

export function createTableFromSchema(db: Database, name: string): void {
  const entry = schemaList.find((candidate) => candidate.name === name);
  if (entry) db.exec(statementFor(entry));
}

/** One step of the schema: what turns a file of the version before into this version. */
export interface Migration {
  version: number;
  migrate(db: Database): void;
}

/**
 * Every version's step, in order. A fresh file gets the whole schema at once; a file of an
 * earlier version runs the steps after its own, all in the open's one transaction, so a step
 * that fails leaves the file as it was. A new version adds its step here and raises
 * `APP_SCHEMA_VERSION`.
 */
export const appMigrations: readonly Migration[] = [
  {
    version: 1,
    migrate: (db) => {
      for (const name of ['sharedPreferences', 'userParams', 'appsettings']) createTableFromSchema(db, name);
    },
  },
  {
    version: 2,
    migrate: (db) => {
      createTableFromSchema(db, 'recipes');
      createTableFromSchema(db, 'bloodPressure');
    },
  },
];

export function upgradeSchema(db: Database, oldVersion: number, newVersion: number): void {
  for (const step of appMigrations) {
    if (step.version > oldVersion && step.version <= newVersion) step.migrate(db);
  }
}

export const appSchema: SchemaDefinition = {
  version: APP_SCHEMA_VERSION,
  create: createSchema,
  upgrade: upgradeSchema,
};
