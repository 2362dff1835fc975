import { AppDatabase } from '../app/database/app-database';
import { showAppDialog } from '../app/dialogs/app-dialog';
import { cleanNumberText } from '../app/format/numbers';
import { kilogramsToWeightUnitFactor } from '../app/format/units';
import { tr } from '../app/i18n/translations';
import { openPage, openSettingsTab } from '../app/navigation/navigation';
import { errorText } from '../app/platform/debug-log/debug-log';
import type { HealthSample, HealthSampleType } from '../app/platform/health/health';
import { debugLog, platform } from '../app/platform/platform';
import type { SqlRow } from '../app/platform/sql/sql-engine';
import { findAppController, saveSettings } from '../app/settings/app-controller';
import type { SettingPageTab } from '../app/settings/enums';
import type { TextController } from '../app/registry/text-controller';
import { deleteWindowMs, findHealthSyncController } from './health-sync-controller';
import { setLastHealthImportAt } from './last-health-import';

const dayMs = 24 * 60 * 60 * 1000;
type ImportedDiary = 'weightdiary' | 'bloodpressure';

const diaryReloads: Partial<Record<ImportedDiary, () => Promise<unknown>>> = {};

/** How a diary shows rows the import stored; each diary hands its reload down at start. */
export function setDiaryReload(diary: ImportedDiary, reload: () => Promise<unknown>): void {
  diaryReloads[diary] = reload;
}

/** A silent import (every diary refresh) looks back this far; the import button much further. */
export const silentImportDays = 10;
export const fullImportDays = 3000;
/** The newest body fat is looked for this far back whatever the weight's window. */
const latestFatDays = 100;
const latestWeightDays = 100;
const latestHeightDays = 300;

/** An entry that the prefills and the BMI calculator take a newest value from. */
export interface LatestHealthValue {
  id: 'weight' | 'fat' | 'systolic' | 'diastolic' | 'pulse';
  value: number;
  unit?: string;
}

/** A blood-pressure row built from the platform's samples; a missing value is null. */
export interface HealthReadingRow extends SqlRow {
  day: number;
  systolic: number;
  diastolic: number | null;
  pulse: number | null;
}

async function readWindow(types: readonly HealthSampleType[], days: number): Promise<HealthSample[]> {
  const now = platform().clock.now();
  return findHealthSyncController().healthClient.readSamples(types, now - days * dayMs, now);
}

/** The samples of one type, oldest first; a failed read counts as none. */
async function readTypeSafely(type: HealthSampleType, days: number): Promise<HealthSample[]> {
  try {
    return await readWindow([type], days);
  } catch (error) {
    debugLog('Reading from the health platform failed: ' + errorText(error));
    return [];
  }
}

function showNoHealthData(days: number): Promise<string | undefined> {
  return showAppDialog({
    titleKey: 'INFO_MESSAGE',
    message: `${tr('NOHEALTHKITDATAINPERIOD').replace('%d', String(days))} ${tr('ORNOAUTH')}`,
    cancelLabelKey: 'OK',
    infoOnly: true,
  });
}

/** Opening resolves only when the page closes again, so nobody waits for it. */
function showDiary(page: 'weightdiary' | 'bloodpressure'): void {
  openPage(page).catch((error) => debugLog(errorText(error)));
}

/** The weight samples of the last `days` days; none when access is refused. */
export async function readWeightFromHealth(days: number): Promise<HealthSample[]> {
  if (!(await findHealthSyncController().authorizeWeight())) return [];
  return readTypeSafely('weight', days);
}

/**
 * The platform's blood-pressure readings of the last `days` days: one row per systolic sample,
 * joined with the diastolic and heart-rate samples of exactly the same start.
 */
export async function readBloodPressureFromHealth(days: number): Promise<HealthReadingRow[]> {
  if (!(await findHealthSyncController().authorizeBloodPressure())) return [];
  try {
    const systolic = await readWindow(['bloodPressureSystolic'], days);
    const diastolic = await readWindow(['bloodPressureDiastolic'], days);
    const pulse = await readWindow(['heartRate'], days);
    const rows: HealthReadingRow[] = systolic.map((s) => ({ day: s.start, systolic: s.value, diastolic: null, pulse: null }));
    const byDay = new Map<number, HealthReadingRow>();
    for (const row of rows) if (!byDay.has(row.day)) byDay.set(row.day, row);
    for (const s of diastolic) {
      const row = byDay.get(s.start);
      if (row) row.diastolic = s.value;
    }
    for (const s of pulse) {
      const row = byDay.get(s.start);
      if (row) row.pulse = s.value;
    }
    return rows;
  } catch (error) {
    debugLog('Reading blood pressure from the health platform failed: ' + errorText(error));
    return [];
  }
}

