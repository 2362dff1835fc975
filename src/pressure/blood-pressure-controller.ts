import { LatestLoad, queryChartPeriod } from '../app/database/chart-period';
import { AppDatabase } from '../app/database/app-database';
import { bloodPressureAverages } from '../app/database/allowed-queries';
import { dateFormatChanges } from '../app/format/dates';
import { errorText } from '../app/platform/debug-log/debug-log';
import { debugLog, platform } from '../app/platform/platform';
import type { SqlRow, SqlValue } from '../app/platform/sql/sql-engine';
import { Controller } from '../app/registry/controller';
import { registry } from '../app/registry/registry';
import { findAppController, readConfigValue, setConfigValue } from '../app/settings/app-controller';
import { TextController } from '../app/registry/text-controller';
import { importBloodPressureFromHealth } from '../health/health-import';
import { buildBarSeries, buildLineSeries, type BloodBarGroup, type ChartPoint, type ChartValue } from './blood-pressure-series';

export const readingColumns = 'id, day, systolic, diastolic, pulse, note';

/**
 * A stored reading as the diary shows it. A value the reading lacks is the empty text: a pulse of
 * 0, or the diastolic of a systolic sample the health platform gave without its pair.
 */
export interface BloodPressureRow {
  id: number;
  day: number;
  systolic: ChartValue;
  diastolic: ChartValue;
  pulse: ChartValue;
  note: string;
}

/** A reading as the entry dialog hands it over and the table stores it: no id. */
export interface BloodPressureReading extends SqlRow {
  day: number;
  systolic: number;
  diastolic: number;
  pulse: number;
  note: string;
}

function storedValue(value: SqlValue | undefined): ChartValue {
  if (value === null || value === undefined || value === '') return '';
  const number = Number(value);
  return Number.isFinite(number) ? number : '';
}

export function toBloodPressureRow(stored: SqlRow): BloodPressureRow {
  const day = Number(stored.day);
  const pulse = storedValue(stored.pulse);
  return {
    id: Number(stored.id),
    day,
    systolic: storedValue(stored.systolic),
    diastolic: storedValue(stored.diastolic),
    pulse: pulse === 0 ? '' : pulse,
    note: stored.note === null || stored.note === undefined ? '' : String(stored.note),
  };
}

/** A value as the diary writes it: whole numbers as digits, fractions as their decimal text. */
export function readingText(value: ChartValue): string {
  return value === '' ? '' : String(value);
}

export interface BloodStatValues {
  avg: number;
  min: number;
  max: number;
}

export interface BloodAverageEntry {
  /** The period in days. */
  id: number;
  systolic: BloodStatValues;
  diastolic: BloodStatValues;
  pulse: BloodStatValues;
}

export const bloodAveragePeriods = [1, 3, 7, 30, 365] as const;
export const bloodAveragesKey = 'bloodAverages';

const zeros = (): BloodStatValues => ({ avg: 0, min: 0, max: 0 });

export function defaultBloodAverages(): BloodAverageEntry[] {
  return bloodAveragePeriods.map((id) => ({ id, systolic: zeros(), diastolic: zeros(), pulse: zeros() }));
}

/** The five period entries of the config map, or the zero list before the first load. */
export function readBloodAverages(): BloodAverageEntry[] {
  const stored = readConfigValue(bloodAveragesKey);
  return Array.isArray(stored) ? (stored as BloodAverageEntry[]) : defaultBloodAverages();
}

const dayMs = 24 * 60 * 60 * 1000;
const periodLoads = new LatestLoad();

function aggregate(value: SqlValue | undefined): number {
  if (value === null || value === undefined || value === '') return 0;
  const number = Number(value);
  return Number.isFinite(number) ? number : 0;
}

/**
 * Puts one period's aggregates into its entry. The list is read, changed and written back
 * without a pause, so loads running side by side never overwrite one another's entry.
 */
export function storeBloodAverages(days: number, row: SqlRow | undefined): Promise<void> {
  const list = readBloodAverages();
  const entry = list.find((candidate) => candidate.id === days);
  if (entry) {
    const values = (kind: string): BloodStatValues => ({
      avg: aggregate(row?.[`average${kind}`]),
      min: aggregate(row?.[`min${kind}`]),
      max: aggregate(row?.[`max${kind}`]),
    });
    entry.systolic = values('Systolic');
    entry.diastolic = values('Diastolic');
    entry.pulse = values('Pulse');
  }
  return setConfigValue(bloodAveragesKey, list);
}

/** The statistics of the last `days` × 24 hours, widened to whole days (1 day: yesterday and today). */
export async function loadBloodStatsForDays(days: number): Promise<void> {
  const now = platform().clock.now();
  const rows = await AppDatabase.instance.queryMeasurementRange('bloodPressure', new Date(now - days * dayMs), new Date(now), bloodPressureAverages);
  await storeBloodAverages(days, rows[0]);
}

/** The period entry on show; a stored position outside the list shows the second (3 days). */
export function currentBloodAverageIndex(list: readonly BloodAverageEntry[] = readBloodAverages()): number {
  const index = findAppController().settings.currentBloodAverage;
  return Number.isInteger(index) && index >= 0 && index < list.length ? index : 1;
}

