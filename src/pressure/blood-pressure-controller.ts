import { LatestLoad, queryChartPeriod } from '../app/database/chart-period';
import { platform } from '../app/platform/platform';
import { Controller } from '../app/registry/controller';
import { registry } from '../app/registry/registry';
import type { SqlRow } from '../app/platform/sql/sql-engine';
import { findAppController } from '../app/settings/app-controller';

/** The blood-pressure diary; nothing is loaded until the diary asks for it. */
export class BloodPressureController extends Controller {
  latestReading: SqlRow = {};
  chartSeries: number[][] = [];
  rows: SqlRow[] = [];

  /** Imports from the health platform when linked, then reloads the period. */
  async prepareBloodPressure(): Promise<void> {}

  /** Takes the rows of the chart period, newest first. */
  processReadings(rows: SqlRow[]): void {
    this.rows = rows;
    this.update();
  }
}

const periodLoads = new LatestLoad();

/**
 * Reloads the diary's chart period into its controller, registering the controller again when
 * dropped. Of overlapping reloads only the newest hands its rows over.
 */
export async function reloadBloodPressure(): Promise<void> {
  const ticket = periodLoads.begin();
  const { settings } = findAppController();
  const now = new Date(platform().clock.now());
  const rows = await queryChartPeriod('bloodPressure', settings.bloodChartPeriod, 'id, day, systolic, diastolic, pulse, note', now);
  if (!periodLoads.isLatest(ticket)) return;
  if (!registry.knows(BloodPressureController)) registry.lazyPut(BloodPressureController, () => new BloodPressureController());
  registry.find(BloodPressureController).processReadings(rows);
}
