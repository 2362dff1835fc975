import { afterEach, describe, expect, it } from 'vitest';
import { setCurrentLocaleTag } from '../i18n/current-locale';
import {
  formatDateTimeText,
  formatDateYMD,
  formatShortDate,
  formatTimeOfDay,
  languageUses24HourClock,
  overrideDeviceUses24HourClock,
  setRootViewMounted,
  uses24HourClock,
} from './dates';

const evening = new Date(2026, 11, 21, 21, 5);
const morning = new Date(2026, 0, 3, 9, 7);

function intl(locale: string, options: Intl.DateTimeFormatOptions, date: Date): string {
  return new Intl.DateTimeFormat(locale, options).format(date);
}

function deviceClock(uses24Hour: boolean): void {
  setRootViewMounted(true);
  overrideDeviceUses24HourClock(uses24Hour);
}

afterEach(() => {
  setCurrentLocaleTag(undefined);
  setRootViewMounted(false);
  overrideDeviceUses24HourClock(undefined);
});

describe.each(['en-US', 'de-DE', 'zh-CN'])('dates and times in %s', (locale) => {
  it.each([evening, morning])('formats the date %s as numeric year, month and day', (date) => {
    setCurrentLocaleTag(locale);
    expect(formatDateYMD(date)).toBe(intl(locale, { year: 'numeric', month: 'numeric', day: 'numeric' }, date));
  });

  it.each([evening, morning])('formats the short date %s as numeric month and day', (date) => {
    setCurrentLocaleTag(locale);
    expect(formatShortDate(date)).toBe(intl(locale, { month: 'numeric', day: 'numeric' }, date));
  });

  it.each([evening, morning])('formats the time %s with two-digit 24-hour hours on a 24-hour device', (date) => {
    setCurrentLocaleTag(locale);
    deviceClock(true);
    expect(formatTimeOfDay(date)).toBe(intl(locale, { hour: '2-digit', minute: '2-digit', hourCycle: 'h23' }, date));
  });

  it.each([evening, morning])("formats the time %s in the locale's own hour form on a 12-hour device", (date) => {
    setCurrentLocaleTag(locale);
    deviceClock(false);
    expect(formatTimeOfDay(date)).toBe(intl(locale, { hour: 'numeric', minute: '2-digit' }, date));
  });
});

describe('date and time texts', () => {
  it.each([
    ['de-DE', '21.12.2026', '21.12.'],
    ['en-US', '12/21/2026', '12/21'],
    ['zh-CN', '2026/12/21', '12/21'],
  ])('read as people in %s write them', (locale, ymd, md) => {
    setCurrentLocaleTag(locale);
    expect(formatDateYMD(evening)).toBe(ymd);
    expect(formatShortDate(evening)).toBe(md);
  });

  it.each([
    ['en-US', true, morning, '09:07'],
    ['en-US', false, evening, /^9:05\sPM$/u],
    ['de-DE', true, morning, '09:07'],
    ['de-DE', false, evening, '21:05'],
    ['zh-CN', true, evening, '21:05'],
  ] as const)('show the time in %s on a 24-hour device (%s) as expected', (locale, uses24Hour, date, expected) => {
    setCurrentLocaleTag(locale);
    deviceClock(uses24Hour);
    if (typeof expected === 'string') expect(formatTimeOfDay(date)).toBe(expected);
    else expect(formatTimeOfDay(date)).toMatch(expected);
  });

  it('follow the locale chosen last, not the first one used', () => {
    setCurrentLocaleTag('de-DE');
    expect(formatDateYMD(evening)).toBe('21.12.2026');
    setCurrentLocaleTag('en-US');
    expect(formatDateYMD(evening)).toBe('12/21/2026');
  });

  it('use American English before any translations are loaded', () => {
    expect(formatDateYMD(evening)).toBe('12/21/2026');
  });

  it('refuse an invalid date instead of showing a made-up text', () => {
    expect(() => formatDateYMD(new Date(Number.NaN))).toThrow(RangeError);
  });
});

describe('the 24-hour clock question', () => {
  it('answers true before the root view has mounted, whatever the device prefers', () => {
    overrideDeviceUses24HourClock(false);
    expect(uses24HourClock()).toBe(true);
    expect(formatTimeOfDay(evening)).toBe('21:05');
  });

  it("answers the device's preference once the root view has mounted", () => {
    deviceClock(false);
    expect(uses24HourClock()).toBe(false);
    overrideDeviceUses24HourClock(true);
    expect(uses24HourClock()).toBe(true);
  });

  it('answers true after mounting where there is no browser navigator', () => {
    setRootViewMounted(true);
    if (typeof navigator === 'undefined') expect(uses24HourClock()).toBe(true);
    else expect(uses24HourClock()).toBe(languageUses24HourClock(navigator.language));
  });

  it.each([
    ['en-US', false],
    ['en-GB', true],
    ['de-DE', true],
    ['zh-TW', false],
    ['', true],
    [undefined, true],
    ['not a tag!', true],
  ])("derives the device's clock from its language %j as 24-hour: %s", (language, uses24Hour) => {
    expect(languageUses24HourClock(language)).toBe(uses24Hour);
  });
});

describe('date and time texts', () => {
  it.each([
    { locale: 'en-US', uses24Hour: true, text: '12/21/2026 21:05' },
    { locale: 'en-US', uses24Hour: false, text: '12/21/2026 9:05 PM' },
    { locale: 'de-DE', uses24Hour: false, text: '21.12.2026 21:05' },
  ])('$locale on a 24-hour device $uses24Hour shows $text', ({ locale, uses24Hour, text }) => {
    setCurrentLocaleTag(locale);
    deviceClock(uses24Hour);
    // Newer ICU data puts a narrow no-break space before "PM".
    expect(formatDateTimeText(evening).replace(/\s/gu, ' ')).toBe(text);
  });
});
