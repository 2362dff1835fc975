import './components.css';
import { IonIcon } from '@ionic/react';
import { tr } from '../i18n/translations';

export interface OptionButtonProps {
  /** The label's translation key; shown in upper case. */
  labelKey?: string;
  selected: boolean;
  /** Shows the icon pair instead of the label, at half the width. */
  iconMode?: boolean;
  onPressed: () => void;
  selectedIcon?: string;
  unselectedIcon?: string;
}

/**
 * One segment of a row of mutually exclusive choices. A press always runs the action, also
 * when the choice is already selected; the button itself changes nothing.
 */
export function OptionButton(props: OptionButtonProps) {
  const iconMode = props.iconMode ?? false;
  const label = tr(props.labelKey ?? 'EMPTYSTR').toUpperCase();
  return (
    <button
      type="button"
      className={`option-button${props.selected ? ' selected' : ''}${iconMode ? ' icon-mode' : ''}`}
      style={{ flexGrow: iconMode ? 2 : 4 }}
      aria-pressed={props.selected}
      aria-label={iconMode ? label || undefined : undefined}
      onClick={() => props.onPressed()}
    >
      {iconMode ? <IonIcon icon={props.selected ? props.selectedIcon : props.unselectedIcon} aria-hidden="true" /> : label}
    </button>
  );
}
