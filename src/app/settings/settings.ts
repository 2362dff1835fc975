import { parseEnumMember, type OptChartPeriod, type OptChartType } from './enums';

export type JsonValue = null | boolean | number | string | JsonList | JsonMap;
export type JsonMap = { [key: string]: JsonValue };
export type JsonList = JsonValue[];

/** A stored settings document that cannot be read; `key` is undefined when the whole document is wrong. */
export class SettingsFormatError extends Error {
  readonly key: string | undefined;

  constructor(key: string | undefined, problem: string, options?: { cause?: unknown }) {
    super(key === undefined ? `Settings document: ${problem}` : `Settings key "${key}": ${problem}`, options);
    this.name = 'SettingsFormatError';
    this.key = key;
  }
}

/**
 * The persisted preferences document. Every field is one key of the stored JSON object; the key
 * table below fixes their order, types and defaults.
 */
export class Settings {
  runCounter!: number;
  /** Whole seconds since the epoch as decimal text; "" until first read (see installDateNow). */
  installDate!: string;
  version!: string;
  acceptedTerms!: boolean;
  agreedToRate!: boolean;
  personalizedAds!: boolean;
  consentDisplayed!: boolean;
  /** Empty while the user has chosen no language. */
  currentLang!: string;
  startPage!: string;
  currentTheme!: string;
  userSelectedTheme!: boolean;
  useDarkTheme!: boolean;
  /** "gram", anything else means ounces. */
  currentUnit!: string;
  portionSizeChl!: string;
  /** "kg", "lbs" or "st". */
  kgorlbs!: string;
  /** "cm", "inch", "feet" or "feetinch". */
  cmorinch!: string;
  useNotificationsWeight!: boolean;
  usenotificationsonhourweight!: string;
  /** Weekday keys "mon" to "sun". */
  notificationDaysWeight!: Record<string, boolean>;
  useNotificationsPressure!: boolean;
  usenotificationsonhourpressure!: string;
  notificationDaysPressure!: Record<string, boolean>;
  useHealthKitForWeight!: boolean;
  useHealthKitForBlood!: boolean;
  // Kept and written back for older versions of the app; nothing here reads them.
  useHealthKitForActivities!: boolean;
  saveToHealthKitForWeight!: boolean;
  saveToHealthKitForGlucose!: boolean;
  saveToHealthKitForBlood!: boolean;
  glucoseUnit!: string;
  currentMeasurementType!: string;
  heightFeet!: string;
  bmiheight!: string;
  bmiweight!: string;
  currentwaist!: string;
  currentbmi!: number;
  bmiHighlighted!: string;
  isCircleTapped!: boolean;
  targetweight!: string;
  cordovaSettingsImported!: boolean;
  bloodClass!: string;
  bloodChartPeriod!: OptChartPeriod;
  bloodChartType!: OptChartType;
  currentBloodAverage!: number;
  weightChartPeriod!: OptChartPeriod;
  weightChartType!: OptChartType;
  portionInChlCalc!: string;
  heightinch!: string;
  /** Open flag of each foldable panel, by panel id. */
  foldedPanels!: Record<string, boolean>;
  userAddedFood!: JsonList;
  userDeletedFood!: JsonList;
  favoriteFood!: JsonList;
  listsFavourite!: JsonList;
  lastCheckedFoods!: JsonList;
  meal!: JsonList;
  mealsFavourite!: JsonList;
  recentlyConsumed!: JsonList;
  levels!: JsonMap;
  currLevels!: JsonMap;
  /** "NIL" while no saved meal is selected. */
  selectedFavMealid!: string;
  apiUser!: string;
  apiToken!: string;
  apiRefreshToken!: string;
  lastBackup!: string;
  sessionId!: string;
  onboardingDone!: boolean;
  userName!: string;
  recipesAccepted!: boolean;
  recipeSelectedMeal!: string;
  recipeSelectedDish!: string;
  recipeSelectedCuisine!: string;
  recipeSelectedDiet!: string;
  daysBetweenWeight!: number;
  daysBetweenBloodPressure!: number;
  daysBetweenCholesterol!: number;
  daysBetweenTriglicerydes!: number;
  /**
   * Times (ms since the epoch) of weight rows the user deleted or moved elsewhere, and the same
   * for blood-pressure readings: the health import skips samples there.
   */
  removedHealthTimesWeight!: JsonList;
  removedHealthTimesBlood!: JsonList;

