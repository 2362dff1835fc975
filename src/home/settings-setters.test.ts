import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { clearCurrentTranslations, loadTranslations } from '../app/i18n/translations';
import { LanguageController } from '../app/i18n/language-controller';
import { registry } from '../app/registry/registry';
import { startTestApp, type StartedTestApp } from '../root/test-app';
import { ThemeController } from '../app/theme/theme-controller';
import { TextController } from '../app/registry/text-controller';
import { setFoodUnit } from '../food/intake-levels';
import { setBloodClass } from '../pressure/blood-pressure-settings';
import { bloodPressureDiarySettings } from '../pressure/blood-pressure-diary-settings';
import { weightDiarySettings } from '../weight/weight-diary-settings';
import { levelRangeLabels } from './general-settings-tab';
import { setDarkMode, setLanguage, setPortionSizeChl, setThemeColor, setUserSelectedTheme } from './settings-setters';

let started: StartedTestApp;

beforeEach(async () => {
  started = await startTestApp();
  await loadTranslations({ language: 'de', country: 'DE' }, async () => '{}');
});
afterEach(() => clearCurrentTranslations());

describe('the language picker', () => {
  it('the language on show stores and sends nothing', async () => {
    const language = registry.find(LanguageController);
    const updates = language.version;
    await setLanguage('de');
    expect(started.app.settings.currentLang).toBe('');
    expect(started.fake.analytics.userProperties()).toEqual([]);
    expect(language.version).toBe(updates);
  });

  it('another language is stored, sent and loaded', async () => {
    const language = registry.find(LanguageController);
    const updates = language.version;
    await setLanguage('fr');
    expect(started.app.settings.currentLang).toBe('fr');
    expect(started.fake.analytics.userProperties()).toContainEqual(['lang', 'fr']);
    expect(language.languageCode).toBe('fr');
    expect(language.version).toBe(updates + 1);
  });

  it('an empty choice means English', async () => {
    await setLanguage('');
    expect(started.app.settings.currentLang).toBe('en');
  });
});

describe('theme', () => {
  it('colour set and dark mode switch the theme at once; the switch leaves the user choice set', () => {
    const themes = registry.find(ThemeController);
    setThemeColor('teal');
    expect([started.app.settings.currentTheme, themes.currentTheme.value]).toEqual(['teal', 'teal']);
    for (const on of [false, true]) {
      setUserSelectedTheme();
      setDarkMode(on);
      expect([started.app.settings.useDarkTheme, themes.useDarkTheme.value, started.app.settings.userSelectedTheme]).toEqual([on, on, true]);
    }
    expect(started.fake.analytics.userProperties()).toEqual([
      ['darktheme', '0'],
      ['darktheme', '1'],
    ]);
  });
});

describe('food list settings', () => {
  it('ounces and back: 100 g reads 3.53 oz, then 100 g again', async () => {
    const portion = new TextController('100');
    await setFoodUnit('oz', portion);
    expect([started.app.settings.currentUnit, started.app.settings.portionSizeChl, portion.text]).toEqual(['oz', '3.53', '3.53']);
    await setFoodUnit('gram', portion);
    expect([started.app.settings.currentUnit, started.app.settings.portionSizeChl]).toEqual(['gram', '100']);
  });

  it.each([
    { committed: '1.5', stored: '1.5' },
    { committed: '0.0', stored: '0' },
    { committed: '150.0', stored: '150' },
  ])('the portion field hands $committed and stores $stored', ({ committed, stored }) => {
    setPortionSizeChl(committed);
    expect(started.app.settings.portionSizeChl).toBe(stored);
  });

  it.each([
    { medium: 19, high: 99, labels: ['0-19', '20-99', '99+'] },
    { medium: 40, high: 150, labels: ['0-40', '41-150', '150+'] },
  ])('levels $medium and $high read $labels', ({ medium, high, labels }) => {
    started.app.settings.levels = { high: { chl: high }, medium: { chl: medium }, low: { chl: 0 } };
    expect(levelRangeLabels()).toEqual(labels);
  });
});

describe('diary settings', () => {
  it.each([
    { diary: 'weight' as const, key: 'daysBetweenWeight' as const, fallback: 3 },
    { diary: 'bloodpressure' as const, key: 'daysBetweenBloodPressure' as const, fallback: 2 },
  ])('$diary measure-every: "7" stores 7, an empty or broken text stores $fallback', ({ diary, key, fallback }) => {
    const row = { weight: weightDiarySettings, bloodpressure: bloodPressureDiarySettings }[diary];
    row.setMeasureEvery('7');
    expect(started.app.settings[key]).toBe(7);
    for (const text of ['', '1.5', 'x']) {
      row.setMeasureEvery(text);
      expect(started.app.settings[key]).toBe(fallback);
    }
  });

  it('a guideline without an id is the European one', () => {
    setBloodClass('jnc7');
    expect(started.app.settings.bloodClass).toBe('jnc7');
    setBloodClass(undefined);
    expect(started.app.settings.bloodClass).toBe('eshesc');
  });
});
