import { AppDatabase } from '../app/database/app-database';
import { getCurrentLocaleTag } from '../app/i18n/current-locale';
import { errorText } from '../app/platform/debug-log/debug-log';
import { debugLog, platform } from '../app/platform/platform';
import { findAppController, saveSettings } from '../app/settings/app-controller';
import { deepCopy } from '../app/settings/config-map';
import type { JsonList, JsonMap, JsonValue, Settings } from '../app/settings/settings';
import { getLevels } from '../food/intake-levels';
import { setHeightUnit, setWeightUnit } from '../weight/units';

/** The "ls" of the row that says the table was imported. */
export const legacyImportMarker = 'cordova imported';

/** The languages of the previous version's user-product lists, in the order they are joined. */
export const legacyProductLanguages = ['en', 'de', 'el', 'es', 'fr', 'it', 'nl', 'pl', 'pt', 'ru', 'sv', 'uk', 'zh', 'zhs', 'zht'] as const;

/** The kept entries of the previous version's storage, by key. */
export type LegacyEntries = ReadonlyMap<string, unknown>;

export interface LegacySettings {
  language: string;
  measurementTypes: JsonMap;
  levels: JsonMap;
  runCounter: number;
  installDate: number;
  circleTapped: string;
  lastCheckedFoods: JsonList;
  height: string;
  heightFeet: string;
  heightInches: string;
  targetWeight: string;
  weightChartPeriod: string;
  weightChartType: string;
  startPage: string;
  bloodChartPeriod: string;
  foodUnit: string;
  portionSize: number;
  calculatorPortionSize: string;
  calculatorCholesterolPortion: string;
  meal: JsonList;
  favouriteMeals: JsonList;
  favouriteLists: JsonList;
  userProducts: Record<(typeof legacyProductLanguages)[number], JsonList>;
  weightRemindersOn: string;
  bloodClass: string;
  weightUnit: string;
  heightUnit: string;
  glucoseUnit: string;
  weightReminderHour: string;
  weightReminderDays: string;
}

