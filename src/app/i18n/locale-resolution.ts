import { findAppController, saveSettingsInBackground } from '../settings/app-controller';
import { supportedLocales, type AppLocale } from './locales';

/** The part of the settings document that the locale choice reads and writes. */
export interface LanguageSetting {
  currentLang: string;
}

/**
 * The locale the app uses for a requested one (the device's, or the one of a chosen
 * language code). Undefined when either argument is missing, so the caller's own fallback
 * applies.
 *
 * Once a language is stored it wins over the device. A device language is stored the first
 * time it resolves, except Chinese, which keeps following the device's region so that the
 * simplified or traditional texts stay with it.
 */
export function resolveAppLocale(
  requested: AppLocale | undefined,
  supported: readonly AppLocale[] | undefined,
  settings: LanguageSetting,
  save: () => void,
): AppLocale | undefined {
  if (!requested || !supported || supported.length === 0) return undefined;
  const exact = () =>
    supported.find((l) => l.language === requested.language && l.country === requested.country);

  if (settings.currentLang !== '') {
    return supported.find((l) => l.language === settings.currentLang) ?? exact() ?? supported[0];
  }
  if (requested.language === 'zh') return exact() ?? supported[0];

  const chosen = supported.find((l) => l.language === requested.language) ?? supported[0];
  settings.currentLang = chosen.language;
  save();
  return chosen;
}

/**
 * The locale to load for the language code of the `LanguageController`: with "" the
 * device's locale decides, otherwise the code with no country. Always gives a locale; when
 * the device names none, the first supported one.
 */
export function chooseAppLocale(
  languageCode: string,
  device: AppLocale | undefined,
  settings: LanguageSetting,
  save: () => void,
  supported: readonly AppLocale[] = supportedLocales,
): AppLocale {
  const requested = languageCode === '' ? device : { language: languageCode, country: '' };
  return resolveAppLocale(requested, supported, settings, save) ?? supported[0] ?? supportedLocales[0];
}

/** `chooseAppLocale` with the settings and the save of the registered `AppController`. */
export function chooseAppLocaleOfApp(languageCode: string, device: AppLocale | undefined): AppLocale {
  return chooseAppLocale(languageCode, device, findAppController().settings, () => saveSettingsInBackground());
}