  /** A document holding every default, each structured value a fresh copy. */
  constructor() {
    for (const row of settingsKeyTable) assignField(this, row, freshDefault(row));
  }

  /**
   * Builds the document from a decoded JSON object. Missing keys (and null plain values) take
   * their defaults; keys this version does not know are dropped. Throws SettingsFormatError on
   * the first value that does not fit its key, so the caller can fall back to another copy.
   */
  static fromJson(map: Record<string, unknown>): Settings {
    if (typeof map !== 'object' || map === null || Array.isArray(map)) {
      throw new SettingsFormatError(undefined, `expected a JSON object, got ${describe(map)}`);
    }
    const settings = new Settings();
    for (const row of settingsKeyTable) {
      const stored = Object.hasOwn(map, row.key) ? map[row.key] : undefined;
      if (stored === undefined || stored === null) continue;
      assignField(settings, row, readValue(row, stored));
    }
    return settings;
  }

  /** All keys in table order: structured values as JSON texts, enumerations as member names. */
  toJson(): Record<string, unknown> {
    const out: Record<string, unknown> = {};
    for (const row of settingsKeyTable) {
      const value: unknown = this[row.key];
      out[row.key] = isStructured(row) ? JSON.stringify(value) : value;
    }
    return out;
  }
}

export type SettingsKey = {
  [K in keyof Settings]: Settings[K] extends (...args: never[]) => unknown ? never : K;
}[keyof Settings];

/** Keys whose field type is exactly T. */
type KeysOfType<T> = {
  [K in SettingsKey]: [Settings[K]] extends [T] ? ([T] extends [Settings[K]] ? K : never) : never;
}[SettingsKey];

export type SettingRow =
  | { key: KeysOfType<string>; type: 'text'; default: string }
  | { key: KeysOfType<boolean>; type: 'bool'; default: boolean }
  | { key: KeysOfType<number>; type: 'int' | 'real'; default: number }
  | { key: KeysOfType<OptChartPeriod>; type: 'enum'; enumeration: 'OptChartPeriod'; default: OptChartPeriod }
  | { key: KeysOfType<OptChartType>; type: 'enum'; enumeration: 'OptChartType'; default: OptChartType }
  /** JSON text of a map whose values are all booleans. */
  | { key: KeysOfType<Record<string, boolean>>; type: 'flags'; default: Record<string, boolean> }
  /** JSON text of a map. */
  | { key: KeysOfType<JsonMap>; type: 'map'; default: JsonMap }
  /** JSON text of a list. */
  | { key: KeysOfType<JsonList>; type: 'list'; default: JsonList };

export type SettingType = SettingRow['type'];

const allWeekdays = (): Record<string, boolean> => ({
  mon: true,
  tue: true,
  wed: true,
  thu: true,
  fri: true,
  sat: true,
  sun: true,
});

/**
 * Every key of the document in the order in which toJson writes it. The defaults are frozen:
 * documents get deep copies, so no two documents share a list or map.
 */
