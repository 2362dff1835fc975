import { askAdConsent } from '../ads/consent-dialog';
import { showAppDialog, type AppDialogOptions } from '../dialogs/app-dialog';
import { showPleaseWait, type PleaseWaitHandle } from '../dialogs/please-wait';
import { openPage } from '../navigation/navigation';
import { TextController } from '../ui/text-controller';
import { routeHistory } from '../navigation/route-history';
import { registry } from '../registry/registry';
import { findAppController } from '../settings/app-controller';
import { Settings } from '../settings/settings';
import { ThemeController } from '../theme/theme-controller';

/**
 * A handle on the app for the browser tests, built only into their bundle. A settings change
 * goes through the same type checks as a stored document, so it cannot corrupt it. The
 * account's tokens and session never leave through it: they are left out of what it reads.
 */
export interface DebugHandle {
  readSettings(): Record<string, unknown>;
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

export function exposeDebugHandle(): void {
  const handle: DebugHandle = {
    readSettings: () => withoutCredentials(findAppController().settings.toJson()),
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
  };
  (globalThis as { heartDiary?: DebugHandle }).heartDiary = handle;
}
