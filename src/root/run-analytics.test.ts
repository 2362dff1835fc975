/*
 * Checks what the app-start analytics send, as read back from the fake platform. The flag that
 * makes them run once lives in the module and outlives a test, so each test starts the app and
 * then clears the flag before it logs.
 */
import { describe, expect, it } from 'vitest';
import { startTestApp } from './test-app';
import { logRunAnalyticsOnce, resetRunAnalyticsForTests } from './run-analytics';

describe('the app-start analytics', () => {
  it('logs app_open and the ten user properties once, however often the root is built', async () => {
    const { app, fake } = await startTestApp();
    resetRunAnalyticsForTests();
    // The first call sets the flag and the other two return before they reach the analytics, so a
    // single app_open remains.
    for (let build = 0; build < 3; build++) logRunAnalyticsOnce(app.settings);
    expect(fake.analytics.eventNames()).toEqual(['app_open']);
    expect(fake.analytics.userProperties().map(([name]) => name)).toEqual([
      'darktheme', 'lang', 'kgorlbs', 'cmorinch', 'weight_notify', 'weight_notify_hour', 'weight_notify_days',
      'blood_notify', 'blood_notify_hour', 'blood_notify_days',
    ]);
  });

  it.each([
    { label: 'reminders off hide hour and days', on: false, hour: '-', days: '{}' },
    { label: 'reminders on show hour and days', on: true, hour: '7', days: '{"mon":true,"tue":false}' },
  ])('$label', async ({ on, hour, days }) => {
    const { app, fake } = await startTestApp();
    resetRunAnalyticsForTests();
    Object.assign(app.settings, { useNotificationsWeight: on, usenotificationsonhourweight: '7', notificationDaysWeight: { mon: true, tue: false } });
    logRunAnalyticsOnce(app.settings);
    const properties = new Map(fake.analytics.userProperties());
    // The hour '7' is stored in both cases, so '-' and '{}' show that switched-off reminders hide
    // values which are still set.
    expect([properties.get('weight_notify'), properties.get('weight_notify_hour'), properties.get('weight_notify_days')]).toEqual([on ? '1' : '0', hour, days]);
  });
});
