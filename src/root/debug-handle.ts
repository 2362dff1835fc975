import { callAccountApi, type AccountAnswer } from '../app/account-api/account-api';
import { AppDatabase, type TableName } from '../app/database/app-database';
import type { SqlRow } from '../app/platform/sql/sql-engine';
import { saveNewWeightMeasurement } from '../weight/weight-measurements';
import { askAdConsent } from '../app/ads/consent-dialog';
import { FakeShareSheet } from '../app/platform/share/share.fake';
import { FakeReviewService } from '../app/platform/review-service/review-service.fake';
import { FakeNotifications } from '../app/platform/notifications/notifications.fake';
import { FoodDatabase } from '../food/food-database';
import { titleOf } from '../food/product';
import { RecipeController } from '../recipes/recipe-controller';
import { LanguageController } from '../app/i18n/language-controller';
import { tableColumns } from '../app/database/app-schema';
import { platform } from '../app/platform/platform';
import { showAppDialog, type AppDialogOptions } from '../app/dialogs/app-dialog';
import { showPleaseWait, type PleaseWaitHandle } from '../app/dialogs/please-wait';
import { openPage } from '../app/navigation/navigation';
import { TextController } from '../app/registry/text-controller';
import { routeHistory } from '../app/navigation/route-history';
import { registry } from '../app/registry/registry';
import { findAppController } from '../app/settings/app-controller';
import { Settings } from '../app/settings/settings';
import { ThemeController } from '../app/theme/theme-controller';
import { onPressureRemindersSwitched, onWeightRemindersSwitched } from '../health/reminder-settings';
import { findHealthSyncController } from '../health/health-sync-controller';
import { findWeightController, WeightController } from '../weight/weight-controller';
import { BloodPressureController, findBloodPressureController, reloadBloodPressure } from '../pressure/blood-pressure-controller';

/**
 * A handle on the app for the browser tests, built only into their bundle. A settings change
 * goes through the same type checks as a stored document, so it cannot corrupt it. The
 * account's tokens and session never leave through it: they are left out of what it reads.
 */
export interface DebugHandle {
  readSettings(): Record<string, unknown>;
  /**
   * Tells for each account credential whether it is set and whether it changed, without
   * handing it out: "" when empty, else the first 12 hex digits of its SHA-256.
   */
  credentialFingerprints(): Promise<Record<string, string>>;
  changeSetting(key: string, value: unknown): Promise<void>;
  /** The settings document as the database mirror holds it, as JSON text ("" without a row). */
  readMirror(): Promise<string>;
  /** Writes the current document with one setting changed straight into the mirror row, as a restore does. */
  restoreMirrorWith(key: string, value: unknown): Promise<void>;
  routeHistory(): string[];
  openPage(name: string): void;
  /** Switches colour set and dark mode as the settings page does. */
  setTheme(colourSet: string, dark: boolean): Promise<void>;
  /** Shows the shared dialog; with `text` given it holds a field filled with it. */
  showDialog(options: Omit<AppDialogOptions, 'textController'> & { text?: string }): Promise<string | undefined>;
  /** Shows the please-wait overlay until `closePleaseWait`. */
  showPleaseWait(message?: string, animationAsset?: string): void;
  closePleaseWait(): void;
  /** Asks the ad-consent question as the settings page does. */
  askAdConsent(): Promise<void>;
  /** Chooses the app's language as the settings page does. */
  setLanguage(code: string): Promise<void>;
  /** The title of the food of the day; "" while there is none. */
  foodOfTheDay(): string;
  /** Puts a product in as the food of the day, as a new pick would. */
  setFoodOfTheDay(product: Record<string, string | number>): void;
  /** The ingredient chips of the next recipe request, colours as ARGB numbers. */
  recipeIngredients(): Array<{ title: string; color: number }>;
  /** Flips a diary's reminder switch as the settings screens do. */
  switchReminders(kind: 'weightdiary' | 'bloodpressure', on: boolean): Promise<void>;
  /** Stores diary rows as an import would (a row at a taken "day" is left out). */
  insertRows(table: TableName, rows: SqlRow[]): Promise<void>;
  /** The stored rows of a table in the order of `orderColumn`. */
  readRows(table: TableName, orderColumn: string): Promise<SqlRow[]>;
  /** The samples of the in-memory health platform ("?demo"); empty on any other. */
  healthSamples(): unknown[];
  /** Flips the weight diary's health-platform link as its settings switch does. */
  toggleWeightHealthLink(): Promise<boolean>;
  /** Refreshes the weight diary (importing when linked) and tells what it holds. */
  refreshWeightDiary(): Promise<{ rows: number; latestValues: Record<string, string>; statistics: Record<string, string> }>;
  /** Sends one account command as the app's features do. */
  callAccountApi(command: string, params: unknown): Promise<AccountAnswer>;
  /** Stores diary rows as the entry dialogs do; the new row ids. */
  insertDiaryRows(table: 'userParams' | 'bloodPressure', rows: SqlRow[]): Promise<number[]>;
  /** The subject and CSV text an export of the diary kind would mail. */
  buildCsvExport(kind: string): Promise<{ subject: string; csvdata: string }>;
  /** Stores readings as the entry dialog would and reloads the blood-pressure diary; its row count. */
  addBloodPressureReadings(readings: Array<{ day: number; systolic: number; diastolic: number; pulse: number; note: string }>): Promise<number>;
  /** Stores a weight measurement as the entry dialog does (values already multiplied by 100). */
  addWeight(row: SqlRow): Promise<number>;
  /** Runs the details sheet's "add to recipe" for a food of the list, from a sheet that closes. */
  addProductToRecipe(title: string): Promise<void>;
  /** How long a recipe stream may send nothing before it counts as failed. */
  setRecipeStallMs(ms: number): void;
  /** Reads the saved recipes again, as after a save (rows stored by `insertRows` show then). */
  reloadSavedRecipes(): Promise<void>;
  /** What the stand-ins of a browser test recorded (see `heartDiaryStandIns`). */
  standInRecords(): { shared: unknown[]; reviewRequests: number; notificationCalls: unknown[] };
  /** Fixes the side menu's next header-picture draw. */
  fixDrawerDraw(value: number): Promise<void>;
  /** The events logged so far in this run. */
  loggedEvents(): Array<{ name: string; params?: unknown }>;
}