/**
 * The average of a kind in the period the user looks at. With `fallThrough` a period without
 * readings gives way to the first longer one that has some (the dashboard shows a value then).
 */
export function bloodAverageFor(kind: 'systolic' | 'diastolic' | 'pulse', fallThrough = false): number {
  const list = readBloodAverages();
  const index = currentBloodAverageIndex(list);
  const value = list[index]?.[kind]?.avg ?? 0;
  if (!fallThrough || value !== 0) return value;
  for (const entry of list.slice(index + 1)) {
    if (entry[kind].avg !== 0) return entry[kind].avg;
  }
  return 0;
}

/**
 * The blood-pressure diary: the readings of the chart period (newest first), the newest values,
 * both charts' series and, through the config map, the statistics of five periods.
 */
export class BloodPressureController extends Controller {
  rows: BloodPressureRow[] = [];
  /** "systolic", "diastolic", "pulse" of the newest reading as texts; empty without readings. */
  latestReading: Record<string, string> = {};
  systolicSpots: ChartPoint[] = [];
  diastolicSpots: ChartPoint[] = [];
  pulseSpots: ChartPoint[] = [];
  lineMaxX = -1;
  lineMinY = 0;
  lineMaxY = 9;
  barGroups: BloodBarGroup[] = [];
  barMaxSystolic = -1;
  /** Only grows, so the strip never jumps narrower while the app runs. */
  barChartWidth = 1500;
  private daysField: TextController | undefined;
  private readonly stopFollowingFormats: () => void;

  constructor() {
    super();
    this.buildBloodPressureLines();
    this.buildBloodPressureBars();
    this.stopFollowingFormats = dateFormatChanges.subscribe(() => this.rewriteDateTexts());
  }

  override onClose(): void {
    this.stopFollowingFormats();
    super.onClose();
  }

  /** The list and the charts write their dates and times when drawn: a new render shows the forms of now. */
  rewriteDateTexts(): void {
    if (this.rows.length === 0) return;
    this.update();
  }

  get measureEveryField(): TextController {
    this.daysField ??= new TextController();
    return this.daysField;
  }

  override onInit(): void {
    super.onInit();
    this.prepareBloodPressure().catch((error) => debugLog('Loading the blood-pressure diary failed: ' + errorText(error)));
  }

  /** Imports the last days from the health platform when linked, then reloads the period. */
  async prepareBloodPressure(): Promise<void> {
    const { settings } = findAppController();
    this.measureEveryField.text = String(settings.daysBetweenBloodPressure);
    const previous = this.rows;
    this.rows = [];
    try {
      if (settings.useHealthKitForBlood) await importBloodPressureFromHealth({ silent: true });
      await reloadBloodPressure();
    } catch (error) {
      // The readings shown before stay rather than an empty diary that is not empty.
      if (this.rows.length === 0) this.rows = previous;
      throw error;
    }
  }

  /** Rebuilds everything from the period's query rows (newest first) and signals one update. */
  loadBloodPressureRows(queryRows: readonly SqlRow[]): void {
    this.rows = queryRows.map(toBloodPressureRow);
    const newest = this.rows[0];
    this.latestReading = newest
      ? { systolic: readingText(newest.systolic), diastolic: readingText(newest.diastolic), pulse: readingText(newest.pulse) }
      : {};
    for (const entry of readBloodAverages()) {
      loadBloodStatsForDays(entry.id).catch((error) => debugLog('Loading the blood-pressure statistics failed: ' + errorText(error)));
    }
    this.buildBloodPressureLines();
    this.buildBloodPressureBars();
    this.update();
  }

  private oldestFirst(): BloodPressureRow[] {
    return [...this.rows].reverse();
  }

  buildBloodPressureLines(): void {
    Object.assign(this, buildLineSeries(this.oldestFirst()));
  }

  buildBloodPressureBars(): void {
    const { barGroups, barMaxSystolic, neededWidth } = buildBarSeries(this.oldestFirst());
    this.barGroups = barGroups;
    this.barMaxSystolic = barMaxSystolic;
    if (this.barChartWidth < neededWidth) this.barChartWidth = neededWidth;
  }
}

/** The registered controller; registers its factory again when the registry dropped it. */
export function findBloodPressureController(): BloodPressureController {
  if (!registry.knows(BloodPressureController)) registry.lazyPut(BloodPressureController, () => new BloodPressureController());
  return registry.find(BloodPressureController);
}

/**
 * Reloads the chart period into the controller. Of overlapping reloads only the newest hands
 * its rows over; a failed query rejects and leaves the controller as it was.
 */
export async function reloadBloodPressure(): Promise<void> {
  const ticket = periodLoads.begin();
  const { settings } = findAppController();
  const now = new Date(platform().clock.now());
  const rows = await queryChartPeriod('bloodPressure', settings.bloodChartPeriod, readingColumns, now);
  if (!periodLoads.isLatest(ticket)) return;
  findBloodPressureController().loadBloodPressureRows(rows);
}

export function setBloodAveragesForTests(list: BloodAverageEntry[]): Promise<void> {
  return setConfigValue(bloodAveragesKey, list);
}