export const settingsKeyTable: readonly SettingRow[] = deepFreeze<SettingRow[]>([
  { key: 'runCounter', type: 'int', default: 0 },
  { key: 'installDate', type: 'text', default: '' },
  { key: 'version', type: 'text', default: '5.0.3.0' },
  { key: 'acceptedTerms', type: 'bool', default: false },
  { key: 'agreedToRate', type: 'bool', default: false },
  { key: 'personalizedAds', type: 'bool', default: true },
  { key: 'consentDisplayed', type: 'bool', default: false },
  { key: 'currentLang', type: 'text', default: '' },
  { key: 'startPage', type: 'text', default: 'dashboard' },
  { key: 'currentTheme', type: 'text', default: 'brown' },
  { key: 'userSelectedTheme', type: 'bool', default: false },
  { key: 'useDarkTheme', type: 'bool', default: true },
  { key: 'currentUnit', type: 'text', default: 'gram' },
  { key: 'portionSizeChl', type: 'text', default: '100' },
  { key: 'kgorlbs', type: 'text', default: 'kg' },
  { key: 'cmorinch', type: 'text', default: 'cm' },
  { key: 'useNotificationsWeight', type: 'bool', default: false },
  { key: 'usenotificationsonhourweight', type: 'text', default: '8' },
  { key: 'notificationDaysWeight', type: 'flags', default: allWeekdays() },
  { key: 'useNotificationsPressure', type: 'bool', default: false },
  { key: 'usenotificationsonhourpressure', type: 'text', default: '9' },
  { key: 'notificationDaysPressure', type: 'flags', default: allWeekdays() },
  { key: 'useHealthKitForWeight', type: 'bool', default: false },
  { key: 'useHealthKitForBlood', type: 'bool', default: false },
  { key: 'useHealthKitForActivities', type: 'bool', default: false },
  { key: 'saveToHealthKitForWeight', type: 'bool', default: false },
  { key: 'saveToHealthKitForGlucose', type: 'bool', default: false },
  { key: 'saveToHealthKitForBlood', type: 'bool', default: false },
  { key: 'glucoseUnit', type: 'text', default: 'mgdl' },
  { key: 'currentMeasurementType', type: 'text', default: 'all' },
  { key: 'heightFeet', type: 'text', default: '' },
  { key: 'bmiheight', type: 'text', default: '' },
  { key: 'bmiweight', type: 'text', default: '' },
  { key: 'currentwaist', type: 'text', default: '' },
  { key: 'currentbmi', type: 'real', default: 0 },
  { key: 'bmiHighlighted', type: 'text', default: '' },
  { key: 'isCircleTapped', type: 'bool', default: false },
  { key: 'targetweight', type: 'text', default: '' },
  { key: 'cordovaSettingsImported', type: 'bool', default: false },
  { key: 'bloodClass', type: 'text', default: 'eshesc' },
  { key: 'bloodChartPeriod', type: 'enum', enumeration: 'OptChartPeriod', default: 'month' },
  { key: 'bloodChartType', type: 'enum', enumeration: 'OptChartType', default: 'line' },
  { key: 'currentBloodAverage', type: 'int', default: 1 },
  { key: 'weightChartPeriod', type: 'enum', enumeration: 'OptChartPeriod', default: 'month' },
  { key: 'weightChartType', type: 'enum', enumeration: 'OptChartType', default: 'line' },
  { key: 'portionInChlCalc', type: 'text', default: '' },
  { key: 'heightinch', type: 'text', default: '' },
  {
    key: 'foldedPanels',
    type: 'flags',
    default: {
      bmiexplanation: true,
      weightstats: true,
      weightrecords: true,
      bloodclass: true,
      bloodstats: true,
      recipesinfo: true,
      healthtips: false,
      todayproduct: true,
    },
  },
  { key: 'userAddedFood', type: 'list', default: [] },
  { key: 'userDeletedFood', type: 'list', default: [] },
  { key: 'favoriteFood', type: 'list', default: [] },
  { key: 'listsFavourite', type: 'list', default: [] },
  { key: 'lastCheckedFoods', type: 'list', default: [] },
  { key: 'meal', type: 'list', default: [] },
  { key: 'mealsFavourite', type: 'list', default: [] },
  // Portion sizes; 3.5 is why these are reals, not whole numbers.
  { key: 'recentlyConsumed', type: 'list', default: [{ id: 100 }, { id: 200 }, { id: 3.5 }, { id: 50 }] },
  { key: 'levels', type: 'map', default: { high: { chl: 99 }, medium: { chl: 19 }, low: { chl: 0 } } },
  { key: 'currLevels', type: 'map', default: { low: '0', med: '19', high: '99' } },
  { key: 'selectedFavMealid', type: 'text', default: 'NIL' },
  { key: 'apiUser', type: 'text', default: '' },
  { key: 'apiToken', type: 'text', default: '' },
  { key: 'apiRefreshToken', type: 'text', default: '' },
  { key: 'lastBackup', type: 'text', default: '' },
  { key: 'sessionId', type: 'text', default: '' },
  { key: 'onboardingDone', type: 'bool', default: false },
  { key: 'userName', type: 'text', default: '' },
  { key: 'recipesAccepted', type: 'bool', default: false },
  { key: 'recipeSelectedMeal', type: 'text', default: 'MEAL_ANY' },
  { key: 'recipeSelectedDish', type: 'text', default: 'DISH_ANY' },
  { key: 'recipeSelectedCuisine', type: 'text', default: 'CUIS_ANY' },
  { key: 'recipeSelectedDiet', type: 'text', default: 'DIET_LOWCHOLESTEROL' },
  { key: 'daysBetweenWeight', type: 'int', default: 3 },
  { key: 'daysBetweenBloodPressure', type: 'int', default: 2 },
  { key: 'daysBetweenCholesterol', type: 'int', default: 5 },
  { key: 'daysBetweenTriglicerydes', type: 'int', default: 10 },
  { key: 'removedHealthTimesWeight', type: 'list', default: [] },
  { key: 'removedHealthTimesBlood', type: 'list', default: [] },
]);

