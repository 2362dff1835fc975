/// <reference lib="webworker" />
import sqlite3InitModule, { type SAHPoolUtil, type Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { databaseRequestHandler } from './database-requests';
import { DatabaseService, type UnreadableFileKeeper } from './database-service';
import { DatabaseLockedError } from '../platform/sql/sql-engine';
import { toErrorPayload, transferablesOf, type DatabaseRequest, type DatabaseResponse } from '../platform/sql/sql-protocol';
import { configureFileConnection } from '../platform/sql/sqlite-connection';
import { unreadableCopyName } from '../platform/sql/unreadable-copy-name';

declare const self: DedicatedWorkerGlobalScope;

let sqlite: Promise<Sqlite3Static> | undefined;
let pool: Promise<SAHPoolUtil> | undefined;

/** Errors of a sync access handle that another tab of the same origin already holds. */
const lockErrorNames = new Set(['NoModificationAllowedError', 'InvalidModificationError']);

function isHeldByAnotherTab(error: unknown): boolean {
  return typeof error === 'object' && error !== null && lockErrorNames.has(String((error as { name?: unknown }).name));
}

function openPool(sqlite3: Sqlite3Static): Promise<SAHPoolUtil> {
  if (!pool) {
    // Without preserveOnInitFailure a failed start (a second tab, say) deletes the pool's folder
    // with every database in it.
    const opening = sqlite3.installOpfsSAHPoolVfs({ preserveOnInitFailure: true });
    pool = opening;
    opening.catch(() => {
      if (pool === opening) pool = undefined;
    });
  }
  return pool;
}

async function fileExists(directory: FileSystemDirectoryHandle, name: string): Promise<boolean> {
  try {
    await directory.getFileHandle(name);
    return true;
  } catch {
    return false;
  }
}

/**
 * The pool keeps its files under random names, so the bytes are copied out to a file of
 * their own at the top of the origin's private storage, named with the date.
 */
const keeper: UnreadableFileKeeper = {
  async keepAside(file) {
    const files = await pool!;
    const bytes = files.exportFile(`/${file}`);
    const root = await navigator.storage.getDirectory();
    const now = new Date();
    let name = unreadableCopyName(file, now);
    for (let n = 2; await fileExists(root, name); n++) name = unreadableCopyName(file, now, n);
    const access = await (await root.getFileHandle(name, { create: true })).createSyncAccessHandle();
    try {
      access.truncate(0);
      if (access.write(bytes, { at: 0 }) !== bytes.byteLength) throw new Error(`the copy ${name} was cut short`);
      access.flush();
    } finally {
      access.close();
    }
    files.unlink(`/${file}`);
    // A journal left behind would be played back into the fresh file.
    files.unlink(`/${file}-journal`);
    return name;
  },
};

const service = new DatabaseService(async (file, { memory }) => {
  sqlite ??= sqlite3InitModule();
  const sqlite3 = await sqlite;
  if (memory) return new sqlite3.oo1.DB(':memory:');
  let files;
  try {
    files = await openPool(sqlite3);
  } catch (error) {
    if (isHeldByAnotherTab(error)) throw new DatabaseLockedError();
    throw error;
  }
  const db = new files.OpfsSAHPoolDb(`/${file}`);
  try {
    configureFileConnection(db);
  } catch (error) {
    db.close();
    throw error;
  }
  return db;
}, keeper);

function reply(response: DatabaseResponse): void {
  self.postMessage(response, response.ok ? transferablesOf(response.result) : []);
}

// The page names its worker after the file it is about to open, so the open need not wait for
// the page's first message.
const handle = databaseRequestHandler(service, self.name === '' ? undefined : self.name);

self.onmessage = (event: MessageEvent<DatabaseRequest>) => {
  const request = event.data;
  handle(request).then(
    (result) => reply({ id: request.id, ok: true, result }),
    (error: unknown) => reply({ id: request.id, ok: false, error: toErrorPayload(error) }),
  );
};
