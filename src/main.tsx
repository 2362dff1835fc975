// The entry is kept tiny: the database worker starts and opens the file on its own thread
// while the main thread still loads and parses the rest of the app.
import { prefetchDeviceTranslations } from './app/i18n/prefetch';
import { startEarlyDatabase } from './app/database/early-database';

startEarlyDatabase('appDB.db');
prefetchDeviceTranslations();
void import('./root/boot');
