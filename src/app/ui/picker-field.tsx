import './components.css';
import { IonIcon } from '@ionic/react';
import { calendarOutline, timeOutline } from 'ionicons/icons';
import { useId, useRef } from 'react';
import { tr } from '../i18n/translations';
import { useWatched } from '../registry/use-controller';
import { type EntryMoment, firstPickableDate, lastPickableDate } from './entry-moment';

const two = (value: number) => String(value).padStart(2, '0');

/** The value of a native date field: "yyyy-mm-dd" in local time. */
export function dateInputValue(date: Date): string {
  return `${date.getFullYear()}-${two(date.getMonth() + 1)}-${two(date.getDate())}`;
}

/** A native field's date as local midnight; undefined for an empty or broken value. */
export function parseDateInputValue(value: string): Date | undefined {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(value);
  if (!match) return undefined;
  const date = new Date(Number(match[1]), Number(match[2]) - 1, Number(match[3]));
  return Number.isNaN(date.getTime()) ? undefined : date;
}

/** The value of a native time field: "hh:mm". */
export function timeInputValue(hour: number, minute: number): string {
  return `${two(hour)}:${two(minute)}`;
}

export function parseTimeInputValue(value: string): { hour: number; minute: number } | undefined {
  const match = /^(\d{2}):(\d{2})/.exec(value);
  if (!match) return undefined;
  const hour = Number(match[1]);
  const minute = Number(match[2]);
  return hour < 24 && minute < 60 ? { hour, minute } : undefined;
}

function openPicker(input: HTMLInputElement | null): void {
  if (!input) return;
  try {
    input.showPicker();
  } catch {
    // Without a picker API (older WebViews) the focused field opens its own.
    input.focus();
  }
}

export interface PickerFieldProps {
  labelKey: string;
  text: string;
  icon: string;
  type: 'date' | 'time';
  value: string;
  min?: string;
  max?: string;
  onPicked(value: string): void;
}

/**
 * A text that cannot be typed into: the browser's own date or time picker lies over it, so a
 * tap on the text or its icon opens the picker, and a cancelled picker changes nothing.
 */
export function PickerField(props: PickerFieldProps) {
  const input = useRef<HTMLInputElement>(null);
  const id = useId();
  return (
    <div className="picker-field">
      <label className="picker-field-label" htmlFor={id}>
        {tr(props.labelKey)}
      </label>
      <div className="picker-field-row">
        <span className="picker-field-text">
          {props.text}
          <input
            ref={input}
            id={id}
            className="picker-field-input"
            type={props.type}
            data-picker={props.type}
            value={props.value}
            min={props.min}
            max={props.max}
            required
            onClick={(event) => openPicker(event.currentTarget)}
            onChange={(event) => props.onPicked(event.currentTarget.value)}
          />
        </span>
        <button type="button" className="picker-field-button" aria-label={tr(props.labelKey)} onClick={() => openPicker(input.current)}>
          <IonIcon icon={props.icon} aria-hidden="true" />
        </button>
      </div>
    </div>
  );
}

/** The date and the time pickers of an entry dialog, over the moment it will store. */
export function EntryMomentPickers(props: { moment: EntryMoment; onPicked: () => void }) {
  const { moment, onPicked } = props;
  const dateText = useWatched(moment.dateText).text;
  const timeText = useWatched(moment.timeText).text;
  const { hour, minute } = moment.selectedTime;
  return (
    <>
      <PickerField
        labelKey="DATE"
        text={dateText}
        icon={calendarOutline}
        type="date"
        value={dateInputValue(moment.selectedDate)}
        min={dateInputValue(firstPickableDate)}
        max={dateInputValue(lastPickableDate)}
        onPicked={(value) => {
          const picked = parseDateInputValue(value);
          if (picked) moment.pickDate(picked);
          onPicked();
        }}
      />
      <PickerField
        labelKey="TIME"
        text={timeText}
        icon={timeOutline}
        type="time"
        value={timeInputValue(hour, minute)}
        onPicked={(value) => {
          const picked = parseTimeInputValue(value);
          if (picked) moment.pickTime(picked.hour, picked.minute);
          onPicked();
        }}
      />
    </>
  );
}
