import { errorText } from '../platform/debug-log/debug-log';
import type { AssetTextReader } from './asset-text';
import { setCurrentLocaleTag } from './current-locale';
import { fileCodeOf, localeTag, textLanguageTag, type AppLocale } from './locales';

/** Loads the product file of a translation file code; the language load waits for it. */
export type ProductFileLoader = (fileCode: string) => Promise<unknown>;

export function translationFilePath(fileCode: string): string {
  return `assets/localization/locale-${fileCode}.json`;
}

/** Where the built-in products of a translation file code are shipped. */
export function productFilePath(code: string): string {
  return `assets/localization/products/${code}.json`;
}

/** A translation file that could not be read or does not hold one object from key to text. */
export class TranslationFileError extends Error {
  constructor(
    readonly path: string,
    problem: string,
    options?: { cause?: unknown },
  ) {
    super(`The translation file ${path} ${problem}`, options);
    this.name = 'TranslationFileError';
  }
}

function kindOf(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'a list';
  return typeof value === 'object' ? 'an object' : `a ${typeof value}`;
}

/**
 * The texts of a translation file. Numbers and booleans become their text form; anything
 * else that is not a text means the file is broken, and it is refused as a whole rather
 * than shown as "[object Object]".
 */
export function parseTranslationFile(text: string, path: string): Map<string, string> {
  let decoded: unknown;
  try {
    decoded = JSON.parse(text);
  } catch (error) {
    throw new TranslationFileError(path, `is not valid JSON: ${errorText(error)}`, { cause: error });
  }
  if (typeof decoded !== 'object' || decoded === null || Array.isArray(decoded)) {
    throw new TranslationFileError(path, `must hold one JSON object from key to text, not ${kindOf(decoded)}`);
  }
  const texts = new Map<string, string>();
  for (const [key, value] of Object.entries(decoded)) {
    if (typeof value === 'string') texts.set(key, value);
    else if (typeof value === 'number' || typeof value === 'boolean') texts.set(key, String(value));
    else throw new TranslationFileError(path, `holds ${kindOf(value)} under "${key}" where a text belongs`);
  }
  return texts;
}

// Module-level so that `tr` works outside React views, in controllers and services.
let active: AppTranslations | undefined;

/** The translations of one locale. */
export class AppTranslations {
  /** The translations that `tr` reads: the last ones loaded completely. */
  static get current(): AppTranslations | undefined {
    return active;
  }

  /** The locale of the current translations; undefined until the first load. */
  static get currentLocale(): AppLocale | undefined {
    return active?.locale;
  }

  /** Undefined until `loadLanguage` has read the file. */
  texts: ReadonlyMap<string, string> | undefined;

  constructor(readonly locale: AppLocale) {}

  get fileCode(): string {
    return fileCodeOf(this.locale);
  }

  /** Reads the translation file, then waits for the product file of the same code. */
  async loadLanguage(readText: AssetTextReader, loadProductFile?: ProductFileLoader): Promise<void> {
    const code = this.fileCode;
    const path = translationFilePath(code);
    let text: string;
    try {
      text = await readText(path);
    } catch (error) {
      throw new TranslationFileError(path, `could not be read: ${errorText(error)}`, { cause: error });
    }
    this.texts = parseTranslationFile(text, path);
    await loadProductFile?.(code);
  }

  lookup(key: string): string | undefined {
    return this.texts?.get(key);
  }
}

/**
 * Makes translations the ones of `tr`, their locale the one of dates and numbers, and their
 * language the page's.
 */
function install(translations: AppTranslations | undefined): void {
  active = translations;
  setCurrentLocaleTag(translations && localeTag(translations.locale));
  if (translations && typeof document !== 'undefined') document.documentElement.lang = textLanguageTag(translations.locale);
}

// Loads run one after the other: a quick change of language must not let an earlier, slower
// load finish last and put back the previous language's texts or products.
let loadQueue: Promise<unknown> = Promise.resolve();

/**
 * Loads the translations of a locale and makes them current. Texts, locale and formats
 * switch together only when the file and the product file both loaded; a failed load leaves
 * the previous language fully in place and rejects with a `TranslationFileError` (or the
 * product loader's error).
 */
export function loadTranslations(
  locale: AppLocale,
  readText: AssetTextReader,
  loadProductFile?: ProductFileLoader,
): Promise<AppTranslations> {
  const load = loadQueue.then(async () => {
    const translations = new AppTranslations(locale);
    await translations.loadLanguage(readText, loadProductFile);
    install(translations);
    return translations;
  });
  loadQueue = load.catch(() => undefined);
  return load;
}

/** Forgets the current translations, as before the first load (tests, a restart). */
export function clearCurrentTranslations(): void {
  install(undefined);
}

/** The text of a key in the current translations, or nothing. */
export function lookupTranslation(key: string): string | undefined {
  return AppTranslations.current?.lookup(key);
}

/**
 * The text of a key in the current language. A key without a text shows as the key itself,
 * so a missing translation is visible rather than a blank; placeholders are left for the
 * caller to replace.
 */
export function tr(key: string): string {
  if (key === '') return '';
  return lookupTranslation(key) ?? key;
}
