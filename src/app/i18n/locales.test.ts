import { describe, expect, it } from 'vitest';
import { deviceLocale } from './device-locale';
import { fileCodeOf, isSupportedLanguage, localeTag, parseLocaleCode, supportedLocales } from './locales';

describe('supported locales', () => {
  it.each([
    ['en', 'US', 'en-US', 'en'],
    ['de', 'DE', 'de-DE', 'de'],
    ['el', 'EL', 'el-GR', 'el'],
    ['es', 'ES', 'es-ES', 'es'],
    ['fr', 'FR', 'fr-FR', 'fr'],
    ['it', 'IT', 'it-IT', 'it'],
    ['nl', 'NL', 'nl-NL', 'nl'],
    ['pl', 'PL', 'pl-PL', 'pl'],
    ['pt', 'PT', 'pt-PT', 'pt'],
    ['ru', 'RU', 'ru-RU', 'ru'],
    ['sv', 'SV', 'sv-SE', 'sv'],
    ['uk', 'UK', 'uk-UA', 'uk'],
    ['zh', 'CN', 'zh-CN', 'zhs'],
    ['zh', 'HK', 'zh-HK', 'zht'],
    ['zh', 'SG', 'zh-SG', 'zhs'],
    ['zh', 'MO', 'zh-MO', 'zht'],
    ['zh', 'TW', 'zh-TW', 'zht'],
  ])('%s %s formats as %s and reads locale-%s.json', (language, country, tag, fileCode) => {
    const index = supportedLocales.findIndex((l) => l.language === language && l.country === country);
    expect(index).toBeGreaterThanOrEqual(0);
    expect(localeTag(supportedLocales[index])).toBe(tag);
    expect(fileCodeOf(supportedLocales[index])).toBe(fileCode);
  });

  it('lists the 17 locales in their fixed order, English first', () => {
    expect(supportedLocales.map((l) => `${l.language}-${l.country}`).join(' ')).toBe(
      'en-US de-DE el-EL es-ES fr-FR it-IT nl-NL pl-PL pt-PT ru-RU sv-SV uk-UK zh-CN zh-HK zh-SG zh-MO zh-TW',
    );
  });

  it('cannot be changed by a caller that holds one of them', () => {
    expect(() => ((supportedLocales[0] as { country: string }).country = 'GB')).toThrow(TypeError);
  });
});

describe('file code and tag of other locales', () => {
  it.each([
    [{ language: 'zh', country: '' }, 'zht', 'zh'],
    [{ language: 'zh', country: 'US' }, 'zht', 'zh-US'],
    [{ language: 'de', country: '' }, 'de', 'de'],
    [{ language: 'de', country: 'AT' }, 'de', 'de-AT'],
    [{ language: 'de', country: 'NOT A REGION' }, 'de', 'de'],
  ])('%j reads locale-%s.json and formats as %s', (locale, fileCode, tag) => {
    expect(fileCodeOf(locale)).toBe(fileCode);
    expect(localeTag(locale)).toBe(tag);
  });
});

describe('isSupportedLanguage', () => {
  it.each([
    ['de', true],
    ['zh', true],
    ['uk', true],
    ['ja', false],
    ['', false],
    ['DE', false],
  ])('%j is supported: %s', (language, supported) => {
    expect(isSupportedLanguage({ language })).toBe(supported);
  });
});

describe('the locale of a platform code', () => {
  it.each([
    ['de-AT', { language: 'de', country: 'AT' }],
    ['de_DE', { language: 'de', country: 'DE' }],
    ['en-us', { language: 'en', country: 'US' }],
    ['iw-IL', { language: 'he', country: 'IL' }],
    ['zh-Hant-TW', { language: 'zh', country: 'TW' }],
    ['zh-Hans-SG', { language: 'zh', country: 'SG' }],
    ['zh', { language: 'zh', country: 'CN' }],
    ['zh-Hant', { language: 'zh', country: 'TW' }],
    ['sv', { language: 'sv', country: 'SE' }],
  ])('%s is %j', (code, locale) => {
    expect(parseLocaleCode(code)).toEqual(locale);
  });

  it.each(['', '   ', 'not a locale', '-'])('%j is no locale', (code) => {
    expect(parseLocaleCode(code)).toBeUndefined();
  });

  it('is undefined when the browser names none', () => {
    expect(deviceLocale(undefined)).toBeUndefined();
  });

  it('reads the browser language when given no code', () => {
    const navigatorBefore = Object.getOwnPropertyDescriptor(globalThis, 'navigator');
    Object.defineProperty(globalThis, 'navigator', { value: { language: 'pt-BR' }, configurable: true });
    try {
      expect(deviceLocale()).toEqual({ language: 'pt', country: 'BR' });
    } finally {
      if (navigatorBefore) Object.defineProperty(globalThis, 'navigator', navigatorBefore);
      else delete (globalThis as { navigator?: unknown }).navigator;
    }
  });
});
