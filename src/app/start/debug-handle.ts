import { callAccountApi, type AccountAnswer } from '../account-api/account-api';
import { askAdConsent } from '../ads/consent-dialog';
import { AppDatabase } from '../database/app-database';
import type { SqlRow } from '../platform/sql/sql-engine';
import { FoodDatabase } from '../../food/food-database';
import { titleOf } from '../../food/product';
import { RecipeController } from '../../recipes/recipe-controller';
import { LanguageController } from '../i18n/language-controller';
import { showAppDialog, type AppDialogOptions } from '../dialogs/app-dialog';
import { showPleaseWait, type PleaseWaitHandle } from '../dialogs/please-wait';
import { openPage } from '../navigation/navigation';
import { TextController } from '../ui/text-controller';
import { routeHistory } from '../navigation/route-history';
import { registry } from '../registry/registry';
import { findAppController } from '../settings/app-controller';
import { Settings } from '../settings/settings';
import { ThemeController } from '../theme/theme-controller';
import { onPressureRemindersSwitched, onWeightRemindersSwitched } from '../../health/reminder-settings';
import { findHealthSyncController } from '../../health/health-sync-controller';
import { findWeightController } from '../../weight/weight-controller';

/**
 * A handle on the app for the developer tools and the browser tests. A settings change
 * goes through the same type checks as a stored document, so it cannot corrupt it.
 */
export interface DebugHandle {
  readSettings(): Record<string, unknown>;
  changeSetting(key: string, value: unknown): Promise<void>;
  /** The settings document as the database mirror holds it. */
  readMirror(): Promise<string>;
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
  /** Flips a diary's reminder switch as the settings screens do. */
  switchReminders(kind: 'weightdiary' | 'bloodpressure', on: boolean): Promise<void>;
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
  /** Runs the details sheet's "add to recipe" for a food of the list, from a sheet that closes. */
  addProductToRecipe(title: string): Promise<void>;
  /** How long a recipe stream may send nothing before it counts as failed. */
  setRecipeStallMs(ms: number): void;
}

let pleaseWait: PleaseWaitHandle | undefined;

export function exposeDebugHandle(): void {
  const handle: DebugHandle = {
    readSettings: () => findAppController().settings.toJson(),
    async changeSetting(key, value) {
      const app = findAppController();
      const current = app.settings.toJson();
      if (!(key in current)) throw new Error(`unknown setting ${key}`);
      const checked = Settings.fromJson({ ...current, [key]: value });
      Object.assign(app.settings, checked);
      await app.saveSettings();
    },
    readMirror: () => findAppController().readSettingsRow(),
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
    switchReminders: (kind, on) => (kind === 'weightdiary' ? onWeightRemindersSwitched(on) : onPressureRemindersSwitched(on)),
    toggleWeightHealthLink: () => findHealthSyncController().toggleWeightHealthLink(),
    async refreshWeightDiary() {
      const weight = findWeightController();
      await weight.refreshWeightDiary();
      return { rows: weight.rows?.length ?? 0, latestValues: { ...weight.latestValues }, statistics: { ...weight.statistics } };
    },
    callAccountApi: (command, params) => callAccountApi(command, params),
    async insertDiaryRows(table, rows) {
      if (table !== 'userParams' && table !== 'bloodPressure') throw new Error(`${String(table)} is no diary table`);
      const ids: number[] = [];
      for (const row of rows) ids.push(await AppDatabase.instance.insertRow(table, row));
      return ids;
    },
    async buildCsvExport(kind) {
      // Loaded on use, so the start of the app does not carry the export.
      const { buildCsvExport } = await import('../../account/csv-export');
      return buildCsvExport(kind);
    },
    async addProductToRecipe(title) {
      const product = FoodDatabase.allProducts.find((entry) => titleOf(entry) === title);
      if (!product) throw new Error(`No food titled "${title}"`);
      const { addProductToRecipe } = await import('../../recipes/add-to-recipe');
      let shown = true;
      await addProductToRecipe({ isShown: () => shown, close: () => (shown = false) }, product);
    },
    setRecipeStallMs(ms) {
      registry.find(RecipeController).stallMs = ms;
    },
  };
  (globalThis as { heartDiary?: DebugHandle }).heartDiary = handle;
}