/** A diary whose removed rows the import keeps out. */
export type RemovedHealthDiary = 'weight' | 'blood';

const removedTimesKeys = { weight: 'removedHealthTimesWeight', blood: 'removedHealthTimesBlood' } as const;

function removedHealthTimes(diary: RemovedHealthDiary): number[] {
  return findAppController().settings[removedTimesKeys[diary]].filter((time): time is number => typeof time === 'number' && Number.isFinite(time));
}

/**
 * Remembers the time of a row the user deleted or moved elsewhere, so that no import brings its
 * samples back: the app's own samples stay on a platform that cannot delete (Android's), and an
 * edit leaves them at the old time anyway. Times that no import reaches any more are dropped.
 */
export async function rememberRemovedHealthTime(diary: RemovedHealthDiary, day: number): Promise<void> {
  const reach = platform().clock.now() - fullImportDays * dayMs - deleteWindowMs;
  const kept = removedHealthTimes(diary).filter((time) => time >= reach && time !== day);
  findAppController().settings[removedTimesKeys[diary]] = [...kept, day];
  await saveSettings();
}

/** What the import may take: nothing within the delete window of a removed row's time. */
function withoutRemoved<T>(diary: RemovedHealthDiary, items: T[], timeOf: (item: T) => number): T[] {
  const removed = removedHealthTimes(diary);
  if (removed.length === 0) return items;
  return items.filter((item) => !removed.some((time) => Math.abs(timeOf(item) - time) <= deleteWindowMs));
}

async function insertImported(table: 'userParams' | 'bloodPressure', placeholders: string, rows: SqlRow[]): Promise<boolean> {
  try {
    return await AppDatabase.instance.insertOrIgnoreRows(table, placeholders, rows);
  } catch (error) {
    debugLog('Storing the imported measurements failed: ' + errorText(error));
    return false;
  }
}

/**
 * Copies the platform's weights into the weight diary, converted to the diary's unit; rows whose
 * time the diary has already are left alone. Silent: the last 10 days and nothing shown; else
 * the last 3000 days, then the diary opens, or a message says nothing was found.
 */
export async function importWeightFromHealth(options: { silent?: boolean } = {}): Promise<void> {
  const silent = options.silent ?? false;
  setLastHealthImportAt(platform().clock.now());
  const samples = withoutRemoved('weight', await readWeightFromHealth(silent ? silentImportDays : fullImportDays), (sample) => sample.start);
  if (samples.length === 0) {
    if (!silent) await showNoHealthData(fullImportDays);
    return;
  }
  const factor = kilogramsToWeightUnitFactor(findAppController().settings.kgorlbs);
  // Stored weights are whole hundredths, as the entry dialog writes them.
  const rows = samples.map((s) => ({ day: s.start, userweight: Math.round(s.value * 100 * factor) }));
  const stored = await insertImported('userParams', 'null,?,?,0,0,0,0,0', rows);
  if (stored && !silent) {
    await diaryReloads.weightdiary?.();
    showDiary('weightdiary');
  }
}

/** As the weight import, for the blood-pressure diary; its readings get an empty note. */
export async function importBloodPressureFromHealth(options: { silent?: boolean } = {}): Promise<void> {
  const silent = options.silent ?? false;
  setLastHealthImportAt(platform().clock.now());
  const rows = withoutRemoved('blood', await readBloodPressureFromHealth(silent ? silentImportDays : fullImportDays), (row) => row.day);
  if (rows.length === 0) {
    if (!silent) await showNoHealthData(fullImportDays);
    return;
  }
  const readings = rows.map(({ day, systolic, diastolic, pulse }) => ({ day, systolic, diastolic, pulse }));
  const stored = await insertImported('bloodPressure', "null,?,?,?,?,''", readings);
  if (stored && !silent) {
    (diaryReloads.bloodpressure?.() ?? Promise.resolve()).catch((error) => debugLog('Reloading the blood-pressure diary failed: ' + errorText(error)));
    showDiary('bloodpressure');
  }
}

function latestEntry(id: LatestHealthValue['id'], samples: HealthSample[], withUnit: boolean): LatestHealthValue[] {
  const last = samples.at(-1);
  if (!last) return [];
  return [withUnit ? { id, value: last.value, unit: last.unit } : { id, value: last.value }];
}

