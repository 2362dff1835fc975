import { AppDatabase } from '../app/database/app-database';
import { routeHistory } from '../app/navigation/route-history';
import { installFakePlatform, type FakePlatform } from '../app/testing/platform.fake';
import { registry } from '../app/registry/registry';
import { findAppController, type AppController } from '../app/settings/app-controller';
import { initServices } from './services';

export interface StartedTestApp {
  fake: FakePlatform;
  app: AppController;
}

/**
 * Starts the services on fake platform services and the real SQLite engine in memory,
 * optionally with a settings copy already in the database and in the store.
 */
export async function startTestApp(seed: { database?: string; store?: string } = {}): Promise<StartedTestApp> {
  registry.reset();
  routeHistory.length = 0;
  AppDatabase.resetForTests();
  const fake = installFakePlatform();
  if (seed.database !== undefined) {
    await AppDatabase.instance.insertRow('sharedPreferences', { data: seed.database });
  }
  if (seed.store !== undefined) fake.store.texts.set('cfg', seed.store);
  await initServices();
  return { fake, app: findAppController() };
}

/**
 * Starts the app again on the same store and database, as after the page closed: what had
 * not reached either copy by then is gone.
 */
export async function restartTestApp(): Promise<AppController> {
  registry.reset();
  routeHistory.length = 0;
  AppDatabase.resetForTests();
  await initServices();
  return findAppController();
}

/** The settings document in the database mirror, or undefined without a row. */
export async function mirroredSettings(): Promise<Record<string, unknown> | undefined> {
  const rows = await AppDatabase.instance.queryRows('sharedPreferences', '*', '', '');
  if (rows.length === 0) return undefined;
  return JSON.parse(String(rows[0].data)) as Record<string, unknown>;
}

export function storedSettings(fake: FakePlatform): Record<string, unknown> | undefined {
  const text = fake.store.texts.get('cfg');
  return text === undefined ? undefined : (JSON.parse(text) as Record<string, unknown>);
}
