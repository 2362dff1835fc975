/*
 * Builds the parts of a settings tab that diaries share: the health link, the reminders and the
 * measure-every field. A DiarySettingsRow tells each block which settings keys to read and which
 * actions to call, so the blocks know no diary by name. Values are read from the settings at
 * render and changes go out through the row's methods; those that return a promise pass through
 * run, which logs a failure. The blocks write no setting themselves.
 */
import './diary-settings.css';
import { tr } from '../app/i18n/translations';
import { errorText } from '../app/platform/debug-log/debug-log';
import { platform } from '../app/platform/platform';
import { findAppController } from '../app/settings/app-controller';
import type { Settings as AppSettings } from '../app/settings/settings';
import type { TextController } from '../app/registry/text-controller';
import { useWatched } from '../app/registry/use-controller';
import { StyledText } from '../app/ui/text';
import { healthPlatformName } from '../health/health-sync-controller';
import { ReminderDayToggle, RemindersOnlyWhileOpenNote } from '../health/reminder-day-toggle';
import type { DayKey, ReminderKind } from '../health/reminder-service';
import { CheckboxRow, SettingsPicker, type PickerChoice } from '../app/ui/settings-controls';

/**
 * Maps a settings key to itself when its value is a boolean and to never otherwise; indexing by
 * keyof then leaves the union of the boolean keys. A row can therefore name only a boolean setting
 * as its flag.
 */
type FlagKey = { [K in keyof AppSettings]: AppSettings[K] extends boolean ? K : never }[keyof AppSettings];
type TextKey = { [K in keyof AppSettings]: AppSettings[K] extends string ? K : never }[keyof AppSettings];

/** What the shared blocks of a diary's settings tab read and call. */
export interface DiarySettingsRow {
  linkFlag: FlagKey;
  saveToFlag: FlagKey;
  /**
   * Handed to the checkbox row without its object, as importFromHealth and toggleReminders are to
   * run, so an implementation must not depend on "this".
   */
  setSaveTo(value: boolean): void;
  toggleLink(value?: boolean): Promise<boolean>;
  importFromHealth(): Promise<void>;
  remindersFlag: FlagKey;
  hourKey: TextKey;
  fallbackHour: string;
  onRemindersSwitched(value?: boolean): Promise<void>;
  toggleReminders(): Promise<void>;
  onHourChanged(hour?: string): Promise<void>;
  kind: ReminderKind;
  titleKey: string;
  bodyKey: string;
  measureEveryKey: string;
  /** Stores the measure-every text, its fallback when it is no whole number. */
  setMeasureEvery(text: string): void;
}

/**
 * Ids run from "0" to "23" without a leading zero, and the chosen one goes to onHourChanged as it
 * is: hour 7 gives id "7" and text "7:00".
 */
export const reminderHourChoices: readonly PickerChoice[] = Array.from({ length: 24 }, (_, hour) => ({ id: String(hour), text: `${hour}:00` }));

/**
 * The toggles appear in this order, Monday first. Each pair holds the key the reminders use and
 * the translation key of the label.
 */
const weekdays: ReadonlyArray<readonly [DayKey, string]> = [
  ['mon', 'WEEKDAY_MON'],
  ['tue', 'WEEKDAY_TUE'],
  ['wed', 'WEEKDAY_WED'],
  ['thu', 'WEEKDAY_THU'],
  ['fri', 'WEEKDAY_FRI'],
  ['sat', 'WEEKDAY_SAT'],
  ['sun', 'WEEKDAY_SUN'],
];

function run(action: () => Promise<unknown> | void): Promise<void> {
  // Starting from a resolved promise moves the call into a then, so an action that throws at once
  // is logged just like one that rejects. The result is undefined in both cases, so a caller that
  // waits cannot tell a failure from a success.
  return Promise.resolve()
    .then(action)
    .then(
      () => undefined,
      (error) => platform().log.log(errorText(error)),
    );
}

/** Runs a switch's change, then renders the settings again so its row shows what was stored. */
function runSwitch(action: () => Promise<unknown> | void): Promise<void> {
  // Runs after a logged failure too, so a switch whose change failed is also rendered again.
  return run(action).finally(() => findAppController().update());
}

/**
 * Texts carry the name's place in one of two spellings; both are replaced wherever they occur, and
 * a text with neither comes back unchanged.
 */
function withPlatformName(text: string): string {
  return text.replaceAll('%s', healthPlatformName).replaceAll('{{CONSTH1}}', healthPlatformName);
}

