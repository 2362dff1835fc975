import type { Database } from '@sqlite.org/sqlite-wasm';
import { describe, expect, it } from 'vitest';
import { loadSqlite } from './sql-engine.memory';
import { DatabaseService, type UnreadableFileKeeper } from './database-service';

/** The bytes of a diary file with a settings row and enough weights to fill several pages. */
async function diaryBytes(): Promise<Uint8Array> {
  const sqlite3 = await loadSqlite();
  const db = new sqlite3.oo1.DB(':memory:');
  const service = new DatabaseService(async () => db);
  await service.call('open', { file: 'appDB.db', memory: true });
  await service.call('insertRow', { table: 'sharedPreferences', row: { data: '{"userName":"Ada"}' } });
  for (let day = 1; day <= 400; day++) {
    await service.call('insertRow', { table: 'userParams', row: { day: day * 86_400_000, userweight: 7000 + day, userfatlevel: 0, hip: 0, waist: 0, thigh: 0, neck: 0 } });
  }
  const bytes = sqlite3.capi.sqlite3_js_db_export(db);
  db.close();
  return bytes;
}

const damages: Record<string, (bytes: Uint8Array) => void> = {
  'an overwritten header': (bytes) => bytes.fill(0x41, 0, 100),
  // the last page holds weights; the app's start never reads it, only a check of every page does
  'an overwritten page': (bytes) => bytes.fill(0xff, bytes.length - 4096),
};

let fileCounter = 0;

/** Files in the engine's own file system; the keeper moves the current one aside. */
async function filesOf(initial: Uint8Array, keepWorks = true) {
  const sqlite3 = await loadSqlite();
  let path = `/service-${Date.now()}-${fileCounter++}.db`;
  sqlite3.capi.sqlite3_js_posix_create_file(path, initial);
  const opened: string[] = [];
  const kept: string[] = [];
  const keeper: UnreadableFileKeeper = {
    async keepAside(file) {
      if (!keepWorks) throw new Error('storage full');
      kept.push(path);
      path = `/fresh-${Date.now()}-${fileCounter++}.db`;
      return `${file}-unreadable`;
    },
  };
  const open = async (): Promise<Database> => {
    opened.push(path);
    return new sqlite3.oo1.DB(path);
  };
  return { service: new DatabaseService(open, keeper), opened, kept };
}

describe('opening a file that cannot be read as a database', () => {
  it.each(Object.keys(damages))('with %s keeps it aside and opens a fresh file', async (damage) => {
    const bytes = await diaryBytes();
    damages[damage](bytes);
    const { service, opened, kept } = await filesOf(bytes);
    const result = await service.call('open', { file: 'appDB.db' });
    expect(result).toEqual({ previousVersion: 0, version: 2, keptAside: 'appDB.db-unreadable' });
    expect(kept).toEqual([opened[0]]);
    expect(opened).toHaveLength(2);
    await expect(service.call('queryRows', { table: 'sharedPreferences', columns: 'data', orderColumn: '', direction: '' })).resolves.toEqual([]);
  });

  it('opens a sound file as it is', async () => {
    const { service, kept } = await filesOf(await diaryBytes());
    await expect(service.call('open', { file: 'appDB.db' })).resolves.toEqual({ previousVersion: 2, version: 2 });
    expect(kept).toEqual([]);
    await expect(service.call('countInRange', { table: 'userParams', start: 0, end: 1e12 })).resolves.toBe(400);
  });

  it('leaves the damaged file in place and fails the open when it cannot be kept aside', async () => {
    const bytes = await diaryBytes();
    damages['an overwritten header'](bytes);
    const { service, opened } = await filesOf(bytes, false);
    await expect(service.call('open', { file: 'appDB.db' })).rejects.toThrow('storage full');
    expect(opened).toHaveLength(1);
  });
});
