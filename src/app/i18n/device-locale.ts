import { parseLocaleCode, type AppLocale } from './locales';

/**
 * The browser's preferred locale, canonical and split into language and country.
 * Undefined when the browser names none or names something that is no locale code.
 */
export function deviceLocale(
  code: string | undefined = typeof navigator === 'undefined' ? undefined : navigator.language,
): AppLocale | undefined {
  return code === undefined ? undefined : parseLocaleCode(code);
}
