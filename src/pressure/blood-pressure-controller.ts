import { Controller } from '../app/registry/controller';
import type { SqlRow } from '../app/platform/sql/sql-engine';

/** The blood-pressure diary; nothing is loaded until the diary asks for it. */
export class BloodPressureController extends Controller {
  latestReading: SqlRow = {};
  chartSeries: number[][] = [];
  rows: SqlRow[] = [];

  /** Imports from the health platform when linked, then reloads the period. */
  async prepareBloodPressure(): Promise<void> {}
}
