import { installFakePlatform, type FakePlatform } from '../testing/platform.fake';
import { openMemoryEngine, type MemorySqlEngine, type RawSql } from './sql-engine.memory';
import { AppDatabase } from './app-database';

export interface DatabaseTestPlatform extends FakePlatform {
  /** Every engine opened so far, the latest last. */
  opened: MemorySqlEngine[];
  /** Raw SQL on the latest opened engine. */
  raw(): RawSql;
}

export interface DatabaseTestOptions {
  /** Runs on each new connection before the app's schema is applied (to build an old file, say). */
  prepare?(raw: RawSql): void;
}

/**
 * Makes fake platform services current with a fresh in-memory database behind every
 * `openDatabase`, and makes `AppDatabase` forget the handle of an earlier test.
 */
export function installDatabaseTestPlatform(options: DatabaseTestOptions = {}): DatabaseTestPlatform {
  AppDatabase.resetForTests();
  const opened: MemorySqlEngine[] = [];
  const fake = installFakePlatform({
    async openDatabase(file) {
      const engine = await openMemoryEngine({ file, prepare: options.prepare });
      opened.push(engine);
      return engine;
    },
  });
  return Object.assign(fake, {
    opened,
    raw() {
      const latest = opened.at(-1);
      if (!latest) throw new Error('no database was opened yet');
      return latest.raw;
    },
  });
}
