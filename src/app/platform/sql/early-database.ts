import type { SqlEngine } from './sql-engine';
import { openWebDatabase } from './sql-engine.web';

let early: { file: string; opening: Promise<SqlEngine> } | undefined;

/** Starts opening a database before the app's services ask for it. */
export function startEarlyDatabase(file: string): void {
  const opening = openWebDatabase(file);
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
