import './reminders.css';
import { tr } from '../app/i18n/translations';
import { registry } from '../app/registry/registry';
import { useController } from '../app/registry/use-controller';
import { AppController } from '../app/settings/app-controller';
import { NotificationsController } from './notifications-controller';
import { reminderKinds, type DayKey, type ReminderKind } from './reminder-service';
import { onReminderDayChanged, onReminderDayTapped, type ReminderDayInputs } from './reminder-settings';

export interface ReminderDayToggleProps {
  /** The translated short name of the weekday. */
  dayLabel: string;
  dayKey: DayKey;
  kind: ReminderKind;
  title: string;
  body: string;
  hour: string;
}

/**
 * One weekday of one diary's reminders: a checkbox above the day's name. Both answer only
 * while the diary's reminders are on; the settings' change notification rebuilds it.
 */
export function ReminderDayToggle(props: ReminderDayToggleProps) {
  const { settings } = useController(AppController);
  const row = reminderKinds[props.kind];
  const enabled = settings[row.onKey];
  const checked = settings[row.daysKey][props.dayKey] === true;
  const inputs: ReminderDayInputs = { dayKey: props.dayKey, kind: props.kind, title: props.title, body: props.body, hour: props.hour };
  return (
    <div className={`reminder-day${enabled ? '' : ' disabled'}`} data-day={props.dayKey}>
      <span className="reminder-day-box">
        <input
          type="checkbox"
          checked={checked}
          disabled={!enabled}
          aria-label={props.dayLabel}
          onChange={(event) => void onReminderDayChanged(inputs, event.currentTarget.checked)}
        />
      </span>
      <button type="button" className="reminder-day-label" disabled={!enabled} onClick={() => void onReminderDayTapped(inputs, checked)}>
        {props.dayLabel}
      </button>
    </div>
  );
}

/** Under the reminder controls where a closed app cannot be woken to remind (a browser). */
export function RemindersOnlyWhileOpenNote() {
  if (registry.find(NotificationsController).reminderService.wakesClosedApp) return null;
  return <p className="reminders-open-note">{tr('REMINDERSONLYWHILEOPEN')}</p>;
}
