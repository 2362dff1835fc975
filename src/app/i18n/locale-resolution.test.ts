import { describe, expect, it } from 'vitest';
import { chooseAppLocale, resolveAppLocale } from './locale-resolution';
import { fileCodeOf, supportedLocales, type AppLocale } from './locales';

const at = (language: string, country: string): AppLocale => ({ language, country });

function resolve(currentLang: string, requested: AppLocale | undefined, supported = supportedLocales) {
  const settings = { currentLang };
  let saves = 0;
  const locale = resolveAppLocale(requested, supported, settings, () => saves++);
  return { locale, currentLang: settings.currentLang, saves };
}

describe('resolveAppLocale', () => {
  it.each([
    ['first start on a German device', '', at('de', 'DE'), at('de', 'DE'), 'de', 'de', 1],
    ['first start on a Japanese device', '', at('ja', 'JP'), at('en', 'US'), 'en', 'en', 1],
    ['first start on an Austrian device', '', at('de', 'AT'), at('de', 'DE'), 'de', 'de', 1],
    ['a stored German on an Austrian device', 'de', at('de', 'AT'), at('de', 'DE'), 'de', 'de', 0],
    ['a stored English on a German device', 'en', at('de', 'DE'), at('en', 'US'), 'en', 'en', 0],
    ['a stored unknown language on an Austrian device', 'xx', at('de', 'AT'), at('en', 'US'), 'xx', 'en', 0],
    ['a stored unknown language on a Greek device', 'xx', at('el', 'EL'), at('el', 'EL'), 'xx', 'el', 0],
    ['a stored Chinese', 'zh', at('de', 'DE'), at('zh', 'CN'), 'zh', 'zhs', 0],
    ['a Taiwanese device', '', at('zh', 'TW'), at('zh', 'TW'), '', 'zht', 0],
    ['a Hong Kong device', '', at('zh', 'HK'), at('zh', 'HK'), '', 'zht', 0],
    ['a mainland Chinese device', '', at('zh', 'CN'), at('zh', 'CN'), '', 'zhs', 0],
    ['a Singapore device', '', at('zh', 'SG'), at('zh', 'SG'), '', 'zhs', 0],
    ['a Chinese device in the US', '', at('zh', 'US'), at('en', 'US'), '', 'en', 0],
    ['the language "de" chosen with no country', 'de', at('de', ''), at('de', 'DE'), 'de', 'de', 0],
  ])('%s (stored %j, device %j) gives %j, stores %j, file %s', (_, stored, device, locale, storedAfter, fileCode, saves) => {
    const result = resolve(stored, device);
    expect(result).toEqual({ locale, currentLang: storedAfter, saves });
    expect(fileCodeOf(result.locale!)).toBe(fileCode);
  });

  it.each([
    ['no requested locale', undefined, supportedLocales],
    ['no supported list', at('de', 'DE'), undefined],
    ['an empty supported list', at('de', 'DE'), []],
  ])('gives nothing and stores nothing for %s', (_, requested, supported) => {
    const settings = { currentLang: '' };
    let saves = 0;
    expect(resolveAppLocale(requested, supported, settings, () => saves++)).toBeUndefined();
    expect({ currentLang: settings.currentLang, saves }).toEqual({ currentLang: '', saves: 0 });
  });

  it('keeps the stored language once the device changes its language', () => {
    const settings = { currentLang: '' };
    resolveAppLocale(at('fr', 'FR'), supportedLocales, settings, () => {});
    expect(resolveAppLocale(at('it', 'IT'), supportedLocales, settings, () => {})).toEqual(at('fr', 'FR'));
  });
});

describe('chooseAppLocale', () => {
  it.each([
    ['no chosen language follows the device', '', at('de', 'AT'), '', at('de', 'DE'), 'de'],
    ['a chosen language wins over the device', 'fr', at('de', 'AT'), 'fr', at('fr', 'FR'), 'fr'],
    ['a chosen Chinese with no stored language has no country to match', 'zh', at('zh', 'TW'), '', at('en', 'US'), ''],
    ['a chosen Chinese with the stored language takes the first Chinese locale', 'zh', at('zh', 'TW'), 'zh', at('zh', 'CN'), 'zh'],
    ['a device without a locale falls back to the first one', '', undefined, '', at('en', 'US'), ''],
  ])('%s', (_, code, device, stored, locale, storedAfter) => {
    const settings = { currentLang: stored };
    expect(chooseAppLocale(code, device, settings, () => {})).toEqual(locale);
    expect(settings.currentLang).toBe(storedAfter);
  });
});
