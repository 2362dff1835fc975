import { openPage } from '../navigation/navigation';
import { routeHistory } from '../navigation/route-history';
import { registry } from '../registry/registry';
import { findAppController } from '../settings/app-controller';
import { Settings } from '../settings/settings';
import { ThemeController } from '../theme/theme-controller';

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
}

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
  };
  (globalThis as { heartDiary?: DebugHandle }).heartDiary = handle;
}