/** The link row, and while linked the save-to row and the import button. */
export function HealthLinkBlock(props: { diary: DiarySettingsRow; settings: AppSettings }) {
  const { diary, settings } = props;
  const linked = settings[diary.linkFlag];
  // A tap on the row passes no value, which leaves the new state to the diary.
  const toggle = () => run(() => diary.toggleLink());
  return (
    <div className="health-link-block" data-linked={linked}>
      <div className="health-link-row">
        <button type="button" className="health-link-tap" onClick={toggle} data-health-link>
          <img src={`${import.meta.env.BASE_URL}assets/images/shared/health_googlefit.png`} width={42} alt="" />
          <span className="health-link-texts">
            <span className="health-link-title">{withPlatformName(tr('FITCONNECT'))}</span>
            <StyledText text={withPlatformName(tr('USEHEALTHKITFORTHIS'))} />
          </span>
        </button>
        {linked && (
          <input
            type="checkbox"
            className="health-link-checkbox"
            checked
            aria-label={withPlatformName(tr('FITCONNECT'))}
            onChange={(event) => run(() => diary.toggleLink(event.currentTarget.checked))}
          />
        )}
      </div>
      {linked && (
        <CheckboxRow
          name="savetohealth"
          checked={settings[diary.saveToFlag]}
          text={withPlatformName(tr('SAVETOHEALTHKIT'))}
          onChange={diary.setSaveTo}
          onTextTap={() => diary.setSaveTo(!settings[diary.saveToFlag])}
        />
      )}
      {linked && (
        <button type="button" className="settings-wide-button" data-import-health onClick={() => run(diary.importFromHealth)}>
          {withPlatformName(tr('IMPORTFROMHEALTH')).toUpperCase()}
        </button>
      )}
    </div>
  );
}

/** The reminders switch, the hour and the seven weekdays. */
export function RemindersBlock(props: { diary: DiarySettingsRow; settings: AppSettings }) {
  const { diary, settings } = props;
  // When off, only the hour picker is disabled; the weekday toggles are rendered either way.
  const on = settings[diary.remindersFlag];
  // The same text feeds the picker and the day toggles, so a new hour reaches them all with the
  // next render.
  const hour = settings[diary.hourKey];
  const title = tr(diary.titleKey);
  const body = tr(diary.bodyKey);
  return (
    <div className="reminders-block" data-reminders={on ? 'on' : 'off'}>
      <h2 className="settings-heading">{tr('NOTIFICATIONS')}</h2>
      <CheckboxRow
        name="reminders"
        checked={on}
        text={tr('LBL_USENOTIFICATIONS')}
        onChange={(value) => runSwitch(() => diary.onRemindersSwitched(value))}
        onTextTap={() => run(diary.toggleReminders)}
      />
      <div className="reminder-hour-row">
        <span>{tr('LBL_UNOTF_NOTIFAT')}</span>
        <SettingsPicker
          name="reminderhour"
          label={tr('LBL_UNOTF_NOTIFAT')}
          value={hour}
          choices={reminderHourChoices}
          disabled={!on}
          onChoose={(id) => run(() => diary.onHourChanged(id))}
        />
      </div>
      <div className="reminder-days-row">
        {weekdays.map(([dayKey, labelKey]) => (
          <ReminderDayToggle key={dayKey} dayLabel={tr(labelKey)} dayKey={dayKey} kind={diary.kind} hour={hour} title={title} body={body} />
        ))}
      </div>
      <RemindersOnlyWhileOpenNote />
    </div>
  );
}

/** "Measure every N days": stores on every change; the field keeps what was typed. */
export function MeasureEveryRow(props: { diary: DiarySettingsRow; field: TextController }) {
  const field = useWatched(props.field);
  return (
    <div className="measure-every-row">
      <span>{tr(props.diary.measureEveryKey)}</span>
      <input
        type="text"
        inputMode="numeric"
        enterKeyHint="done"
        className="measure-every-field"
        data-field="measureevery"
        placeholder={tr('DAYS')}
        value={field.text}
        onChange={(event) => {
          // Read once, so the field and the stored setting start from the same text even if
          // assigning it to the controller causes a render.
          const text = event.currentTarget.value;
          field.text = text;
          props.diary.setMeasureEvery(text);
        }}
      />
      <span>{tr('DAYS')}</span>
    </div>
  );
}
