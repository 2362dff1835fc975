import type { SqlEngine } from '../platform/sql/sql-engine';
import { openWebDatabase, type WebDatabaseOptions } from '../platform/sql/sql-engine.web';

/** A worker named after a file starts opening that file as soon as it runs. */
function startDatabaseWorker(name: string): Worker {
  return new Worker(new URL('./database.worker.ts', import.meta.url), { type: 'module', name });
}

/** Opens a database file in a worker of its own, with the app's schema. */
export function openDatabaseWorker(file: string, options: WebDatabaseOptions = {}): Promise<SqlEngine> {
  return openWebDatabase(file, () => startDatabaseWorker(options.memory ? '' : file), options);
}

/** The browser's database: the one started early when it was for this file, else a new worker. */
export function openAppDatabase(file: string): Promise<SqlEngine> {
  return takeEarlyDatabase(file) ?? openDatabaseWorker(file);
}

let early: { file: string; opening: Promise<SqlEngine> } | undefined;

/** Starts opening a database before the app's services ask for it. */
export function startEarlyDatabase(file: string): void {
  const opening = openDatabaseWorker(file);
  // The app takes the result later; until then a failure is not an unhandled one.
  opening.catch(() => undefined);
  early = { file, opening };
}

/** The open started early, once, when it was for this file. */
export function takeEarlyDatabase(file: string): Promise<SqlEngine> | undefined {
  if (!early || early.file !== file) return undefined;
  const { opening } = early;
  early = undefined;
  return opening;
}
