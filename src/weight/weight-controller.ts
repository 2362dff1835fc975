import { LatestLoad, queryChartPeriod } from '../app/database/chart-period';
import { averageOfFirst, cleanNumberText, doubleText, maxIgnoringNaN, medianIgnoringNaN, minIgnoringNaN } from '../app/format/numbers';
import { dateFormatChanges, formatDateYMD } from '../app/format/dates';
import { errorText } from '../app/platform/debug-log/debug-log';
import { debugLog, platform } from '../app/platform/platform';
import type { SqlRow, SqlValue } from '../app/platform/sql/sql-engine';
import { Controller } from '../app/registry/controller';
import { registry } from '../app/registry/registry';
import { findAppController } from '../app/settings/app-controller';
import { TextController } from '../app/registry/text-controller';
import { importWeightFromHealth } from '../health/health-import';
import { setBmiWeight } from './bmi-weight';
import { buildBarLayout, computeLineAxes, targetOf, weightDayLabels, weightSpots, type BarGroup, type ChartPoint } from './weight-chart-series';

/** The chosen body-measure series of the charts; the empty text for none. */
function secondChoice(): string {
  const choice = findAppController().readConfig('weightBarButtonSecondRow');
  return typeof choice === 'string' ? choice : '';
}

function targetText(): string {
  return findAppController().settings.targetweight;
}

export const weightColumns = 'id, day, userweight, userfatlevel, hip, waist, thigh, neck';

/** The optional measures, shown divided by 100; an empty stored value stays empty. */
const optionalColumns = ['userfatlevel', 'hip', 'waist', 'thigh', 'neck'] as const;

/** A stored row of "userParams" with its values divided by 100. */
export type WeightRow = SqlRow & {
  id: number;
  day: number;
  userweight: number;
};

const dayMs = 24 * 60 * 60 * 1000;

/**
 * A goal further away than this is no date anyone plans for, and a tiny daily change would
 * otherwise put it past the last date a calendar can show.
 */
export const goalDayLimitDays = 3650;

function twoDecimals(value: number): string {
  return cleanNumberText(value.toFixed(2));
}

function scaled(value: SqlValue): number | '' {
  if (value === '' || value === null) return '';
  return Number(value) / 100;
}

/** A copy of a stored row as the diary shows it. */
export function toWeightRow(stored: SqlRow): WeightRow {
  const row: SqlRow = { ...stored };
  const day = Number(stored.day);
  row.day = day;
  row.userweight = Number(stored.userweight ?? 0) / 100;
  for (const column of optionalColumns) row[column] = scaled(stored[column] ?? '');
  return row as WeightRow;
}

/**
 * Calendar days in the local zone from one moment to a later one. Elapsed hours would count
 * the 47 hours across the spring clock change as one day.
 */
function calendarDaysBetween(earlier: number, later: number): number {
  const from = new Date(earlier);
  const to = new Date(later);
  return Math.round((Date.UTC(to.getFullYear(), to.getMonth(), to.getDate()) - Date.UTC(from.getFullYear(), from.getMonth(), from.getDate())) / dayMs);
}

/** Newest first, as the rows are kept. */
export function computeStatisticsOf(rows: readonly WeightRow[], latestWeight: string, targetText: string, now: Date): Record<string, string> {
  const weights = rows.map((row) => row.userweight);
  const stats: Record<string, string> = {
    currentWeight: cleanNumberText(latestWeight),
    targetWeight: targetText,
    averageWeight: twoDecimals(averageOfFirst(weights)),
    minWeight: twoDecimals(minIgnoringNaN(weights)),
    maxWeight: twoDecimals(maxIgnoringNaN(weights)),
    medianWeight: twoDecimals(medianIgnoringNaN(weights)),
  };
  if (weights.length >= 7) stats.averageWeight7 = twoDecimals(averageOfFirst(weights, 7));
  if (weights.length >= 14) stats.averageWeight14 = twoDecimals(averageOfFirst(weights, 14));

  const target = targetOf(targetText);
  if (target === 0) return stats;

  const newest = weights[0] ?? 0;
  const oldest = weights[weights.length - 1];
  const distance = Math.abs(newest - target);
  const spanDays = calendarDaysBetween(rows[rows.length - 1].day, rows[0].day);
  const change = (newest - oldest) / (spanDays === 0 ? 1 : spanDays);
  stats.toGoal = cleanNumberText(distance.toFixed(1));
  stats.averageDailyChange = twoDecimals(change);
  if (change === 0) {
    stats.daysToGoal = '-';
    stats.goalDay = '-';
    return stats;
  }
  const daysToGoal = distance / Math.abs(change);
  stats.daysToGoal = cleanNumberText(daysToGoal.toFixed(0));
  const wholeDays = Math.trunc(daysToGoal);
  if (wholeDays > goalDayLimitDays) {
    stats.goalDay = '-';
  } else {
    // Calendar days, so a daylight-saving change on the way does not move the date.
    const goal = new Date(now.getTime());
    goal.setDate(goal.getDate() + wholeDays);
    stats.goalDay = formatDateYMD(goal);
  }
  return stats;
}

const periodLoads = new LatestLoad();

/**
 * The weight diary's state: the rows of the chart period, newest first, their statistics, the
 * newest weight and body fat, and the chart series built from them.
 */
export class WeightController extends Controller {
  /** Unset until the first refresh begins. */
  rows: WeightRow[] | undefined;
  statistics: Record<string, string> = {};
  /** Kept from the last period that had rows. */
  latestValues: Record<string, string> = {};
  private daysInput: TextController | undefined;
  private readonly stopFollowingFormats: () => void;

