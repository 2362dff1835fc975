import { AppDatabase } from '../app/database/app-database';
import { errorText } from '../app/platform/debug-log/debug-log';
import { debugLog, platform } from '../app/platform/platform';
import type { SqlRow } from '../app/platform/sql/sql-engine';
import { rememberRemovedHealthTime } from '../health/health-import';
import { HealthSyncController } from '../health/health-sync-controller';
import { loadWeightPeriod } from './weight-controller';

/**
 * Stores a new measurement (values × 100; a row at the same "day" is replaced), reloads the
 * period and writes it to the health platform when the diary may. Nothing goes to the platform
 * unless the row was stored. The new row's id, 0 when nothing was stored.
 */
export async function saveNewWeightMeasurement(row: SqlRow): Promise<number> {
  let id = 0;
  try {
    id = await AppDatabase.instance.insertRow('userParams', row);
  } catch (error) {
    debugLog('Storing the weight measurement failed: ' + errorText(error));
  }
  if (id === 0) return 0;
  await loadWeightPeriod();
  // A fresh instance asks for access again, so a permission taken back since start counts.
  await new HealthSyncController().writeWeightToHealth(row);
  return id;
}

/**
 * Deletes a stored measurement, keeps the health import from bringing it back, reloads the
 * period and logs "weight_removed"; only then are the samples this app wrote for it deleted on
 * the health platform. True when the row was deleted.
 */
export async function removeWeightMeasurement(row: { id: number; day: number }): Promise<boolean> {
  let deleted = 0;
  try {
    deleted = await AppDatabase.instance.deleteRowById('userParams', row.id);
  } catch (error) {
    debugLog('Deleting the weight measurement failed: ' + errorText(error));
  }
  if (deleted === 0) return false;
  await rememberRemovedHealthTime('weight', row.day);
  await loadWeightPeriod();
  void platform().analytics.logEvent('weight_removed');
  await new HealthSyncController().deleteHealthSamplesAround('weight', row.day);
  return true;
}
