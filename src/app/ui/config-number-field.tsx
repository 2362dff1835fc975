import './components.css';
import { useId, useRef, type CSSProperties, type RefObject } from 'react';
import { doubleText, parseLenientNumber } from '../format/numbers';
import { errorText } from '../platform/debug-log/debug-log';
import { platform } from '../platform/platform';
import { useWatched } from '../registry/use-controller';
import { setConfigValue } from '../settings/app-controller';
import { decimalInputFilter, filterField } from './input-filter';
import type { TextController } from '../registry/text-controller';

export type TextInputAction = 'next' | 'done' | 'go' | 'search' | 'send';

export interface ConfigNumberFieldProps {
  /** Config-map key that receives the value; empty stores nothing. */
  configKey: string;
  controller: TextController;
  /** The label above the field, on one line, cut with an ellipsis when too long. */
  caption?: string;
  /** The field's name for assistive technology where no caption is shown. */
  label?: string;
  unitLabel?: string;
  hintText?: string;
  numericInput?: boolean;
  /** When given, submitting moves the focus to the next field. */
  textInputAction?: TextInputAction;
  autofocus?: boolean;
  borderless?: boolean;
  textStyle?: CSSProperties;
  textAlign?: CSSProperties['textAlign'];
  focusNode?: RefObject<HTMLInputElement | null>;
  onTextChanged?: (text: string) => void;
  onValue?: (valueText: string) => void;
  onStored?: () => void;
  /** Marks the field as holding a value that cannot be kept. */
  invalid?: boolean;
  /** The element's key for tests and styles, such as "_addbloodsystolic". */
  fieldKey?: string;
}

/** The value text a typed text commits: the number in its shortest form with a fraction digit. */
export function committedValueText(text: string): string {
  return doubleText(parseLenientNumber(text));
}

const focusable = 'input:not([disabled]):not([type="hidden"]), textarea:not([disabled]), select:not([disabled])';

/** Moves the focus to the field after this one in its page or dialog, or lets it go. */
function focusNextField(field: HTMLInputElement): void {
  const scope = field.closest('[role="dialog"], .app-page, form') ?? field.ownerDocument.body;
  const fields = [...scope.querySelectorAll<HTMLElement>(focusable)];
  const next = fields[fields.indexOf(field) + 1];
  if (next) next.focus();
  else field.blur();
}

/**
 * A text field bound to a config-map value. Leaving the field or submitting it stores the
 * number; in number mode leaving also writes the text back with "," made ".". A field in text
 * mode (a note) keeps its text exactly as typed.
 */
export function ConfigNumberField(props: ConfigNumberFieldProps) {
  const controller = useWatched(props.controller);
  const ownRef = useRef<HTMLInputElement>(null);
  const ref = props.focusNode ?? ownRef;
  const numeric = props.numericInput ?? true;
  const id = useId();
  const asCommitted = (text: string) => (numeric ? text.replaceAll(',', '.') : text);

  const commit = (text: string) => {
    const value = committedValueText(text);
    const stored = props.configKey === '' ? Promise.resolve() : setConfigValue(props.configKey, value);
    stored
      .then(() => {
        props.onValue?.(value);
        props.onStored?.();
      })
      .catch((error) => platform().log.log(`The value could not be stored: ${errorText(error)}`));
  };

  return (
    <div className={`config-number-field${props.borderless ? ' borderless' : ''}${props.invalid ? ' invalid' : ''}`} data-field-key={props.fieldKey}>
      {props.caption !== undefined && (
        <label className="config-number-field-caption" htmlFor={id}>
          {props.caption}
        </label>
      )}
      <div className="config-number-field-box">
        <input
          ref={ref as RefObject<HTMLInputElement>}
          id={id}
          aria-label={props.caption === undefined ? props.label : undefined}
          aria-invalid={props.invalid || undefined}
          type="text"
          inputMode={numeric ? 'decimal' : 'text'}
          autoCapitalize="sentences"
          autoComplete="off"
          enterKeyHint={props.textInputAction}
          autoFocus={props.autofocus}
          placeholder={props.hintText}
          value={controller.text}
          style={{ ...props.textStyle, textAlign: props.textAlign }}
          onChange={(event) => {
            const text = numeric ? filterField(event.currentTarget, decimalInputFilter) : event.currentTarget.value;
            controller.text = text;
            props.onTextChanged?.(text);
          }}
          onBlur={() => {
            controller.text = asCommitted(controller.text);
            commit(controller.text);
          }}
          onKeyDown={(event) => {
            if (event.key !== 'Enter') return;
            commit(asCommitted(controller.text));
            if (props.textInputAction) {
              event.preventDefault();
              focusNextField(event.currentTarget);
            }
          }}
        />
        {props.unitLabel ? <span className="config-number-field-unit">{props.unitLabel}</span> : null}
      </div>
    </div>
  );
}
