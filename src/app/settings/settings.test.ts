import { describe, expect, it } from 'vitest';
import {
  daysSinceInstallDate,
  installDateNow,
  Settings,
  SettingsFormatError,
  settingsKeyTable,
  wholeDaysBetween,
} from './settings';

const weekdays = { mon: true, tue: true, wed: true, thu: true, fri: true, sat: true, sun: true };

// Written out from the document's description, not from settingsKeyTable, so a slip in either shows.
const expectedKeys: [key: string, type: string, defaultValue: unknown][] = [
  ['runCounter', 'int', 0],
  ['installDate', 'text', ''],
  ['version', 'text', '5.0.3.0'],
  ['acceptedTerms', 'bool', false],
  ['agreedToRate', 'bool', false],
  ['personalizedAds', 'bool', true],
  ['consentDisplayed', 'bool', false],
  ['currentLang', 'text', ''],
  ['startPage', 'text', 'dashboard'],
  ['currentTheme', 'text', 'brown'],
  ['userSelectedTheme', 'bool', false],
  ['useDarkTheme', 'bool', true],
  ['currentUnit', 'text', 'gram'],
  ['portionSizeChl', 'text', '100'],
  ['kgorlbs', 'text', 'kg'],
  ['cmorinch', 'text', 'cm'],
  ['useNotificationsWeight', 'bool', false],
  ['usenotificationsonhourweight', 'text', '8'],
  ['notificationDaysWeight', 'flags', weekdays],
  ['useNotificationsPressure', 'bool', false],
  ['usenotificationsonhourpressure', 'text', '9'],
  ['notificationDaysPressure', 'flags', weekdays],
  ['useHealthKitForWeight', 'bool', false],
  ['useHealthKitForBlood', 'bool', false],
  ['useHealthKitForActivities', 'bool', false],
  ['saveToHealthKitForWeight', 'bool', false],
  ['saveToHealthKitForGlucose', 'bool', false],
  ['saveToHealthKitForBlood', 'bool', false],
  ['glucoseUnit', 'text', 'mgdl'],
  ['currentMeasurementType', 'text', 'all'],
  ['heightFeet', 'text', ''],
  ['bmiheight', 'text', ''],
  ['bmiweight', 'text', ''],
  ['currentwaist', 'text', ''],
  ['currentbmi', 'real', 0],
  ['bmiHighlighted', 'text', ''],
  ['isCircleTapped', 'bool', false],
  ['targetweight', 'text', ''],
  ['cordovaSettingsImported', 'bool', false],
  ['bloodClass', 'text', 'eshesc'],
  ['bloodChartPeriod', 'enum', 'month'],
  ['bloodChartType', 'enum', 'line'],
  ['currentBloodAverage', 'int', 1],
  ['weightChartPeriod', 'enum', 'month'],
  ['weightChartType', 'enum', 'line'],
  ['portionInChlCalc', 'text', ''],
  ['heightinch', 'text', ''],
  [
    'foldedPanels',
    'flags',
    {
      bmiexplanation: true,
      weightstats: true,
      weightrecords: true,
      bloodclass: true,
      bloodstats: true,
      recipesinfo: true,
      healthtips: false,
      todayproduct: true,
    },
  ],
  ['userAddedFood', 'list', []],
  ['userDeletedFood', 'list', []],
  ['favoriteFood', 'list', []],
  ['listsFavourite', 'list', []],
  ['lastCheckedFoods', 'list', []],
  ['meal', 'list', []],
  ['mealsFavourite', 'list', []],
  ['recentlyConsumed', 'list', [{ id: 100 }, { id: 200 }, { id: 3.5 }, { id: 50 }]],
  ['levels', 'map', { high: { chl: 99 }, medium: { chl: 19 }, low: { chl: 0 } }],
  ['currLevels', 'map', { low: '0', med: '19', high: '99' }],
  ['selectedFavMealid', 'text', 'NIL'],
  ['apiUser', 'text', ''],
  ['apiToken', 'text', ''],
  ['apiRefreshToken', 'text', ''],
  ['lastBackup', 'text', ''],
  ['sessionId', 'text', ''],
  ['onboardingDone', 'bool', false],
  ['userName', 'text', ''],
  ['recipesAccepted', 'bool', false],
  ['recipeSelectedMeal', 'text', 'MEAL_ANY'],
  ['recipeSelectedDish', 'text', 'DISH_ANY'],
  ['recipeSelectedCuisine', 'text', 'CUIS_ANY'],
  ['recipeSelectedDiet', 'text', 'DIET_LOWCHOLESTEROL'],
  ['daysBetweenWeight', 'int', 3],
  ['daysBetweenBloodPressure', 'int', 2],
  ['daysBetweenCholesterol', 'int', 5],
  ['daysBetweenTriglicerydes', 'int', 10],
  ['removedHealthTimesWeight', 'list', []],
  ['removedHealthTimesBlood', 'list', []],
];

