import { platform } from '../app/platform/platform';
import type { Settings } from '../app/settings/settings';

let logged = false;

/** The reminder and unit user properties, in their fixed order. */
export function setAnalyticsUserProperties(settings: Settings): void {
  const { analytics } = platform();
  const weightOn = settings.useNotificationsWeight;
  const bloodOn = settings.useNotificationsPressure;
  const properties: Array<[string, string]> = [
    ['kgorlbs', settings.kgorlbs],
    ['cmorinch', settings.cmorinch],
    ['weight_notify', weightOn ? '1' : '0'],
    ['weight_notify_hour', weightOn ? settings.usenotificationsonhourweight : '-'],
    ['weight_notify_days', weightOn ? JSON.stringify(settings.notificationDaysWeight) : '{}'],
    ['blood_notify', bloodOn ? '1' : '0'],
    ['blood_notify_hour', bloodOn ? settings.usenotificationsonhourpressure : '-'],
    ['blood_notify_days', bloodOn ? JSON.stringify(settings.notificationDaysPressure) : '{}'],
  ];
  for (const [name, value] of properties) void analytics.setUserProperty(name, value);
}

/**
 * The app-start analytics, once per process. Kept outside any view so that StrictMode's
 * double renders and rebuilds after a language or theme change never repeat it.
 */
export function logRunAnalyticsOnce(settings: Settings): void {
  if (logged) return;
  logged = true;
  const { analytics } = platform();
  void analytics.logAppOpen();
  void analytics.setUserProperty('darktheme', settings.useDarkTheme ? '1' : '0');
  void analytics.setUserProperty('lang', settings.currentLang);
  setAnalyticsUserProperties(settings);
}

/** For tests that start the app more than once in one process. */
export function resetRunAnalyticsForTests(): void {
  logged = false;
}
