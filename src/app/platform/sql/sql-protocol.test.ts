import { describe, expect, it } from 'vitest';
import { DatabaseLockedError, DatabaseRequestError } from './sql-engine';
import { createMemoryEngine, openMemoryEngine } from '../../database/sql-engine.memory';
import { fromErrorPayload, toErrorPayload, transferablesOf } from './sql-protocol';

describe('errors crossing to the caller', () => {
  it.each([
    [new DatabaseLockedError(), DatabaseLockedError, 'The app is already open in another tab.'],
    [new DatabaseRequestError('unknown table "x"'), DatabaseRequestError, 'unknown table "x"'],
  ])('come back as the app\'s own %s', (thrown, type, message) => {
    const back = fromErrorPayload(structuredClone(toErrorPayload(thrown)));
    expect(back).toBeInstanceOf(type);
    expect(back.name).toBe(thrown.name);
    expect(back.message).toBe(message);
  });

  it('keep the name and text of an SQLite error', async () => {
    const engine = await openMemoryEngine();
    engine.raw.exec('DROP TABLE recipes');
    const error = await engine.call('clearTable', { table: 'recipes' }).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(Error);
    expect(error).toMatchObject({ name: 'SQLite3Error', message: expect.stringContaining('no such table: recipes') });
  });
});

describe('the in-memory engine', () => {
  it('refuses work before it is opened and after it is closed', async () => {
    const engine = await createMemoryEngine();
    await expect(engine.call('queryRows', { table: 'recipes', columns: '*', orderColumn: '', direction: '' })).rejects.toThrow(
      'the database is not open',
    );
    await engine.call('open', { file: 'appDB.db', memory: true });
    await expect(engine.call('open', { file: 'appDB.db', memory: true })).rejects.toBeInstanceOf(DatabaseRequestError);
    await engine.close();
    await expect(engine.call('clearTable', { table: 'recipes' })).rejects.toThrow('the database is closed');
  });

  it.each(['constructor', 'toString', '__proto__', 'hasOwnProperty', 'valueOf', 'close'])(
    'refuses the operation name %j, which is no operation of the protocol',
    async (name) => {
      const engine = await openMemoryEngine();
      const call = engine.call(name as 'clearTable', { table: 'recipes' });
      await expect(call).rejects.toBeInstanceOf(DatabaseRequestError);
      await expect(call).rejects.toThrow(`unknown database operation "${name}"`);
    },
  );
});

describe('results crossing from the worker', () => {
  it("move a chart query's column buffers instead of copying them, and nothing of other results", () => {
    const day = new Float64Array([3, 2, 1]);
    const weight = new Float64Array([80, 81, 82]);
    expect(transferablesOf({ rowCount: 3, columns: { day, userweight: weight } })).toEqual([day.buffer, weight.buffer]);
    for (const other of [[{ id: 1, day: 3 }], 5, true, null, undefined, { columns: null }]) expect(transferablesOf(other)).toEqual([]);
  });
});