/** The value for installDate at the given moment: whole seconds since the epoch, rounded, as decimal text. */
export function installDateNow(nowMs: number): string {
  if (!Number.isFinite(nowMs)) throw new RangeError(`installDateNow: ${nowMs} is no moment`);
  return String(Math.round(nowMs / 1000));
}

const msPerDay = 24 * 60 * 60 * 1000;

/** Whole 24-hour days between two moments, either way round; a partial day does not count. */
export function wholeDaysBetween(fromMs: number, toMs: number): number {
  return Math.floor(Math.abs(toMs - fromMs) / msPerDay);
}

/**
 * Whole days from an installDate text to now. A text that is no decimal integer counts as now,
 * so a damaged installDate gives 0 days rather than an error at start-up.
 */
export function daysSinceInstallDate(installDate: string, nowMs: number): number {
  const text = installDate.trim();
  const seconds = /^[+-]?\d+$/.test(text) ? Number(text) : Number(installDateNow(nowMs));
  return wholeDaysBetween(seconds * 1000, nowMs);
}

type StructuredRow = Extract<SettingRow, { type: 'flags' | 'map' | 'list' }>;

function isStructured(row: SettingRow): row is StructuredRow {
  return row.type === 'flags' || row.type === 'map' || row.type === 'list';
}

function assignField(settings: Settings, row: SettingRow, value: unknown): void {
  // The row's type has been checked by the caller; the key union is too wide for TypeScript to
  // follow that check to the field's own type.
  (settings as unknown as Record<string, unknown>)[row.key] = value;
}

function freshDefault(row: SettingRow): unknown {
  return isStructured(row) ? copyJson(row.key, row.default) : row.default;
}

function readValue(row: SettingRow, stored: unknown): unknown {
  switch (row.type) {
    case 'text': {
      const text = expectType(row.key, stored, 'string', 'a text');
      return row.key === 'startPage' && text === 'whatschl' ? 'dashboard' : text;
    }
    case 'bool':
      return expectType(row.key, stored, 'boolean', 'true or false');
    case 'int':
      // JSON writers drop a ".0", and older copies may hold a fraction; both read as a whole number.
      // Adding 0 turns the -0 of a truncated small negative into 0.
      return Math.trunc(expectFiniteNumber(row.key, stored)) + 0;
    case 'real':
      return expectFiniteNumber(row.key, stored);
    case 'enum':
      try {
        return parseEnumMember(row.enumeration, stored);
      } catch (error) {
        throw new SettingsFormatError(row.key, (error as Error).message, { cause: error });
      }
    case 'flags':
    case 'map':
    case 'list':
      return readStructured(row, stored);
  }
}

