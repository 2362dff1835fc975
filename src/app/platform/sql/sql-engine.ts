import type { DatabaseOperations } from './sql-protocol';

export type SqlValue = string | number | null;
export type SqlRow = Record<string, SqlValue>;

/**
 * One open database file. Every call goes through the one connection, one at a time,
 * in the order the calls were made.
 */
export interface SqlEngine {
  /** Where an unreadable file was kept when the open had to start a fresh one. */
  readonly keptAside?: string;
  call<K extends keyof DatabaseOperations>(
    op: K,
    args: DatabaseOperations[K]['args'],
  ): Promise<DatabaseOperations[K]['result']>;
  close(): Promise<void>;
}

/**
 * Thrown when a request names a table, column, order, select list or placeholder that the app
 * does not use, or carries a value SQLite cannot store. Nothing of such a request was written.
 */
export class DatabaseRequestError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'DatabaseRequestError';
  }
}

/** Thrown when the database files are held by another tab of the app. */
export class DatabaseLockedError extends Error {
  constructor(message = 'The app is already open in another tab.') {
    super(message);
    this.name = 'DatabaseLockedError';
  }
}
