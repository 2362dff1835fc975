import type { ReactNode } from 'react';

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

/** A 26 x 26 checkbox with its text 10 to the right; the text has its own tap action. */
export function CheckboxRow(props: { name: string; checked: boolean; text: string; onChange(value: boolean): void; onTextTap(): void }) {
  return (
    <div className="settings-checkbox-row" data-row={props.name}>
      <input type="checkbox" className="settings-checkbox" checked={props.checked} aria-label={props.text} onChange={(event) => props.onChange(event.currentTarget.checked)} />
      <button type="button" className="settings-checkbox-text" onClick={props.onTextTap}>
        {props.text}
      </button>
    </div>
  );
}
