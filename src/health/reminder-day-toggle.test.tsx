// @vitest-environment jsdom
import { act } from 'react';
import { describe, expect, it } from 'vitest';
import { registry } from '../app/registry/registry';
import { useTestView } from '../root/test-view';
import { NotificationsController } from './notifications-controller';
import { ReminderDayToggle, RemindersOnlyWhileOpenNote } from './reminder-day-toggle';
import { onWeightRemindersSwitched } from './reminder-settings';

const view = useTestView();
const container = () => view.container;

async function showWednesday() {
  await view.show(<ReminderDayToggle dayLabel="Wed" dayKey="wed" kind="weightdiary" title="T" body="B" hour="8" />);
  return container().querySelector<HTMLButtonElement>('.reminder-day-label')!;
}

describe('a weekday toggle', () => {
  it('does not answer while the diary\'s reminders are off', async () => {
    const label = await showWednesday();
    expect([label.disabled, container().querySelector('input')!.disabled]).toEqual([true, true]);
    expect(container().querySelector('.reminder-day')!.classList.contains('disabled')).toBe(true);
  });

  it('a tap on the label turns the day off and shows it after the settings change', async () => {
    await onWeightRemindersSwitched(true);
    const label = await showWednesday();
    const box = () => container().querySelector<HTMLInputElement>('input[type="checkbox"]')!.checked;
    expect([label.disabled, box()]).toEqual([false, true]);
    await act(async () => {
      label.click();
      await view.started.fake.clock.flush();
    });
    expect(view.started.app.settings.notificationDaysWeight.wed).toBe(false);
    expect(view.started.fake.notifications.scheduled.has(1003)).toBe(false);
    expect(box()).toBe(false);
  });
});

describe('the note on a closed app', () => {
  it.each([
    { wakes: false, shown: true },
    { wakes: true, shown: false },
  ])('where a closed app can be woken: $wakes, shown: $shown', async ({ wakes, shown }) => {
    view.started.fake.notifications.wakesClosedApp = wakes;
    registry.put(NotificationsController, new NotificationsController());
    await view.show(<RemindersOnlyWhileOpenNote />);
    expect(container().textContent).toBe(shown ? 'REMINDERSONLYWHILEOPEN' : '');
  });
});