function expectType(key: string, value: unknown, type: 'string' | 'boolean', wanted: string): unknown {
  if (typeof value !== type) throw new SettingsFormatError(key, `expected ${wanted}, got ${describe(value)}`);
  return value;
}

function expectFiniteNumber(key: string, value: unknown): number {
  if (typeof value !== 'number' || !Number.isFinite(value)) {
    throw new SettingsFormatError(key, `expected a finite number, got ${describe(value)}`);
  }
  return value;
}

function readStructured(row: StructuredRow, stored: unknown): JsonMap | JsonList {
  let decoded: JsonValue;
  if (typeof stored === 'string') {
    try {
      decoded = JSON.parse(stored) as JsonValue;
    } catch (error) {
      throw new SettingsFormatError(row.key, `the text is not JSON (${(error as Error).message})`, { cause: error });
    }
  } else if (typeof stored === 'object') {
    // Some older copies hold the list or map itself instead of its JSON text; it is copied so that
    // the document never shares it with the caller.
    decoded = copyJson(row.key, stored);
  } else {
    const shape = row.type === 'list' ? 'list' : 'map';
    throw new SettingsFormatError(row.key, `expected the JSON text of a ${shape}, got ${describe(stored)}`);
  }

  if (row.type === 'list') {
    if (!Array.isArray(decoded)) {
      throw new SettingsFormatError(row.key, `expected a JSON list, got ${describe(decoded)}`);
    }
    return decoded;
  }
  if (!isJsonMap(decoded)) throw new SettingsFormatError(row.key, `expected a JSON map, got ${describe(decoded)}`);
  if (row.type === 'flags') {
    for (const [name, flag] of Object.entries(decoded)) {
      if (typeof flag !== 'boolean') {
        throw new SettingsFormatError(row.key, `entry "${name}" should be true or false, got ${describe(flag)}`);
      }
    }
  }
  return decoded;
}

function isJsonMap(value: JsonValue): value is JsonMap {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A deep copy that accepts only what JSON can hold, so a copied value survives toJson unchanged. */
function copyJson(key: string, value: unknown, ancestors: object[] = []): JsonValue {
  switch (typeof value) {
    case 'string':
    case 'boolean':
      return value;
    case 'number':
      if (!Number.isFinite(value)) throw new SettingsFormatError(key, `holds ${value}, which JSON cannot hold`);
      return value;
    case 'object': {
      if (value === null) return null;
      if (ancestors.includes(value)) throw new SettingsFormatError(key, 'holds a value that contains itself');
      const inner = [...ancestors, value];
      if (Array.isArray(value)) return value.map((item: unknown) => copyJson(key, item, inner));
      const prototype: unknown = Object.getPrototypeOf(value);
      if (prototype !== Object.prototype && prototype !== null) {
        throw new SettingsFormatError(key, `holds ${describe(value)}, which JSON cannot hold`);
      }
      const copy: JsonMap = {};
      for (const [name, item] of Object.entries(value)) {
        // defineProperty: a plain assignment of "__proto__" would replace the copy's prototype.
        Object.defineProperty(copy, name, {
          value: copyJson(key, item, inner),
          writable: true,
          enumerable: true,
          configurable: true,
        });
      }
      return copy;
    }
    default:
      throw new SettingsFormatError(key, `holds ${describe(value)}, which JSON cannot hold`);
  }
}

function describe(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'a list';
  if (typeof value === 'object') {
    const name = (Object.getPrototypeOf(value) as { constructor?: { name?: string } } | null)?.constructor?.name;
    return name && name !== 'Object' ? `a ${name}` : 'a map';
  }
  if (typeof value === 'string') {
    return `the text ${JSON.stringify(value.length > 40 ? `${value.slice(0, 40)}…` : value)}`;
  }
  return `${typeof value} ${String(value)}`;
}

function deepFreeze<T>(value: T): T {
  if (typeof value === 'object' && value !== null) {
    for (const item of Object.values(value)) deepFreeze(item);
    Object.freeze(value);
  }
  return value;
}