const structuredTypes = new Set(['flags', 'map', 'list']);

function field(settings: Settings, key: string): unknown {
  return (settings as unknown as Record<string, unknown>)[key];
}

/** What storage hands back: the written document after a JSON encode and decode. */
function stored(settings: Settings): Record<string, unknown> {
  return JSON.parse(JSON.stringify(settings.toJson())) as Record<string, unknown>;
}

describe('the settings document', () => {
  it('holds 77 keys, each written once', () => {
    expect(settingsKeyTable).toHaveLength(77);
    expect(new Set(Object.keys(new Settings().toJson())).size).toBe(77);
  });

  it('describes every key with its type and default, in writing order', () => {
    expect(settingsKeyTable.map((row) => [row.key, row.type, row.default])).toEqual(expectedKeys);
  });

  it('has exactly the table keys as fields', () => {
    expect(Object.keys(Settings.fromJson({})).sort()).toEqual(expectedKeys.map(([key]) => key).sort());
  });

  it('writes every key in table order', () => {
    expect(Object.keys(new Settings().toJson())).toEqual(expectedKeys.map(([key]) => key));
  });

  describe.each(expectedKeys)('key %s (%s)', (key, type, defaultValue) => {
    it('takes its default when missing from the stored document', () => {
      expect(field(Settings.fromJson({}), key)).toEqual(defaultValue);
    });

    it('writes its default as the stored form of its type', () => {
      const written = new Settings().toJson()[key];
      if (structuredTypes.has(type)) {
        expect(typeof written).toBe('string');
        expect(JSON.parse(written as string)).toEqual(defaultValue);
      } else {
        expect(written).toEqual(defaultValue);
      }
    });
  });

  it.each(expectedKeys.filter(([, type]) => !structuredTypes.has(type)))(
    'reads a null %s as its default',
    (key, _type, defaultValue) => {
      expect(field(Settings.fromJson({ [key]: null }), key)).toEqual(defaultValue);
    },
  );
});

describe('writing a document and reading it back', () => {
  it('gives back every changed value, structured keys and bmiHighlighted included', () => {
    const original = new Settings();
    original.runCounter = 17;
    original.installDate = '1700000000';
    original.acceptedTerms = true;
    original.personalizedAds = false;
    original.currentLang = 'de';
    original.startPage = 'weightdiary';
    original.useDarkTheme = false;
    original.kgorlbs = 'st';
    original.currentbmi = 23.7;
    original.bmiHighlighted = 'BMI_NORMAL';
    original.weightChartPeriod = 'year';
    original.bloodChartType = 'bar';
    original.currentBloodAverage = 3;
    original.notificationDaysWeight = { mon: false, wed: true };
    original.foldedPanels.healthtips = true;
    original.foldedPanels.newpanel = false;
    original.favoriteFood.push({ title: 'Oats', chl: 0, fatTotal: 6.9, tags: ['grain', null] });
    original.meal = [{ title: 'Egg', weight: 60 }];
    original.levels = { high: { chl: 120 }, medium: { chl: 30 }, low: { chl: 0 } };
    original.recentlyConsumed = [{ id: 42.5 }];

    const reread = Settings.fromJson(stored(original));

    expect(reread).toEqual(original);
    expect(reread.toJson()).toEqual(original.toJson());
  });

  it('keeps a whole-number real that JSON wrote without its fraction', () => {
    expect(Settings.fromJson({ currentbmi: 0 }).currentbmi).toBe(0);
    expect(Settings.fromJson({ currentbmi: 25 }).currentbmi).toBe(25);
  });
});

