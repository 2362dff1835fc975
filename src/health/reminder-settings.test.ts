import { beforeEach, describe, expect, it } from 'vitest';
import type { FakePlatform } from '../app/testing/platform.fake';
import type { AppController } from '../app/settings/app-controller';
import { startTestApp } from '../root/test-app';
import type { ReminderKind } from './reminder-service';
import {
  enableDiaryReminders,
  onPressureReminderHourChanged,
  onPressureRemindersSwitched,
  onReminderDayChanged,
  onReminderDayTapped,
  onWeightReminderHourChanged,
  onWeightRemindersSwitched,
  setWeightReminderDay,
  togglePressureReminders,
  toggleWeightReminders,
  type ReminderDayInputs,
} from './reminder-settings';

let fake: FakePlatform;
let app: AppController;

beforeEach(async () => {
  ({ fake, app } = await startTestApp());
  fake.clock.set(Date.parse('2026-01-15T12:00:00'));
});

const weightIds = [1001, 1002, 1003, 1004, 1005, 1006, 1007];
const pressureIds = [2001, 2002, 2003, 2004, 2005, 2006, 2007];

/** What the fake holds: id to "weekday hh:mm payload". */
function scheduledPlan(): Record<number, string> {
  const plan: Record<number, string> = {};
  for (const [id, n] of fake.notifications.scheduled) {
    plan[id] = `${n.weekday} ${String(n.hour).padStart(2, '0')}:${String(n.minute).padStart(2, '0')} ${n.payload} ${n.channel.id}`;
  }
  return plan;
}

const plan = (ids: number[], time: string, payload: string, channel: string) =>
  Object.fromEntries(ids.map((id) => [id, `${id % 1000} ${time} ${payload} ${channel}`]));

const refusedDialog = { title: 'INFO_MESSAGE', message: 'NOTIFDISABLED\n\nHOWTOTURNONNOTIFICATIONS', infoOnly: true };
const failedDialog = { title: 'ERROR', message: 'REMINDERSNOTSCHEDULED\n\nPLEASETRYAGAINLATER', infoOnly: true };

function dialogs() {
  return fake.dialogs.shown.map(({ title, message, infoOnly }) => ({ title, message, infoOnly }));
}

describe('switching a diary\'s reminders', () => {
  it.each([
    { kind: 'weightdiary', on: () => onWeightRemindersSwitched(true), hourText: '8', plan: plan(weightIds, '08:10', 'weightdiary', 'tyvo_weight') },
    { kind: 'bloodpressure', on: () => onPressureRemindersSwitched(true), hourText: '9', plan: plan(pressureIds, '09:30', 'bloodpressure', 'tyvo_pressure') },
    { kind: 'weightdiary', on: () => toggleWeightReminders(), hourText: 'x', plan: plan(weightIds, '08:10', 'weightdiary', 'tyvo_weight') },
    { kind: 'bloodpressure', on: () => togglePressureReminders(), hourText: '24', plan: plan(pressureIds, '09:30', 'bloodpressure', 'tyvo_pressure') },
  ])('$kind at the stored hour "$hourText" gives the default plan', async ({ kind, on, hourText, plan: expected }) => {
    const hourKey = kind === 'weightdiary' ? 'usenotificationsonhourweight' : 'usenotificationsonhourpressure';
    app.settings[hourKey] = hourText;
    await on();
    expect(scheduledPlan()).toEqual(expected);
    expect(fake.notifications.calls.filter((c) => c.op === 'request')).toHaveLength(1);
    const onKey = kind === 'weightdiary' ? 'useNotificationsWeight' : 'useNotificationsPressure';
    expect(app.settings[onKey]).toBe(true);
  });

  it('a day whose flag is off is cancelled and never scheduled', async () => {
    app.settings.notificationDaysWeight.tue = false;
    app.settings.notificationDaysWeight.sun = false;
    await onWeightRemindersSwitched(true);
    expect(Object.keys(scheduledPlan()).map(Number)).toEqual([1001, 1003, 1004, 1005, 1006]);
    expect(fake.notifications.idsOf('cancel')).toEqual([1002, 1007]);
  });

  it('switching off cancels all seven and asks nothing', async () => {
    await onWeightRemindersSwitched(true);
    fake.notifications.calls.length = 0;
    await toggleWeightReminders();
    expect(app.settings.useNotificationsWeight).toBe(false);
    expect(fake.notifications.calls).toEqual(weightIds.map((id) => ({ op: 'cancel', id })));
    expect(fake.notifications.scheduled.size).toBe(0);
  });

  it.each([
    { label: 'refused', grant: false },
    { label: 'left unanswered', grant: undefined },
  ])('a permission $label: message, the diary off, then the notification settings', async ({ grant }) => {
    fake.notifications.grantOnRequest = grant;
    await onWeightRemindersSwitched(true);
    expect(dialogs()).toEqual([refusedDialog]);
    expect(app.settings.useNotificationsWeight).toBe(false);
    expect(fake.notifications.scheduled.size).toBe(0);
    expect(fake.notifications.calls.at(-1)).toEqual({ op: 'openSettings' });
  });

  it('a schedule the platform refuses switches the diary off, leaves nothing scheduled and says so', async () => {
    fake.notifications.failingIds.add(1004);
    await onWeightRemindersSwitched(true);
    expect(app.settings.useNotificationsWeight).toBe(false);
    expect(fake.notifications.scheduled.size).toBe(0);
    expect(dialogs()).toEqual([failedDialog]);
    expect(fake.notifications.calls).not.toContainEqual({ op: 'openSettings' });
    await fake.clock.flush();
    expect(JSON.parse(fake.store.texts.get('cfg')!).useNotificationsWeight).toBe(false);
  });
});

