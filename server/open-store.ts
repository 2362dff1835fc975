import type { ServerSettings } from './settings';
import { PostgresStore } from './store/postgres-store';
import { SqliteStore } from './store/sqlite-store';
import type { Store } from './store/store';

/** PostgreSQL when a connection is set, else SQLite in the data folder. */
export async function openStore(settings: Pick<ServerSettings, 'databaseUrl' | 'dataDir'>): Promise<Store> {
  return settings.databaseUrl ? PostgresStore.open(settings.databaseUrl) : new SqliteStore(settings.dataDir);
}
