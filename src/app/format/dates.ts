import { getCurrentLocaleTag, onLocaleTagChanged } from '../i18n/current-locale';
import { Observable } from '../registry/controller';

/**
 * Date and time texts in the locale of the app's translations (not the device's), and the
 * 12/24-hour choice of the device.
 */

const fallbackLocale = 'en-US';

const skeletons = {
  yMd: { year: 'numeric', month: 'numeric', day: 'numeric' },
  Md: { month: 'numeric', day: 'numeric' },
  Hm: { hour: '2-digit', minute: '2-digit', hourCycle: 'h23' },
  // Leaves the hour cycle to the locale, so en shows an AM/PM marker and de does not.
  jm: { hour: 'numeric', minute: '2-digit' },
} as const satisfies Record<string, Intl.DateTimeFormatOptions>;

type Skeleton = keyof typeof skeletons;

// Building a formatter costs far more than using one, and record lists format a date per row.
const formatters = new Map<string, Intl.DateTimeFormat>();

function formatter(skeleton: Skeleton): Intl.DateTimeFormat {
  const locale = getCurrentLocaleTag() ?? fallbackLocale;
  const cacheKey = `${locale} ${skeleton}`;
  let cached = formatters.get(cacheKey);
  if (cached === undefined) {
    cached = new Intl.DateTimeFormat(locale, skeletons[skeleton]);
    formatters.set(cacheKey, cached);
  }
  return cached;
}

function format(skeleton: Skeleton, date: Date): string {
  if (Number.isNaN(date.getTime())) throw new RangeError(`Cannot format an invalid date as ${skeleton}`);
  return formatter(skeleton).format(date);
}

/** Numeric year, month and day in the locale's order ("21.12.2026", "12/21/2026"). */
export function formatDateYMD(date: Date): string {
  return format('yMd', date);
}

/** Numeric day and month in the locale's order ("21.12.", "12/21"). */
export function formatShortDate(date: Date): string {
  return format('Md', date);
}

// Every change of a diary reloads its whole period and redraws its charts; their days rarely
// change between loads, and formatting a year of dates again costs more than the rest.
const dayTexts = new Map<string, string>();
const dayTextLimit = 8000;

function dayText(skeleton: 'yMd' | 'Md', day: number): string {
  const key = `${getCurrentLocaleTag() ?? ''} ${skeleton} ${day}`;
  let text = dayTexts.get(key);
  if (text === undefined) {
    if (dayTexts.size >= dayTextLimit) dayTexts.clear();
    text = format(skeleton, new Date(day));
    dayTexts.set(key, text);
  }
  return text;
}

/** `formatDateYMD` of a moment in milliseconds, kept for the next time the day is named. */
export function dayTextYMD(day: number): string {
  return dayText('yMd', day);
}

/** `formatShortDate` of a moment in milliseconds, kept for the next time the day is named. */
export function shortDayText(day: number): string {
  return dayText('Md', day);
}

/** Hours and minutes: "21:05" on a 24-hour device, else the locale's own form ("9:05 PM"). */
export function formatTimeOfDay(date: Date): string {
  return format(uses24HourClock() ? 'Hm' : 'jm', date);
}

/** A date with its time ("3/7/2026 21:05"), as lists of backups and exports show a moment. */
export function formatDateTimeText(date: Date): string {
  return `${formatDateYMD(date)} ${formatTimeOfDay(date)}`;
}

/** The date and the time of a diary row's "day" (milliseconds since the epoch) as the lists show them. */
export function displayDateAndTime(day: number): { displayDate: string; displayTime: string } {
  const when = new Date(day);
  return { displayDate: formatDateYMD(when), displayTime: formatTimeOfDay(when) };
}

let rootViewMounted = false;
let deviceUses24HourOverride: boolean | undefined;
let deviceHourCycleCache: { language: string | undefined; uses24Hour: boolean } | undefined;

/** Called by the root view; until it has mounted there is no device setting to ask. */
export function setRootViewMounted(mounted: boolean): void {
  rootViewMounted = mounted;
  noticeFormatChange();
}

/**
 * Replaces the device's 12/24-hour preference, for tests and for a native layer that can read
 * the phone's own switch; undefined goes back to deriving it from the browser's language.
 */
export function overrideDeviceUses24HourClock(uses24Hour: boolean | undefined): void {
  deviceUses24HourOverride = uses24Hour;
  noticeFormatChange();
}

/** Whether times show on a 24-hour clock; true until the root view has mounted. */
export function uses24HourClock(): boolean {
  if (!rootViewMounted) return true;
  return deviceUses24HourOverride ?? deviceLanguageUses24Hour();
}

/**
 * Counts changes of what date and time texts look like: another language, or the device's
 * clock choice once the root view can tell it. Texts made earlier (the diaries load before
 * the first translations and before the root view) are to be made again when it moves.
 */
export const dateFormatChanges = new Observable(0);

let formatsInUse = formatsKey();

function formatsKey(): string {
  return `${getCurrentLocaleTag() ?? fallbackLocale} ${uses24HourClock()}`;
}

function noticeFormatChange(): void {
  const key = formatsKey();
  if (key === formatsInUse) return;
  formatsInUse = key;
  dateFormatChanges.value += 1;
}

onLocaleTagChanged(noticeFormatChange);

function deviceLanguageUses24Hour(): boolean {
  // Browsers expose no 12/24-hour switch, so the hour cycle of the device's language stands in.
  const language = (globalThis as { navigator?: { language?: unknown } }).navigator?.language;
  const tag = typeof language === 'string' ? language : undefined;
  if (deviceHourCycleCache === undefined || deviceHourCycleCache.language !== tag) {
    deviceHourCycleCache = { language: tag, uses24Hour: languageUses24HourClock(tag) };
  }
  return deviceHourCycleCache.uses24Hour;
}

/** Whether a language's preferred hour cycle is a 24-hour one; true when there is no usable tag. */
export function languageUses24HourClock(language: string | undefined): boolean {
  if (language === undefined || language === '') return true;
  try {
    const hourCycle = new Intl.DateTimeFormat(language, { hour: 'numeric' }).resolvedOptions().hourCycle;
    return hourCycle !== 'h11' && hourCycle !== 'h12';
  } catch {
    // A tag Intl rejects tells nothing about the clock; keep the 24-hour default.
    return true;
  }
}