describe('changing the hour', () => {
  it('cancels all seven, then schedules the flagged days at the new hour', async () => {
    app.settings.notificationDaysPressure.wed = false;
    await onPressureRemindersSwitched(true);
    fake.notifications.calls.length = 0;
    await onPressureReminderHourChanged('18');
    const ops = fake.notifications.calls.filter((c) => c.op !== 'request');
    expect(ops.slice(0, 7)).toEqual(pressureIds.map((id) => ({ op: 'cancel', id })));
    expect(ops.slice(7).map((c) => `${c.op} ${'id' in c ? c.id : ''}`)).toEqual([
      'schedule 2001', 'schedule 2002', 'cancel 2003', 'schedule 2004', 'schedule 2005', 'schedule 2006', 'schedule 2007',
    ]);
    expect(new Set(Object.values(scheduledPlan()).map((p) => p.split(' ')[1]))).toEqual(new Set(['18:30']));
    expect(app.settings.usenotificationsonhourpressure).toBe('18');
  });

  it('an absent hour stores the default hour', async () => {
    await onWeightRemindersSwitched(true);
    await onWeightReminderHourChanged(undefined);
    expect(app.settings.usenotificationsonhourweight).toBe('8');
    expect(scheduledPlan()[1001]).toBe('1 08:10 weightdiary tyvo_weight');
  });

  it('a refusal turns the diary off and opens the notification settings', async () => {
    await onWeightRemindersSwitched(true);
    fake.notifications.grantOnRequest = false;
    await onWeightReminderHourChanged('7');
    expect(app.settings.useNotificationsWeight).toBe(false);
    expect(dialogs()).toEqual([refusedDialog]);
    expect(fake.notifications.calls.at(-1)).toEqual({ op: 'openSettings' });
    expect(fake.notifications.scheduled.size).toBe(0);
  });

  it('with the diary\'s reminders off only the hour is kept', async () => {
    await onWeightReminderHourChanged('7');
    expect(fake.notifications.idsOf('schedule')).toEqual([]);
    expect(app.settings.useNotificationsWeight).toBe(false);
  });
});