/** The newest weight of the last `days` days and the newest body fat of the last 100 days. */
export async function readLatestWeightAndFat(days: number): Promise<LatestHealthValue[]> {
  if (!(await findHealthSyncController().authorizeWeight())) return [];
  return [
    ...latestEntry('weight', await readTypeSafely('weight', days), true),
    ...latestEntry('fat', await readTypeSafely('bodyFat', latestFatDays), true),
  ];
}

/** The newest systolic, diastolic and heart-rate values of the last `days` days. */
export async function readLatestBloodPressure(days: number): Promise<LatestHealthValue[]> {
  if (!(await findHealthSyncController().authorizeBloodPressure())) return [];
  return [
    ...latestEntry('systolic', await readTypeSafely('bloodPressureSystolic', days), false),
    ...latestEntry('diastolic', await readTypeSafely('bloodPressureDiastolic', days), false),
    ...latestEntry('pulse', await readTypeSafely('heartRate', days), false),
  ];
}

/** {value, unit} of the newest weight of the last 100 days; 0 and "" without one; {} on refusal. */
export async function readLatestWeight(): Promise<{ value?: number; unit?: string }> {
  if (!(await findHealthSyncController().authorizeWeight())) return {};
  const last = (await readTypeSafely('weight', latestWeightDays)).at(-1);
  return last ? { value: last.value, unit: last.unit } : { value: 0, unit: '' };
}

/**
 * {value, unit} of the newest height of the last 300 days; a height in metres comes back in
 * centimetres while its unit still says metres. 0 and "" without one; {} on refusal.
 */
export async function readLatestHeight(): Promise<{ value?: number; unit?: string }> {
  if (!(await findHealthSyncController().authorizeWeight())) return {};
  const last = (await readTypeSafely('height', latestHeightDays)).at(-1);
  if (!last) return { value: 0, unit: '' };
  return { value: last.unit === 'm' ? last.value * 100 : last.value, unit: last.unit };
}

/** The entry dialog a prefill writes into and may close. */
export interface PrefillTarget<Field extends string> {
  fields: Record<Field, TextController>;
  /** Closes the dialog without a result. */
  close(): void;
}

function writeField(field: TextController, value: number): void {
  if (value !== 0 && Number.isFinite(value)) field.text = cleanNumberText(value.toFixed(2));
}

async function askLongerPeriod(days: number): Promise<boolean> {
  const answer = await showAppDialog({
    titleKey: 'INFO_MESSAGE',
    message: `${tr('NOHEALTHKITDATAINPERIOD').replace('%d', String(days))} ${tr('TRYLONGERPERIOD')}`,
    okLabelKey: 'YES',
    cancelLabelKey: 'NO',
  });
  return answer !== undefined;
}

function closeToSettings(target: { close(): void }, tab: SettingPageTab): void {
  target.close();
  openSettingsTab(tab).catch((error) => debugLog(errorText(error)));
}

function valueOf(entries: LatestHealthValue[], id: LatestHealthValue['id']): number {
  return entries.find((entry) => entry.id === id)?.value ?? 0;
}

/** The weight dialog's read-from-health button: the newest weight and fat, or the way to link. */
export async function prefillWeightFromHealth(target: PrefillTarget<'weight' | 'fat'>): Promise<void> {
  const { settings } = findAppController();
  if (!settings.useHealthKitForWeight) {
    closeToSettings(target, 'sptWeight');
    return;
  }
  let entries = await readLatestWeightAndFat(latestWeightDays);
  if (entries.length === 0 && (await askLongerPeriod(latestWeightDays))) entries = await readLatestWeightAndFat(fullImportDays);
  if (entries.length === 0) return;
  writeField(target.fields.weight, valueOf(entries, 'weight') * kilogramsToWeightUnitFactor(settings.kgorlbs));
  writeField(target.fields.fat, valueOf(entries, 'fat'));
}

/** The blood-pressure dialog's read-from-health button. */
export async function prefillBloodPressureFromHealth(target: PrefillTarget<'systolic' | 'diastolic' | 'pulse'>): Promise<void> {
  if (!findAppController().settings.useHealthKitForBlood) {
    closeToSettings(target, 'sptBlood');
    return;
  }
  let entries = await readLatestBloodPressure(silentImportDays);
  if (entries.length === 0 && (await askLongerPeriod(silentImportDays))) entries = await readLatestBloodPressure(fullImportDays);
  for (const id of ['systolic', 'diastolic', 'pulse'] as const) writeField(target.fields[id], valueOf(entries, id));
}
