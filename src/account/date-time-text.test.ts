import { afterEach, describe, expect, it } from 'vitest';
import { overrideDeviceUses24HourClock, setRootViewMounted } from '../app/format/dates';
import { setCurrentLocaleTag } from '../app/i18n/current-locale';
import { formatDateTimeText, lastBackupDate } from './date-time-text';

afterEach(() => {
  overrideDeviceUses24HourClock(undefined);
  setRootViewMounted(false);
});

const moment = new Date(2026, 2, 7, 21, 5);

describe('date and time texts', () => {
  it.each([
    { locale: 'en-US', uses24Hour: true, text: '3/7/2026 21:05' },
    { locale: 'en-US', uses24Hour: false, text: '3/7/2026 9:05 PM' },
    { locale: 'de-DE', uses24Hour: true, text: '7.3.2026 21:05' },
    // German's own hour cycle is a 24-hour one, so a 12-hour device still shows no marker.
    { locale: 'de-DE', uses24Hour: false, text: '7.3.2026 21:05' },
  ])('$locale on a 24-hour clock $uses24Hour: $text', ({ locale, uses24Hour, text }) => {
    setCurrentLocaleTag(locale);
    setRootViewMounted(true);
    overrideDeviceUses24HourClock(uses24Hour);
    // Newer ICU puts a narrow no-break space before "PM".
    expect(formatDateTimeText(moment).replace(/\s/gu, ' ')).toBe(text);
  });

  it.each([
    ['1700000000', new Date(1_700_000_000_000)],
    ['soon', new Date(0)],
  ])('"lastBackup" %j is the moment %s', (text, date) => {
    expect(lastBackupDate(text)).toEqual(date);
  });
});
