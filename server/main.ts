/*
 * Runs the account server as a process: settings, store, app, then listening. SIGINT or SIGTERM
 * closes the app before the store it uses.
 */
import { buildServer } from './app';
import { openStore } from './open-store';
import { readServerSettings } from './settings';

const settings = readServerSettings();
const store = await openStore(settings);
const app = await buildServer({ settings, store });

async function stop(): Promise<void> {
  await app.close();
  await store.close();
  process.exit(0);
}
process.once('SIGINT', () => void stop());
process.once('SIGTERM', () => void stop());

await app.listen({ host: settings.host, port: settings.port });
