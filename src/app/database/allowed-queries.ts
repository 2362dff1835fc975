import type { TableName } from './app-schema';

const weightColumns = 'id, day, userweight, userfatlevel, hip, waist, thigh, neck';
const readingColumns = 'id, day, systolic, diastolic, pulse, note';

/** The five-period statistics of the blood-pressure diary; a pulse of 0 means not measured. */
export const bloodPressureAverages =
  'avg(systolic) as averageSystolic, min(systolic) as minSystolic, max(systolic) as maxSystolic, ' +
  'avg(diastolic) as averageDiastolic, min(diastolic) as minDiastolic, max(diastolic) as maxDiastolic, ' +
  'avg(NULLIF(CAST (pulse as INTEGER), 0)) as averagePulse, min(NULLIF(CAST (pulse as INTEGER), 0)) as minPulse, ' +
  'max(NULLIF(CAST (pulse as INTEGER), 0)) as maxPulse';

export interface TableQueries {
  /** Select lists, placed into the statement as written here. */
  selects: readonly string[];
  /** Columns a plain query may be ordered by. */
  orderColumns: readonly string[];
  /** Number columns a chart may take a range of, one typed array each. */
  chartColumns?: readonly string[];
}

/**
 * Every select list and order column the app asks for, per table. A query that names anything
 * else is refused, so no text of a caller ever reaches SQL; a new screen adds its list here.
 */
export const allowedQueries: Readonly<Record<TableName, TableQueries>> = {
  sharedPreferences: {
    // the settings mirror counts and reads its row; the backup copies everything
    selects: ['*', 'count(*)', 'data', 'id, data'],
    orderColumns: ['id'],
  },
  userParams: {
    // the weight diary's period, its CSV export, the backup and the dashboard's age of the diary
    selects: ['*', 'count(*)', weightColumns, 'day, userweight, userfatlevel, hip, waist, thigh, neck', 'max(day)'],
    orderColumns: ['id', 'day'],
    chartColumns: ['day', 'userweight', 'userfatlevel', 'hip', 'waist', 'thigh', 'neck'],
  },
  bloodPressure: {
    // the diary's period and statistics, its CSV export, the backup and the dashboard's age of the diary
    selects: ['*', 'count(*)', readingColumns, 'day, systolic, diastolic, pulse, note', bloodPressureAverages, 'max(day)'],
    orderColumns: ['id', 'day'],
    chartColumns: ['day', 'systolic', 'diastolic', 'pulse'],
  },
  recipes: {
    // the saved-recipe list, opening one recipe and the backup
    selects: ['*', 'count(*)', 'id, title', 'title, recipe, prompt'],
    orderColumns: ['id', 'recipetime'],
  },
  appsettings: {
    // the previous version's settings import and the restore
    selects: ['*', 'count(*)', 'ls', 'id, ls'],
    orderColumns: ['id'],
  },
};

/** Case and spacing do not matter when a caller's select list is matched. */
export function normalizeSelect(text: string): string {
  return text
    .trim()
    .replace(/\s+/g, ' ')
    .replace(/\s*,\s*/g, ', ')
    .replace(/\(\s+/g, '(')
    .replace(/\s+\)/g, ')')
    .toLowerCase();
}
