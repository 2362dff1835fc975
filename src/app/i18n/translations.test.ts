import { afterEach, describe, expect, it } from 'vitest';
import { readPublicAsset } from './asset-text.node';
import { getCurrentLocaleTag } from './current-locale';
import { supportedLocales, type AppLocale } from './locales';
import {
  AppTranslations,
  clearCurrentTranslations,
  loadTranslations,
  lookupTranslation,
  TranslationFileError,
  tr,
} from './translations';

const at = (language: string, country: string): AppLocale => ({ language, country });

/** A reader that serves the given files by path and records what was asked. */
function filesReader(files: Record<string, string>) {
  const read: string[] = [];
  const reader = async (path: string) => {
    read.push(path);
    if (!(path in files)) throw new Error(`no file ${path}`);
    return files[path];
  };
  return { reader, read };
}

const germanFile = { 'assets/localization/locale-de.json': '{"SETTINGS": "Einstellungen", "COUNT": 5, "ON": true}' };

afterEach(() => clearCurrentTranslations());

describe('tr', () => {
  it.each([
    ['SETTINGS', 'Einstellungen'],
    ['', ''],
    ['NOT_IN_THE_FILE', 'NOT_IN_THE_FILE'],
    ['COUNT', '5'],
    ['ON', 'true'],
  ])('%j gives %j', async (key, text) => {
    await loadTranslations(at('de', 'DE'), filesReader(germanFile).reader);
    expect(tr(key)).toBe(text);
  });

  it('shows keys before any translations are loaded', () => {
    expect(tr('SETTINGS')).toBe('SETTINGS');
    expect(lookupTranslation('SETTINGS')).toBeUndefined();
  });

  it('tells a missing entry apart from a text through lookupTranslation', async () => {
    await loadTranslations(at('de', 'DE'), filesReader(germanFile).reader);
    expect(lookupTranslation('SETTINGS')).toBe('Einstellungen');
    expect(lookupTranslation('NOT_IN_THE_FILE')).toBeUndefined();
  });
});

describe('loadTranslations', () => {
  it.each(supportedLocales.map((locale) => [locale.language, locale.country, locale]))(
    'loads the shipped file of %s %s and makes it current',
    async (_language, _country, locale) => {
      const translations = await loadTranslations(locale, readPublicAsset);
      expect(AppTranslations.current).toBe(translations);
      expect(AppTranslations.currentLocale).toBe(locale);
      expect(tr('TYVO_APPNAME')).not.toBe('TYVO_APPNAME');
    },
  );

  it('reads the file of the file code, then the product file of the same code', async () => {
    const { reader, read } = filesReader({ 'assets/localization/locale-zht.json': '{"MENU": "選單"}' });
    const steps: string[] = [];
    await loadTranslations(at('zh', ''), async (path) => (steps.push('texts'), reader(path)), async (code) => {
      steps.push(`products ${code}`);
    });
    expect(read).toEqual(['assets/localization/locale-zht.json']);
    expect(steps).toEqual(['texts', 'products zht']);
    expect(tr('MENU')).toBe('選單');
  });

  it('sets the locale tag of dates and numbers, with the real region of Greece', async () => {
    await loadTranslations(at('el', 'EL'), readPublicAsset);
    expect(getCurrentLocaleTag()).toBe('el-GR');
    expect(AppTranslations.currentLocale).toEqual(at('el', 'EL'));
  });

  it.each([
    ['a missing file', undefined, /locale-de\.json could not be read: no file/],
    ['text that is not JSON', '{"SETTINGS": "Einstellungen",}', /locale-de\.json is not valid JSON/],
    ['a list', '["SETTINGS"]', /locale-de\.json must hold one JSON object from key to text, not a list/],
    ['null', 'null', /not null/],
    ['a nested object', '{"SETTINGS": {"text": "Einstellungen"}}', /holds an object under "SETTINGS"/],
    ['a null entry', '{"SETTINGS": null}', /holds null under "SETTINGS"/],
  ])('fails on %s and keeps the previous language', async (_, text, message) => {
    await loadTranslations(at('en', 'US'), filesReader({ 'assets/localization/locale-en.json': '{"SETTINGS": "Settings"}' }).reader);
    const files: Record<string, string> = text === undefined ? {} : { 'assets/localization/locale-de.json': text };
    let productLoads = 0;
    const load = loadTranslations(at('de', 'DE'), filesReader(files).reader, async () => {
      productLoads++;
    });
    await expect(load).rejects.toThrow(TranslationFileError);
    await expect(load).rejects.toThrow(message);
    expect(productLoads).toBe(0);
    expect(tr('SETTINGS')).toBe('Settings');
    expect(AppTranslations.currentLocale).toEqual(at('en', 'US'));
    expect(getCurrentLocaleTag()).toBe('en-US');
  });

  it('fails when the product file fails, and keeps the previous language', async () => {
    await loadTranslations(at('en', 'US'), readPublicAsset);
    const load = loadTranslations(at('de', 'DE'), readPublicAsset, async () => {
      throw new Error('products/de.json is not an array');
    });
    await expect(load).rejects.toThrow('products/de.json is not an array');
    expect(tr('SETTINGS')).toBe('Settings');
    expect(getCurrentLocaleTag()).toBe('en-US');
  });

  it('ends with the language asked for last, even when an earlier load is slower', async () => {
    const { reader } = filesReader({
      'assets/localization/locale-de.json': '{"SETTINGS": "Einstellungen"}',
      'assets/localization/locale-fr.json': '{"SETTINGS": "Paramètres"}',
    });
    const slowReader = async (path: string) => {
      await new Promise((resolve) => setTimeout(resolve, 10));
      return reader(path);
    };
    const products: string[] = [];
    const loadProducts = async (code: string) => void products.push(code);
    const german = loadTranslations(at('de', 'DE'), slowReader, loadProducts);
    const french = loadTranslations(at('fr', 'FR'), reader, loadProducts);
    await Promise.all([german, french]);
    expect(products).toEqual(['de', 'fr']);
    expect(tr('SETTINGS')).toBe('Paramètres');
    expect(AppTranslations.currentLocale).toEqual(at('fr', 'FR'));
  });

  it('still loads after an earlier load failed', async () => {
    await expect(loadTranslations(at('de', 'DE'), filesReader({}).reader)).rejects.toThrow();
    await loadTranslations(at('it', 'IT'), readPublicAsset);
    expect(tr('SETTINGS')).toBe('Impostazioni');
  });
});
