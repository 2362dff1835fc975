import { useState, type ReactNode } from 'react';

export interface PickerChoice {
  id: string;
  /** The text shown, already translated where it is translated. */
  text: string;
}

/** A drop-down choice of one stored value; inert while disabled. */
export function SettingsPicker(props: {
  name: string;
  value: string;
  choices: readonly PickerChoice[];
  onChoose(id: string): void;
  disabled?: boolean;
  label?: string;
}) {
  const known = props.choices.some((choice) => choice.id === props.value);
  return (
    <select
      className="settings-picker"
      data-picker={props.name}
      aria-label={props.label}
      value={props.value}
      disabled={props.disabled}
      onChange={(event) => props.onChoose(event.currentTarget.value)}
    >
      {!known && <option value={props.value}>{props.value}</option>}
      {props.choices.map((choice) => (
        <option key={choice.id} value={choice.id}>
          {choice.text}
        </option>
      ))}
    </select>
  );
}

/** Two equal halves side by side: labels above their controls. */
export function HalfRow(props: { children: [ReactNode, ReactNode]; className?: string }) {
  return (
    <div className={`settings-half-row ${props.className ?? ''}`}>
      <div className="settings-half">{props.children[0]}</div>
      <div className="settings-half">{props.children[1]}</div>
    </div>
  );
}

/**
 * A 26 x 26 checkbox with its text 10 to the right; the text has its own tap action.
 * The tap shows its tick at once, while the change it starts (a permission, a schedule, a
 * save) is still running. A change that returns a promise keeps the tapped value shown until
 * it ends and the row renders again; from then on the stored value shows, so a refusal that
 * switched it back off is seen.
 */
export function CheckboxRow(props: {
  name: string;
  checked: boolean;
  text: string;
  onChange(value: boolean): Promise<unknown> | void;
  onTextTap(): void;
}) {
  const [pending, setPending] = useState<{ value: boolean; over: boolean } | undefined>(undefined);
  if (pending?.over) setPending(undefined);
  const shown = pending && !pending.over ? pending.value : props.checked;
  const change = (value: boolean) => {
    const result = props.onChange(value);
    if (!result) return;
    const entry = { value, over: false };
    setPending(entry);
    result.then(
      () => (entry.over = true),
      () => (entry.over = true),
    );
  };
  return (
    <div className="settings-checkbox-row" data-row={props.name}>
      <input type="checkbox" className="settings-checkbox" checked={shown} aria-label={props.text} onChange={(event) => change(event.currentTarget.checked)} />
      <button type="button" className="settings-checkbox-text" onClick={props.onTextTap}>
        {props.text}
      </button>
    </div>
  );
}