let pleaseWait: PleaseWaitHandle | undefined;

/** Settings that let whoever holds them act as the user on the account server. */
const credentialKeys = ['apiToken', 'apiRefreshToken', 'sessionId'] as const;

function withoutCredentials(document: Record<string, unknown>): Record<string, unknown> {
  const copy = { ...document };
  for (const key of credentialKeys) delete copy[key];
  return copy;
}

function withSetting(key: string, value: unknown): Settings {
  const current = findAppController().settings.toJson();
  if (!(key in current)) throw new Error(`unknown setting ${key}`);
  return Settings.fromJson({ ...current, [key]: value });
}

const loggedEvents: Array<{ name: string; params?: unknown }> = [];

export function exposeDebugHandle(): void {
  const { analytics } = platform();
  const logEvent = analytics.logEvent.bind(analytics);
  analytics.logEvent = (name, params) => {
    loggedEvents.push({ name, params });
    return logEvent(name, params);
  };
  const handle: DebugHandle = {
    readSettings: () => withoutCredentials(findAppController().settings.toJson()),
    async credentialFingerprints() {
      const document = findAppController().settings.toJson();
      const prints: Record<string, string> = {};
      for (const key of credentialKeys) {
        const value = String(document[key] ?? '');
        if (value === '') prints[key] = '';
        else {
          const digest = new Uint8Array(await crypto.subtle.digest('SHA-256', new TextEncoder().encode(value)));
          prints[key] = [...digest.slice(0, 6)].map((byte) => byte.toString(16).padStart(2, '0')).join('');
        }
      }
      return prints;
    },
    async changeSetting(key, value) {
      const app = findAppController();
      Object.assign(app.settings, withSetting(key, value));
      await app.saveSettings();
    },
    async readMirror() {
      const text = await findAppController().readSettingsRow();
      if (text === '') return '';
      const document: unknown = JSON.parse(text);
      if (typeof document !== 'object' || document === null || Array.isArray(document)) return text;
      return JSON.stringify(withoutCredentials(document as Record<string, unknown>));
    },
    async restoreMirrorWith(key, value) {
      await findAppController().restoreSettingsRow(JSON.stringify(withSetting(key, value).toJson()));
    },
    routeHistory: () => [...routeHistory],
    openPage: (name) => void openPage(name),
    async setTheme(colourSet, dark) {
      const app = findAppController();
      const themes = registry.find(ThemeController);
      app.settings.currentTheme = colourSet;
      app.settings.useDarkTheme = dark;
      themes.currentTheme.value = colourSet;
      themes.useDarkTheme.value = dark;
      await app.saveSettings();
    },
    showDialog: ({ text, ...options }) =>
      showAppDialog({ ...options, textController: text === undefined ? undefined : new TextController(text) }),
    showPleaseWait(message, animationAsset) {
      pleaseWait = showPleaseWait(undefined, { message, animationAsset });
    },
    closePleaseWait() {
      pleaseWait?.close();
      pleaseWait = undefined;
    },
    askAdConsent,
    async setLanguage(code) {
      const app = findAppController();
      app.settings.currentLang = code;
      registry.find(LanguageController).setLanguage(code);
      await app.saveSettings();
    },
    foodOfTheDay: () => titleOf(FoodDatabase.productOfTheDay.value),
    setFoodOfTheDay: (product) => {
      FoodDatabase.productOfTheDay.value = { ...product };
    },
    recipeIngredients: () => registry.find(RecipeController).ingredients.value.map((chip) => ({ ...chip })),
    switchReminders: (kind, on) => (kind === 'weightdiary' ? onWeightRemindersSwitched(on) : onPressureRemindersSwitched(on)),
    async insertRows(table, rows) {
      const columns = tableColumns[table];
      const placeholders = columns.map(() => '?').join(',');
      await AppDatabase.instance.insertOrIgnoreRows(table, placeholders, rows.map((row) => Object.fromEntries(columns.map((c) => [c, row[c] ?? null]))));
      // As after an import, a diary already loaded (the dashboard loads both) shows the new rows.
      if (table === 'userParams') await registry.peek(WeightController)?.refreshWeightDiary();
      if (table === 'bloodPressure' && registry.peek(BloodPressureController)) await reloadBloodPressure();
    },
    readRows: (table, orderColumn) => AppDatabase.instance.queryRows(table, '*', orderColumn, 'ASC'),
    healthSamples: () => {
      const health = platform().health as { samples?: unknown[] };
      return Array.isArray(health.samples) ? [...health.samples] : [];
    },
    toggleWeightHealthLink: () => findHealthSyncController().toggleWeightHealthLink(),
    async refreshWeightDiary() {
      const weight = findWeightController();
      await weight.refreshWeightDiary();
      return { rows: weight.rows?.length ?? 0, latestValues: { ...weight.latestValues }, statistics: { ...weight.statistics } };
    },
    callAccountApi: (command, params) => callAccountApi(command, params),
    addWeight: (row) => saveNewWeightMeasurement(row),
    async insertDiaryRows(table, rows) {
      if (table !== 'userParams' && table !== 'bloodPressure') throw new Error(`${String(table)} is no diary table`);
      const ids: number[] = [];
      for (const row of rows) ids.push(await AppDatabase.instance.insertRow(table, row));
      return ids;
    },
    async buildCsvExport(kind) {
      // Loaded on use, so the start of the app does not carry the export.
      const { buildCsvExport } = await import('../account/csv-export');
      return buildCsvExport(kind);
    },
    standInRecords() {
      const { share, review, notifications } = platform();
      return {
        shared: share instanceof FakeShareSheet ? share.shared : [],
        reviewRequests: review instanceof FakeReviewService ? review.requests : 0,
        notificationCalls: notifications instanceof FakeNotifications ? notifications.calls : [],
      };
    },
    async fixDrawerDraw(value) {
      const { setDrawerRandomSource } = await import('../home/side-menu-items');
      setDrawerRandomSource(() => value);
    },
    loggedEvents: () => [...loggedEvents],
    async addBloodPressureReadings(readings) {
      for (const reading of readings) await AppDatabase.instance.insertRow('bloodPressure', reading);
      await reloadBloodPressure();
      return findBloodPressureController().rows.length;
    },
    async addProductToRecipe(title) {
      const product = FoodDatabase.allProducts.find((entry) => titleOf(entry) === title);
      if (!product) throw new Error(`No food titled "${title}"`);
      const { addProductToRecipe } = await import('../recipes/add-to-recipe');
      let shown = true;
      await addProductToRecipe({ isShown: () => shown, close: () => (shown = false) }, product);
    },
    setRecipeStallMs(ms) {
      registry.find(RecipeController).stallMs = ms;
    },
    reloadSavedRecipes: () => registry.find(RecipeController).reloadSavedRecipes(),
  };
  (globalThis as { heartDiary?: DebugHandle }).heartDiary = handle;
}