function isMap(value: unknown): value is JsonMap {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export function listOrEmpty(value: unknown): JsonList {
  return Array.isArray(value) ? (value as JsonList) : [];
}

const decimalText = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;
const integerText = /^[+-]?\d+$/;

function parseDecimal(text: string): number | undefined {
  const trimmed = text.trim();
  return decimalText.test(trimmed) ? Number(trimmed) : undefined;
}

/**
 * Texts of numbers in the members of each element become numbers ("NaN" becomes 0), nested
 * lists likewise; changed in place. An element that is not an object is refused.
 */
export function normalizeLegacyNumbers(value: unknown): JsonList {
  if (!Array.isArray(value)) return [];
  for (const element of value) {
    if (!isMap(element)) throw new TypeError(`a legacy list element is not an object: ${JSON.stringify(element)}`);
    for (const [name, member] of Object.entries(element)) {
      if (member === 'NaN') element[name] = 0;
      else if (typeof member === 'string') {
        const number = parseDecimal(member);
        if (number !== undefined) element[name] = number;
      } else if (Array.isArray(member)) element[name] = normalizeLegacyNumbers(member);
    }
  }
  return value as JsonList;
}

/** The previous version kept cholesterol as "mg"; this one reads "chl". Items of "contents" too. */
export function copyMgToChl(list: JsonList): JsonList {
  for (const item of list) {
    if (!isMap(item)) continue;
    item.chl = item.mg ?? null;
    if (Array.isArray(item.contents)) copyMgToChl(item.contents);
  }
  return list;
}

export function mergeLegacyUserProducts(record: LegacySettings): JsonList {
  const joined: JsonList = [];
  for (const language of legacyProductLanguages) {
    for (const item of record.userProducts[language]) {
      if (isMap(item)) item.chl = item.mg ?? null;
      joined.push(item);
    }
  }
  return joined;
}

export function mapLegacyStartPage(text: string): string {
  switch (text) {
    case 'default':
      return 'dashboard';
    case 'foodtable':
      return 'foodlist';
    case 'weighttracker':
      return 'weightdiary';
    default:
      return text;
  }
}

const weekdayKeys = ['mon', 'tue', 'wed', 'thu', 'fri', 'sat', 'sun'] as const;

/**
 * Seven flags, Monday first. The previous version may have kept them as 1 and 0; they are
 * stored as true and false, because the settings reader refuses any other flag and would
 * then drop the whole document at the next start.
 */
export function legacyWeekdaysToMap(text: string): Record<string, boolean> {
  const decoded: unknown = JSON.parse(text);
  if (!Array.isArray(decoded) || decoded.length < weekdayKeys.length) {
    throw new TypeError(`the legacy weekdays are not a list of seven flags: ${text}`);
  }
  const days: Record<string, boolean> = {};
  weekdayKeys.forEach((key, index) => {
    const flag: unknown = decoded[index];
    days[key] = flag === true || flag === 1 || flag === '1' || flag === 'true';
  });
  return days;
}

/** A level as a whole number, from a number or a text of digits; undefined otherwise. */
function wholeLevel(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isSafeInteger(value) ? value : undefined;
  if (typeof value === 'string' && /^\s*\d+\s*$/.test(value)) return Number(value);
  return undefined;
}

/** The current levels with each of high, medium and low taken from the legacy object when it is a whole number. */
export function mergeLegacyLevels(legacy: JsonMap, current: JsonMap = getLevels()): JsonMap {
  const levels = deepCopy(current);
  for (const name of ['high', 'medium', 'low']) {
    const level = wholeLevel(legacy[name]);
    if (level !== undefined) levels[name] = { chl: level };
  }
  return levels;
}

function textOf(entries: LegacyEntries, key: string, fallback = ''): string {
  const value = entries.get(key);
  if (value === undefined || value === null) return fallback;
  if (typeof value !== 'string') throw new TypeError(`the legacy value of "${key}" is not a text: ${JSON.stringify(value)}`);
  return value;
}

function objectOf(entries: LegacyEntries, key: string): JsonMap {
  const value = entries.get(key);
  return isMap(value) ? value : {};
}

function integerOf(entries: LegacyEntries, key: string): number {
  const value = entries.get(key);
  if (typeof value === 'number') return Number.isFinite(value) ? Math.trunc(value) : 0;
  if (typeof value === 'string' && integerText.test(value.trim())) return Number(value.trim());
  return 0;
}

/** Half away from zero, as the previous version rounded. */
function roundHalfAway(value: number): number {
  return Math.sign(value) * Math.round(Math.abs(value));
}

function portionOf(entries: LegacyEntries, key: string): number {
  const value = entries.get(key);
  if (typeof value === 'number') return value;
  if (typeof value === 'string') return roundHalfAway(parseDecimal(value) ?? 0);
  return 0;
}

/** The text form of a value, "null" when there is none. */
function textFormOf(value: unknown): string {
  if (value === undefined || value === null) return 'null';
  return typeof value === 'string' ? value : typeof value === 'object' ? JSON.stringify(value) : String(value);
}

function currentLanguage(): string {
  return (getCurrentLocaleTag() ?? '').split('-')[0];
}

/** Reads the record; a text field holding another kind of value throws. */
export function readLegacySettings(entries: LegacyEntries): LegacySettings {
  const userProducts = Object.fromEntries(
    legacyProductLanguages.map((language) => [language, listOrEmpty(entries.get(`tyvo_userproducts_${language}`))]),
  ) as LegacySettings['userProducts'];
  const record: LegacySettings = {
    language: textOf(entries, 'NG_TRANSLATE_LANG_KEY', currentLanguage()),
    measurementTypes: objectOf(entries, 'tyvo_measurementstypesnew4'),
    levels: objectOf(entries, 'tyvo_valuesLevels'),
    runCounter: integerOf(entries, 'tyvo_runCounter'),
    installDate: integerOf(entries, 'tyvo_InstallDate'),
    circleTapped: textOf(entries, 'tyvo_isCircleTapped'),
    lastCheckedFoods: listOrEmpty(entries.get('tyvo_LastCheckedFoods')),
    height: textOf(entries, 'tyvo_bmiheight'),
    heightFeet: textOf(entries, 'tyvo_bmiheightfeet'),
    heightInches: textOf(entries, 'tyvo_bmiheightinch'),
    targetWeight: textOf(entries, 'tyvo_targetweight'),
    weightChartPeriod: textOf(entries, 'tyvo_weightdatarange'),
    weightChartType: textOf(entries, 'tyvo_weightChartType'),
    startPage: textOf(entries, 'tyvo_startPage'),
    bloodChartPeriod: textOf(entries, 'tyvo_bloodpressuredatarange'),
    foodUnit: textOf(entries, 'tyvo_currentUnit'),
    portionSize: portionOf(entries, 'tyvo_portionSizeCHL'),
    calculatorPortionSize: textOf(entries, 'tyvo_portionSizeInCalc'),
    calculatorCholesterolPortion: textOf(entries, 'tyvo_portionSizeChlInCalc'),
    meal: normalizeLegacyNumbers(entries.get('tyvo_meal')),
    favouriteMeals: normalizeLegacyNumbers(entries.get('tyvo_meals_favourite')),
    favouriteLists: listOrEmpty(entries.get('tyvo_lists_favourite')),
    userProducts,
    weightRemindersOn: textOf(entries, 'tyvo_usenotifications'),
    bloodClass: textOf(entries, 'tyvo_bloodclass'),
    weightUnit: textOf(entries, 'tyvo_kgorlbs'),
    heightUnit: textOf(entries, 'tyvo_cmorinch'),
    glucoseUnit: textOf(entries, 'tyvo_glucoseunit'),
    weightReminderHour: textFormOf(entries.get('tyvo_usenotificationsonhour')),
    weightReminderDays: textOf(entries, 'tyvo_usenotificationsdays'),
  };
  // Read like the others, so a wrong kind of value fails the same way, but not carried over.
  textOf(entries, 'tyvo_apiuser');
  textOf(entries, 'tyvo_bloodChartType');
  return record;
}

type Assignable = { [K in keyof Settings]: Settings[K] };

/**
 * Writes the record into `settings` step by step, without saving, so that a restore can work
 * out the whole outcome before it writes anything. Lists and maps go in as copies. A failing
 * step (a weekday list of fewer than seven) keeps the steps before it.
 */
export function writeLegacySettings(settings: Settings, legacy: LegacySettings): void {
  const set = <K extends keyof Assignable>(key: K, value: Assignable[K]) => {
    (settings as Assignable)[key] = value;
  };
  if (legacy.language !== '') set('currentLang', legacy.language === 'zhs' || legacy.language === 'zht' ? 'zh' : legacy.language);
  if (legacy.runCounter !== 0) set('runCounter', legacy.runCounter);
  if (legacy.installDate !== 0) set('installDate', String(legacy.installDate));
  if (legacy.portionSize !== 0) set('portionSizeChl', String(legacy.portionSize));
  if (legacy.lastCheckedFoods.length > 0) set('lastCheckedFoods', deepCopy(copyMgToChl(legacy.lastCheckedFoods)));
  if (legacy.meal.length > 0) set('meal', deepCopy(legacy.meal));
  if (legacy.favouriteMeals.length > 0) set('mealsFavourite', deepCopy(legacy.favouriteMeals));
  const currentType = legacy.measurementTypes.currenttype;
  if (typeof currentType === 'string' && currentType !== '') set('currentMeasurementType', currentType);
  if (legacy.height !== '') set('bmiheight', legacy.height);
  if (legacy.heightFeet !== '') set('heightFeet', legacy.heightFeet);
  if (legacy.heightInches !== '') set('heightinch', legacy.heightInches);
  if (legacy.foodUnit !== '') set('currentUnit', legacy.foodUnit);
  if (legacy.circleTapped !== '') set('isCircleTapped', legacy.circleTapped === '1');
  if (legacy.favouriteLists.length > 0) set('listsFavourite', deepCopy(copyMgToChl(legacy.favouriteLists)));
  if (legacy.calculatorCholesterolPortion !== '') set('portionInChlCalc', legacy.calculatorCholesterolPortion);
  if (legacy.calculatorPortionSize !== '') set('portionSizeChl', legacy.calculatorPortionSize);
  if (legacy.startPage !== '') set('startPage', mapLegacyStartPage(legacy.startPage));
  if (legacy.targetWeight !== '') set('targetweight', legacy.targetWeight);
  if (legacy.weightRemindersOn !== '') set('useNotificationsWeight', legacy.weightRemindersOn === '1');
  if (legacy.weightChartType !== '') set('weightChartType', legacy.weightChartType === 'Bar' ? 'bar' : 'line');
  if (legacy.weightChartPeriod !== '') set('weightChartPeriod', legacy.weightChartPeriod === 'year' ? 'year' : 'month');
  if (legacy.language !== '') set('userAddedFood', deepCopy(mergeLegacyUserProducts(legacy)));
  if (legacy.weightUnit !== '') set('kgorlbs', legacy.weightUnit);
  if (legacy.heightUnit !== '') set('cmorinch', legacy.heightUnit);
  if (legacy.glucoseUnit !== '') set('glucoseUnit', legacy.glucoseUnit === 'mg/dL' ? 'mgdl' : 'mmoll');
  if (legacy.weightReminderHour !== '' && legacy.weightReminderHour !== 'null') {
    set('usenotificationsonhourweight', legacy.weightReminderHour === 'zero' ? '0' : legacy.weightReminderHour);
  }
  if (legacy.weightReminderDays !== '') set('notificationDaysWeight', legacyWeekdaysToMap(legacy.weightReminderDays));
  if (legacy.bloodChartPeriod !== '') set('bloodChartPeriod', legacy.bloodChartPeriod === 'year' ? 'year' : 'month');
  if (Object.keys(legacy.levels).length > 0) set('levels', mergeLegacyLevels(legacy.levels, settings.levels));
  if (legacy.bloodClass !== '') set('bloodClass', legacy.bloodClass);
}

/** Writes the record into the settings and saves them; a failing step keeps the steps before it. */
export async function applyLegacySettings(entries: LegacyEntries): Promise<void> {
  const legacy = readLegacySettings(entries);
  try {
    writeLegacySettings(findAppController().settings, legacy);
  } finally {
    await saveSettings();
    // Their setters also hand the units to the analytics.
    if (legacy.weightUnit !== '') await setWeightUnit(legacy.weightUnit);
    if (legacy.heightUnit !== '') await setHeightUnit(legacy.heightUnit);
  }
}

/** None when the table is marked as imported; else the first row, if any. */
export async function readLegacyStorage(): Promise<Array<{ ls: unknown }>> {
  const db = AppDatabase.instance;
  if ((await db.countRowsWhere('appsettings', 'ls', legacyImportMarker)) > 0) return [];
  const rows = await db.queryRows('appsettings', 'ls', '', '');
  return rows.slice(0, 1).map((row) => ({ ls: row.ls }));
}

export async function markLegacyImported(): Promise<boolean> {
  return (await AppDatabase.instance.insertRow('appsettings', { ls: legacyImportMarker })) !== 0;
}

function keptEntries(list: unknown[]): Map<string, unknown> {
  const kept = new Map<string, unknown>();
  for (const entry of list) {
    if (!isMap(entry as JsonValue)) throw new TypeError(`a legacy entry is not an object: ${JSON.stringify(entry)}`);
    const { id, val } = entry as { id?: unknown; val?: unknown };
    if (typeof id !== 'string') continue;
    if (id === 'NG_TRANSLATE_LANG_KEY') kept.set(id, val);
    else if (id.startsWith('tyvo_') && val !== '') kept.set(id, val);
  }
  return kept;
}

/**
 * The kept entries of an "ls" text; undefined, and logged, when one of its entries is no
 * object, which the import answers by applying nothing. Throws when "ls" is not the JSON text
 * of a list.
 */
export function legacyEntriesOf(ls: unknown): Map<string, unknown> | undefined {
  if (typeof ls !== 'string') throw new TypeError('the previous version left no text in "ls"');
  const decoded: unknown = JSON.parse(ls);
  if (!Array.isArray(decoded)) throw new TypeError('the previous version\'s "ls" is not a list');
  try {
    return keptEntries(decoded);
  } catch (error) {
    debugLog('Cordova version import error: ' + errorText(error));
    return undefined;
  }
}

/**
 * Carries the previous app version's settings over once; true when they were applied. "ls"
 * that is not the JSON text of a list, and a failure while the settings are applied, reach
 * the caller; the table is marked as imported before the apply.
 */
export async function importLegacyAppData(): Promise<boolean> {
  const rows = await readLegacyStorage();
  if (rows.length === 0) return false;
  const kept = legacyEntriesOf(rows[0].ls);
  await markLegacyImported();
  if (kept === undefined) return false;
  await applyLegacySettings(kept);
  const app = findAppController();
  await app.syncSettingsToDatabase(true);
  await platform().clock.delay(0);
  app.update();
  return true;
}
