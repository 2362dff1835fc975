import { describe, expect, it } from 'vitest';
import { LanguageController } from './language-controller';
import { chooseAppLocale } from './locale-resolution';

describe('LanguageController', () => {
  it('starts without a code, so the device decides', () => {
    const language = new LanguageController();
    const settings = { currentLang: '' };
    expect(chooseAppLocale(language.languageCode, { language: 'es', country: 'MX' }, settings, () => {})).toEqual({
      language: 'es',
      country: 'ES',
    });
  });

  it('tells its watchers about every language set, also the same one again', () => {
    const language = new LanguageController();
    const seen: string[] = [];
    language.subscribe(() => seen.push(language.languageCode));
    language.setLanguage('de');
    language.setLanguage('de');
    language.setLanguage('pl');
    expect(seen).toEqual(['de', 'de', 'pl']);
  });
});
