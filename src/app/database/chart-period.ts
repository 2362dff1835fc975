import type { OptChartPeriod } from '../settings/enums';
import { AppDatabase, type TableName } from './app-database';
import type { SqlRow } from '../platform/sql/sql-engine';

const dayMs = 24 * 60 * 60 * 1000;

/**
 * Where a diary's chart period begins: month is the last 30 × 24 hours; year is the same local
 * date and time a year earlier, where a day the earlier year lacks rolls over (29 February gives
 * 1 March).
 */
export function chartPeriodStart(period: OptChartPeriod, now: Date): Date {
  if (period === 'year') {
    return new Date(
      now.getFullYear() - 1,
      now.getMonth(),
      now.getDate(),
      now.getHours(),
      now.getMinutes(),
      now.getSeconds(),
      now.getMilliseconds(),
    );
  }
  return new Date(now.getTime() - 30 * dayMs);
}

/** The rows of a diary's chart period up to now, widened to whole local days, newest first. */
export function queryChartPeriod(table: TableName, period: OptChartPeriod, columns: string, now: Date): Promise<SqlRow[]> {
  return AppDatabase.instance.queryMeasurementRange(table, chartPeriodStart(period, now), now, columns);
}

/**
 * Hands out numbers to overlapping loads of one view so that only the newest may show its
 * result: an older load that finishes last would otherwise show the other period.
 */
export class LatestLoad {
  private issued = 0;

  begin(): number {
    return ++this.issued;
  }

  isLatest(ticket: number): boolean {
    return ticket === this.issued;
  }
}
