import { AppTranslations } from '../app/i18n/translations';
import { LanguageController } from '../app/i18n/language-controller';
import { cleanNumberText } from '../app/format/numbers';
import { errorText } from '../app/platform/debug-log/debug-log';
import { platform } from '../app/platform/platform';
import { registry } from '../app/registry/registry';
import { findAppController, saveSettingsInBackground } from '../app/settings/app-controller';
import { ThemeController } from '../app/theme/theme-controller';
import { reloadHealthTips } from './health-tips-controller';

function settings() {
  return findAppController().settings;
}

function setUserProperty(name: string, value: string): void {
  platform()
    .analytics.setUserProperty(name, value)
    .catch((error) => platform().log.log(errorText(error)));
}

export { setUseHealthForWeight } from '../health/health-link-settings';

export { setDaysBetweenWeight, setSaveToHealthForWeight } from '../weight/weight-diary-settings';

/** Acts at the next start. */
export function setStartPage(name: string): void {
  settings().startPage = name;
  saveSettingsInBackground();
}

export function setThemeColor(id: string): void {
  settings().currentTheme = id;
  registry.find(ThemeController).currentTheme.value = id;
  saveSettingsInBackground();
}

export function setUserSelectedTheme(): void {
  settings().userSelectedTheme = true;
  saveSettingsInBackground();
}

export function setDarkMode(on: boolean): void {
  settings().useDarkTheme = on;
  registry.find(ThemeController).useDarkTheme.value = on;
  setUserProperty('darktheme', on ? '1' : '0');
  saveSettingsInBackground();
}

/** Stored without a trailing ".0" or ".00". */
export function setPortionSizeChl(text: string): void {
  settings().portionSizeChl = cleanNumberText(text);
  saveSettingsInBackground();
}

/** The language part of a code in its canonical form ("iw" reads "he"). */
function canonicalLanguage(code: string): string {
  try {
    return new Intl.Locale(Intl.getCanonicalLocales(code)[0]).language;
  } catch {
    return code;
  }
}

/**
 * A language other than the one on show: its texts, products and tips are loaded. The one
 * on show stores and sends nothing.
 */
export async function setLanguage(code: string): Promise<void> {
  const chosen = code === '' ? 'en' : code;
  const language = registry.find(LanguageController);
  if (chosen === language.languageCode) return;
  const loaded = AppTranslations.currentLocale?.language;
  if (loaded !== undefined && canonicalLanguage(chosen) === canonicalLanguage(loaded)) return;
  settings().currentLang = chosen;
  saveSettingsInBackground();
  setUserProperty('lang', chosen);
  language.setLanguage(chosen);
  await reloadHealthTips();
}