  lineSpots: ChartPoint[] = [];
  secondLineSpots: ChartPoint[] = [];
  barSpots: ChartPoint[] = [];
  /** The dates of the points, made when a chart first names one: the dashboard names none. */
  private dayLabels: string[] | undefined;
  secondBarSpots: ChartPoint[] = [];
  barGroups: BarGroup[] = [];
  barChartWidth = 1500;
  barMaxY = 0;
  barMinY = 0;
  barInterval = 0;
  lineMaxY = 0;
  lineMinY = 0;
  lineMaxX = 0;
  lineMinX = 0;
  lineYInterval = 0;
  lineXInterval = 0;
  secondMinY = 0;
  secondMaxY = 0;

  constructor() {
    super();
    this.computeWeightLineAxes();
    this.buildWeightBarGroups();
    this.stopFollowingFormats = dateFormatChanges.subscribe(() => this.rewriteDateTexts());
  }

  override onClose(): void {
    this.stopFollowingFormats();
    super.onClose();
  }

  /** The rows, the goal date and the chart labels in the date and time forms of now. */
  rewriteDateTexts(): void {
    if (this.rows === undefined || this.rows.length === 0) return;
    // The lists write their dates when they render; the goal date and the chart's day labels are kept.
    this.dayLabels = undefined;
    this.computeWeightStatistics();
    this.buildWeightLineSpots();
    this.buildWeightBarSpots();
    this.update();
  }

  get lineLabels(): string[] {
    this.dayLabels ??= weightDayLabels(this.rows ?? []);
    return this.dayLabels;
  }

  get barLabels(): string[] {
    return this.lineLabels;
  }

  get daysBetweenWeightInput(): TextController {
    this.daysInput ??= new TextController();
    return this.daysInput;
  }

  override onInit(): void {
    super.onInit();
    void this.refreshWeightDiary();
  }

  /**
   * Re-imports from the health platform when linked and reloads the period. Never rejects: a
   * failure is logged and the rows shown before stay.
   */
  async refreshWeightDiary(): Promise<void> {
    const { settings } = findAppController();
    this.daysBetweenWeightInput.text = String(settings.daysBetweenWeight);
    const previous = this.rows;
    this.rows = [];
    try {
      if (settings.useHealthKitForWeight) await importWeightFromHealth({ silent: true });
    } catch (error) {
      debugLog('Importing weights from the health platform failed: ' + errorText(error));
    }
    const loaded = await loadWeightPeriod();
    if (!loaded && this.rows.length === 0 && previous !== undefined) {
      this.rows = previous;
      this.update();
    }
    this.buildWeightLineSpots();
    this.buildWeightBarSpots();
  }

  processWeightRows(queryRows: readonly SqlRow[]): void {
    const rows = queryRows.map(toWeightRow);
    this.rows = rows;
    if (rows.length > 0) {
      const newest = rows[0];
      this.latestValues = { weight: newest.userweight.toFixed(2) };
      setBmiWeight(doubleText(newest.userweight));
      const fat = newest.userfatlevel;
      this.latestValues.fat = fat === '' || fat === 0 ? '' : Number(fat).toFixed(2);
    }
    this.computeWeightStatistics();
    this.buildWeightLineSpots();
    this.buildWeightBarSpots();
    this.computeWeightLineAxes();
    this.buildWeightBarGroups();
    this.update();
  }

  computeWeightStatistics(): void {
    const rows = this.rows ?? [];
    if (rows.length === 0) {
      this.statistics = {};
      return;
    }
    const now = new Date(platform().clock.now());
    this.statistics = computeStatisticsOf(rows, this.latestValues.weight ?? '', findAppController().settings.targetweight, now);
    this.update();
  }

  /** Rebuilt from `rows` after every load; the line chart's bounds also follow the target. */
  buildWeightLineSpots(): void {
    this.lineSpots = weightSpots(this.rows ?? []).spots;
    this.dayLabels = undefined;
  }

  buildWeightBarSpots(): void {
    this.barSpots = weightSpots(this.rows ?? []).spots;
    this.dayLabels = undefined;
  }

  computeWeightLineAxes(): void {
    const { secondLineSpots, ...axes } = computeLineAxes(this.lineSpots, this.rows, targetText(), secondChoice());
    Object.assign(this, axes);
    if (secondLineSpots !== undefined) this.secondLineSpots = secondLineSpots;
  }

  buildWeightBarGroups(): void {
    const layout = buildBarLayout(this.barSpots, this.rows, secondChoice());
    this.barMaxY = layout.barMaxY;
    this.barMinY = layout.barMinY;
    if (layout.barInterval !== undefined) this.barInterval = layout.barInterval;
    if (layout.barGroups !== undefined) this.barGroups = layout.barGroups;
    if (layout.barChartWidth !== undefined) this.barChartWidth = layout.barChartWidth;
    if (layout.secondBarSpots !== undefined) this.secondBarSpots = layout.secondBarSpots;
  }
}

/** The registered controller; registers its factory again when the registry dropped it. */
export function findWeightController(): WeightController {
  if (!registry.knows(WeightController)) registry.lazyPut(WeightController, () => new WeightController());
  return registry.find(WeightController);
}

/**
 * Reloads the chart period into the weight controller. Only the newest of overlapping loads
 * shows its rows. False when the query failed (logged, nothing changed) or a newer load took over.
 */
export async function loadWeightPeriod(): Promise<boolean> {
  const ticket = periodLoads.begin();
  const now = new Date(platform().clock.now());
  let queryRows: SqlRow[];
  try {
    queryRows = await queryChartPeriod('userParams', findAppController().settings.weightChartPeriod, weightColumns, now);
  } catch (error) {
    debugLog('Loading the weight measurements failed: ' + errorText(error));
    return false;
  }
  if (!periodLoads.isLatest(ticket)) return false;
  findWeightController().processWeightRows(queryRows);
  return true;
}