describe('reading stored values', () => {
  it.each([
    ['whatschl', 'dashboard'],
    ['weightdiary', 'weightdiary'],
    ['bloodpressure', 'bloodpressure'],
  ])('reads startPage %j as %j', (storedPage, page) => {
    expect(Settings.fromJson({ startPage: storedPage }).startPage).toBe(page);
  });

  it.each([
    [2.9, 2],
    [-2.9, -2],
    [-0.4, 0],
    [7, 7],
  ])('truncates the whole-number key runCounter %d to %d', (value, expected) => {
    expect(Settings.fromJson({ runCounter: value }).runCounter).toBe(expected);
  });

  it('does not merge a stored weekday map with the default', () => {
    const settings = Settings.fromJson({ notificationDaysWeight: '{"mon": false}' });
    expect(settings.notificationDaysWeight).toEqual({ mon: false });
    expect(settings.notificationDaysPressure).toEqual(weekdays);
  });

  it('does not merge a stored list or map with the default', () => {
    const settings = Settings.fromJson({ recentlyConsumed: '[]', levels: '{"high": {"chl": 150}}' });
    expect(settings.recentlyConsumed).toEqual([]);
    expect(settings.levels).toEqual({ high: { chl: 150 } });
  });

  it('reads chart keys by member name', () => {
    const settings = Settings.fromJson({
      bloodChartPeriod: 'year',
      bloodChartType: 'bar',
      weightChartPeriod: 'month',
      weightChartType: 'bar',
    });
    expect(settings).toMatchObject({
      bloodChartPeriod: 'year',
      bloodChartType: 'bar',
      weightChartPeriod: 'month',
      weightChartType: 'bar',
    });
  });

  it('accepts a structured key that holds the decoded list or map instead of its text', () => {
    const food = [{ title: 'Oats', values: [1, 2] }];
    const panels = { weightstats: false };
    const settings = Settings.fromJson({ favoriteFood: food, foldedPanels: panels });
    expect(settings.favoriteFood).toEqual(food);
    expect(settings.foldedPanels).toEqual(panels);

    food[0].values.push(3);
    panels.weightstats = true;
    expect(settings.favoriteFood).toEqual([{ title: 'Oats', values: [1, 2] }]);
    expect(settings.foldedPanels).toEqual({ weightstats: false });
  });

  it('drops keys it does not know', () => {
    expect(Settings.fromJson({ retiredKey: 1 }).toJson()).not.toHaveProperty('retiredKey');
  });

  it('keeps a stored "__proto__" entry as data without changing the map', () => {
    const settings = Settings.fromJson(JSON.parse('{"levels": {"__proto__": {"polluted": true}}}'));
    expect(Object.getPrototypeOf(settings.levels)).toBe(Object.prototype);
    expect(Object.keys(settings.levels)).toEqual(['__proto__']);
  });
});

