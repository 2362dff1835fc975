/** A locale as the app compares it: a language code and a country code ("" when none). */
export interface AppLocale {
  readonly language: string;
  readonly country: string;
}

function locale(language: string, country: string): AppLocale {
  return Object.freeze({ language, country });
}

/**
 * The locales the app offers, in order; the first is the fallback. Greek, Swedish and
 * Ukrainian carry "EL", "SV" and "UK" as written, which is what stored and compared values
 * expect; only `localeTag` turns them into real regions.
 */
export const supportedLocales: readonly AppLocale[] = Object.freeze([
  locale('en', 'US'),
  locale('de', 'DE'),
  locale('el', 'EL'),
  locale('es', 'ES'),
  locale('fr', 'FR'),
  locale('it', 'IT'),
  locale('nl', 'NL'),
  locale('pl', 'PL'),
  locale('pt', 'PT'),
  locale('ru', 'RU'),
  locale('sv', 'SV'),
  locale('uk', 'UK'),
  locale('zh', 'CN'),
  locale('zh', 'HK'),
  locale('zh', 'SG'),
  locale('zh', 'MO'),
  locale('zh', 'TW'),
]);

/** The languages that have translations. */
export const translationLanguages: readonly string[] = Object.freeze([
  'en', 'de', 'el', 'es', 'fr', 'it', 'nl', 'pl', 'pt', 'ru', 'sv', 'uk', 'zh',
]);

/** The codes of the translation files: one per language, Chinese split by script. */
export const translationFileCodes: readonly string[] = Object.freeze([
  'en', 'de', 'el', 'es', 'fr', 'it', 'nl', 'pl', 'pt', 'ru', 'sv', 'uk', 'zhs', 'zht',
]);

export function isSupportedLanguage(locale: Pick<AppLocale, 'language'>): boolean {
  return translationLanguages.includes(locale.language);
}

/**
 * The translation file code of a locale. Chinese without a country (as a locale built from
 * the language alone) reads the traditional file, like every region outside CN and SG.
 */
export function fileCodeOf(locale: Pick<AppLocale, 'language' | 'country'>): string {
  if (locale.language !== 'zh') return locale.language;
  return locale.country === 'CN' || locale.country === 'SG' ? 'zhs' : 'zht';
}

/**
 * The language of the app's texts in a locale as a BCP 47 tag for the page ("de", "zh-Hans-CN",
 * "zh-Hant-TW"), so that a screen reader reads them in their own language. Only Chinese names
 * its script, which its translation file follows, and its region.
 */
export function textLanguageTag(locale: AppLocale): string {
  if (locale.language !== 'zh') return locale.language;
  const script = fileCodeOf(locale) === 'zhs' ? 'Hans' : 'Hant';
  return locale.country ? `zh-${script}-${locale.country}` : `zh-${script}`;
}

// "EL" is no region at all, "SV" is El Salvador (its weeks start on Sunday) and "UK" becomes
// GB; the formats of these languages must follow Greece, Sweden and Ukraine.
const intlRegionOf: Readonly<Record<string, string>> = { 'el-EL': 'GR', 'sv-SV': 'SE', 'uk-UK': 'UA' };

/** The BCP 47 tag of a locale for `Intl` formatting ("de-DE", "el-GR", "de" without a country). */
export function localeTag(locale: AppLocale): string {
  const { language, country } = locale;
  if (!country) return Intl.getCanonicalLocales(language)[0];
  const region = intlRegionOf[`${language}-${country}`] ?? country;
  try {
    return Intl.getCanonicalLocales(`${language}-${region}`)[0];
  } catch {
    // A country code that is no region must not stop the formats; the language carries them.
    return Intl.getCanonicalLocales(language)[0];
  }
}

/**
 * A locale code from the platform ("de-AT", "zh-Hant-TW", "iw", "de_DE") in canonical form,
 * deprecated codes replaced. Without a region the most likely one is filled in, so that a
 * browser set to plain "zh" or "zh-Hant" still meets a Chinese locale of the list.
 * Undefined for text that is no locale code.
 */
export function parseLocaleCode(code: string): AppLocale | undefined {
  const text = code.trim().replace(/_/g, '-');
  if (!text) return undefined;
  let parsed: Intl.Locale;
  try {
    parsed = new Intl.Locale(Intl.getCanonicalLocales(text)[0]);
  } catch {
    return undefined;
  }
  const region = parsed.region ?? parsed.maximize().region ?? '';
  return locale(parsed.language, region);
}

