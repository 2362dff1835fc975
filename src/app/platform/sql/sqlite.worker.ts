/// <reference lib="webworker" />
import sqlite3InitModule, { type Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { DatabaseService } from '../../database/database-service';
import { DatabaseLockedError } from './sql-engine';
import { toErrorPayload, type DatabaseRequest, type DatabaseResponse } from './sql-protocol';
import { configureFileConnection } from './sqlite-connection';

declare const self: DedicatedWorkerGlobalScope;

/**
 * Holds the promise rather than the loaded module, so opens that overlap wait for the same
 * initialisation instead of starting a second one.
 */
let sqlite: Promise<Sqlite3Static> | undefined;

/** Errors of a sync access handle that another tab of the same origin already holds. */
const lockErrorNames = new Set(['NoModificationAllowedError', 'InvalidModificationError']);

/**
 * Goes by the error's name and accepts any thrown value; a value without a name turns into the
 * string "undefined", which is not in the set.
 */
function isHeldByAnotherTab(error: unknown): boolean {
  return typeof error === 'object' && error !== null && lockErrorNames.has(String((error as { name?: unknown }).name));
}

const service = new DatabaseService(async (file, { memory }) => {
  sqlite ??= sqlite3InitModule();
  const sqlite3 = await sqlite;
  // Returns before the pool is installed, so an in-memory database takes no file handles and
  // ignores the file name.
  if (memory) return new sqlite3.oo1.DB(':memory:');
  let pool;
  try {
    // Without preserveOnInitFailure a failed start (a second tab, say) deletes the pool's folder
    // with every database in it.
    pool = await sqlite3.installOpfsSAHPoolVfs({ preserveOnInitFailure: true });
  } catch (error) {
    if (isHeldByAnotherTab(error)) throw new DatabaseLockedError();
    throw error;
  }
  // The pool's file system expects absolute names, hence the leading slash.
  const db = new pool.OpfsSAHPoolDb(`/${file}`);
  try {
    configureFileConnection(db);
  } catch (error) {
    // The caller never receives this connection when configuring fails, so it has to be closed
    // here.
    db.close();
    throw error;
  }
  return db;
});

function reply(response: DatabaseResponse): void {
  self.postMessage(response);
}

self.onmessage = (event: MessageEvent<DatabaseRequest>) => {
  const request = event.data;
  // The request's id goes back with the result or the error, so the page can match each reply to
  // its request.
  const work = request.kind === 'close' ? service.close() : service.call(request.op, request.args);
  work.then(
    (result) => reply({ id: request.id, ok: true, result }),
    (error: unknown) => reply({ id: request.id, ok: false, error: toErrorPayload(error) }),
  );
};