describe('one weekday', () => {
  const toggle = (kind: ReminderKind, dayKey: ReminderDayInputs['dayKey']): ReminderDayInputs => ({ kind, dayKey, title: 'T', body: 'B', hour: kind === 'weightdiary' ? '20' : 'none' });

  it.each([
    { label: 'off cancels only that day', kind: 'weightdiary', change: () => onReminderDayChanged(toggle('weightdiary', 'wed'), false), schedule: [], cancel: [1003], flag: false },
    { label: 'a tap on the label flips it off', kind: 'weightdiary', change: () => onReminderDayTapped(toggle('weightdiary', 'wed'), true), schedule: [], cancel: [1003], flag: false },
    { label: 'an absent value counts as off', kind: 'bloodpressure', change: () => onReminderDayChanged(toggle('bloodpressure', 'wed'), undefined), schedule: [], cancel: [2003], flag: false },
    { label: 'on schedules only that day', kind: 'weightdiary', change: () => onReminderDayChanged(toggle('weightdiary', 'wed'), true), schedule: [1003], cancel: [], flag: true },
  ] as const)('$label', async ({ kind, change, schedule, cancel, flag }) => {
    if (kind === 'weightdiary') await onWeightRemindersSwitched(true);
    else await onPressureRemindersSwitched(true);
    fake.notifications.calls.length = 0;
    await change();
    expect(fake.notifications.idsOf('schedule')).toEqual(schedule);
    expect(fake.notifications.idsOf('cancel')).toEqual(cancel);
    const days = kind === 'weightdiary' ? app.settings.notificationDaysWeight : app.settings.notificationDaysPressure;
    expect(days.wed).toBe(flag);
  });

  it('is scheduled at the toggle\'s hour, or the default one when that is not a number', async () => {
    await onWeightRemindersSwitched(true);
    await onPressureRemindersSwitched(true);
    await onReminderDayChanged(toggle('weightdiary', 'fri'), true);
    await onReminderDayChanged(toggle('bloodpressure', 'fri'), true);
    expect([scheduledPlan()[1005], scheduledPlan()[2005]]).toEqual(['5 20:10 weightdiary tyvo_weight', '5 09:30 bloodpressure tyvo_pressure']);
  });

  it('does nothing while the diary\'s reminders are off', async () => {
    await onReminderDayTapped(toggle('weightdiary', 'mon'), true);
    expect(fake.notifications.calls.filter((c) => c.op !== 'removeBadge')).toEqual([]);
    expect(app.settings.notificationDaysWeight.mon).toBe(true);
  });

  it('a refusal turns only that day off and keeps the diary on, without opening the settings', async () => {
    await onWeightRemindersSwitched(true);
    app.settings.notificationDaysWeight.thu = false;
    fake.notifications.grantOnRequest = false;
    await onReminderDayChanged(toggle('weightdiary', 'thu'), true);
    expect(app.settings.notificationDaysWeight.thu).toBe(false);
    expect(app.settings.useNotificationsWeight).toBe(true);
    expect(dialogs()).toEqual([refusedDialog]);
    expect(fake.notifications.calls).not.toContainEqual({ op: 'openSettings' });
  });

  it('a schedule the platform refuses puts the day back and says so', async () => {
    await onWeightRemindersSwitched(true);
    app.settings.notificationDaysWeight.thu = false;
    fake.notifications.failingIds.add(1004);
    await onReminderDayChanged(toggle('weightdiary', 'thu'), true);
    expect(app.settings.notificationDaysWeight.thu).toBe(false);
    expect(dialogs()).toEqual([failedDialog]);
  });

  it('a day key the map does not hold is ignored', () => {
    setWeightReminderDay('holiday', true);
    expect(Object.keys(app.settings.notificationDaysWeight)).toEqual(['mon', 'tue', 'wed', 'thu', 'fri', 'sat', 'sun']);
  });
});

describe('enabling from a reminder offer', () => {
  it('switches the diary on at its stored hour with the given texts', async () => {
    app.settings.usenotificationsonhourweight = '21';
    await enableDiaryReminders('body text', 'weightdiary', 'title text');
    expect(app.settings.useNotificationsWeight).toBe(true);
    const first = fake.notifications.scheduled.get(1001)!;
    expect([first.title, first.body, first.hour, first.minute]).toEqual(['title text', 'body text', 21, 10]);
    expect(new Date(first.firstDueAt).toString()).toMatch(/^Mon Jan 19 2026 21:10:00/);
  });

  it('a refusal switches it off again and opens the settings after the message', async () => {
    fake.notifications.grantOnRequest = false;
    await enableDiaryReminders('b', 'bloodpressure', 't');
    expect(app.settings.useNotificationsPressure).toBe(false);
    expect(dialogs()).toEqual([refusedDialog]);
    expect(fake.notifications.calls.at(-1)).toEqual({ op: 'openSettings' });
  });
});