describe('documents built from defaults', () => {
  it('never share their lists or maps', () => {
    const first = Settings.fromJson({});
    const second = Settings.fromJson({});

    first.favoriteFood.push({ title: 'Oats' });
    first.notificationDaysWeight.mon = false;
    (first.levels.high as Record<string, number>).chl = 1;
    (first.recentlyConsumed[0] as Record<string, number>).id = 1;

    expect(second.favoriteFood).toEqual([]);
    expect(second.notificationDaysWeight.mon).toBe(true);
    expect(second.levels.high).toEqual({ chl: 99 });
    expect(second.recentlyConsumed[0]).toEqual({ id: 100 });
    expect(new Settings().favoriteFood).toEqual([]);
  });

  it('cannot change the defaults through the key table', () => {
    const row = settingsKeyTable.find((entry) => entry.key === 'favoriteFood');
    expect(() => (row?.default as unknown[]).push('x')).toThrow(TypeError);
  });
});

describe('a stored document that does not fit', () => {
  it.each<[key: string, value: unknown]>([
    ['runCounter', '3'],
    ['runCounter', Number.POSITIVE_INFINITY],
    ['currentbmi', Number.NaN],
    ['currentbmi', '23.5'],
    ['acceptedTerms', 'true'],
    ['useDarkTheme', 1],
    ['currentLang', 5],
    ['bmiHighlighted', ['BMI_NORMAL']],
    ['foldedPanels', 'not json'],
    ['foldedPanels', '[true]'],
    ['notificationDaysWeight', '{"mon": "yes"}'],
    ['notificationDaysPressure', 'null'],
    ['levels', '[1, 2]'],
    ['currLevels', '"99"'],
    ['favoriteFood', '{"title": "Oats"}'],
    ['meal', 42],
    ['userAddedFood', '[{"title": "Oats"'],
    ['recentlyConsumed', [{ id: Number.NaN }]],
    ['weightChartPeriod', 'week'],
    ['weightChartType', 'OptChartType.bar'],
    ['bloodChartPeriod', 'Month'],
    ['bloodChartType', 1],
  ])('fails with a format error naming %s when it holds %j', (key, value) => {
    let caught: unknown;
    try {
      Settings.fromJson({ [key]: value });
    } catch (error) {
      caught = error;
    }
    expect(caught).toBeInstanceOf(SettingsFormatError);
    expect((caught as SettingsFormatError).key).toBe(key);
    expect((caught as SettingsFormatError).message).toContain(`"${key}"`);
  });

  it.each([null, [], 'cfg', 7])('fails with a format error when the document itself is %j', (document) => {
    expect(() => Settings.fromJson(document as unknown as Record<string, unknown>)).toThrow(SettingsFormatError);
  });

  it('fails on a structured value that contains itself', () => {
    const list: unknown[] = [];
    list.push(list);
    expect(() => Settings.fromJson({ meal: list })).toThrow(/contains itself/);
  });
});

describe('install date', () => {
  it.each([
    [1_700_000_000_499, '1700000000'],
    [1_700_000_000_500, '1700000001'],
    [0, '0'],
  ])('stamps %d ms as %j seconds', (nowMs, text) => {
    expect(installDateNow(nowMs)).toBe(text);
  });

  const hour = 3_600_000;
  it.each([
    [0, 0],
    [23 * hour, 0],
    [36 * hour, 1],
    [47 * hour, 1],
    [48 * hour, 2],
    [-36 * hour, 1],
  ])('counts %d ms apart as %d whole days', (gapMs, days) => {
    const now = Date.UTC(2026, 11, 21, 12);
    expect(wholeDaysBetween(now - gapMs, now)).toBe(days);
  });

  it.each([
    ['36 hours back', String(Math.round((Date.UTC(2026, 11, 21, 12) - 36 * 3_600_000) / 1000)), 1],
    ['the current second', installDateNow(Date.UTC(2026, 11, 21, 12)), 0],
    ['not a number', 'soon', 0],
    ['a fraction', '1700000000.5', 0],
  ])('counts days since an install date of %s', (_label, installDate, days) => {
    expect(daysSinceInstallDate(installDate, Date.UTC(2026, 11, 21, 12))).toBe(days);
  });
});
