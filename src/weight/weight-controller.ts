import { Controller } from '../app/registry/controller';
import type { SqlRow } from '../app/platform/sql/sql-engine';

/** The weight diary: the rows of the chart period, their statistics and series. */
export class WeightController extends Controller {
  rows: SqlRow[] = [];
  statistics: Record<string, number> = {};
  latestValues: Record<string, number> = {};

  /** Re-imports from the health platform and reloads the period. */
  async refreshWeightDiary(): Promise<void> {}
}
