/*
 * Runs the request handler over a real DatabaseService whose connections are in-memory databases,
 * so file names are only recorded, never opened on disk. The cases cover an early open that
 * succeeds, one that fails, and a handler given no early file.
 */
import type { Database } from '@sqlite.org/sqlite-wasm';
import { describe, expect, it } from 'vitest';
import { databaseRequestHandler } from './database-requests';
import { DatabaseService } from './database-service';
import { loadSqlite } from './sql-engine.memory';

/** A service whose connections are counted, with the file each was opened for. */
async function countedService() {
  const sqlite3 = await loadSqlite();
  const opened: string[] = [];
  const service = new DatabaseService(async (file) => {
    opened.push(file);
    return new sqlite3.oo1.DB(':memory:') as Database;
  });
  return { service, opened };
}

describe("the worker's answers", () => {
  it('open the named file before the first message, and answer its open with that result', async () => {
    const { service, opened } = await countedService();
    const handle = databaseRequestHandler(service, 'appDB.db');
    // The open has been requested but reaches the connection callback asynchronously, hence the
    // empty list here and the poll below.
    expect(opened).toEqual([]);
    await expect.poll(() => opened).toEqual(['appDB.db']);
    const result = await handle({ id: 1, kind: 'call', op: 'open', args: { file: 'appDB.db', memory: false } });
    expect(result).toMatchObject({ version: expect.any(Number) });
    // Still one entry: the page's open received the early promise instead of starting a second
    // connection.
    expect(opened).toEqual(['appDB.db']);
    await handle({ id: 2, kind: 'call', op: 'insertRow', args: { table: 'recipes', row: { title: 'soup' } } });
    // The early result is handed out once, so this open goes to the service itself, which refuses
    // it.
    await expect(handle({ id: 3, kind: 'call', op: 'open', args: { file: 'appDB.db', memory: false } })).rejects.toThrow('already open');
  });

  it("hand the early open's failure to the page's open", async () => {
    const service = new DatabaseService(async () => {
      throw new Error('no storage');
    });
    const handle = databaseRequestHandler(service, 'appDB.db');
    await expect(handle({ id: 1, kind: 'call', op: 'open', args: { file: 'appDB.db', memory: false } })).rejects.toThrow('no storage');
  });

  it('open nothing early for a worker without a file', async () => {
    const { service, opened } = await countedService();
    const handle = databaseRequestHandler(service);
    // An absence cannot be polled for, so 10 ms are allowed for a stray open to appear.
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(opened).toEqual([]);
    await handle({ id: 1, kind: 'call', op: 'open', args: { file: 'bench.db', memory: true } });
    expect(opened).toEqual(['bench.db']);
  });
});
