import type { TextController } from '../../registry/text-controller';

/** The text field of an input dialog. */
export interface DialogTextField {
  /** Owned by the caller, which may fill it in first and reads it afterwards. */
  controller: TextController;
  /** Number keyboard and the decimal filter; false: plain text, unfiltered. */
  numericInput: boolean;
  /** Hint shown while the field is empty (the dialog's translated title). */
  hint: string;
  /** Short text at the bottom right of the field, such as a unit; may be empty. */
  unitLabel: string;
}

/** A modal dialog with a title, an optional message, an optional field and one or two buttons. */
export interface DialogRequest {
  /** Already translated texts; the labels already in upper case. */
  title: string;
  message: string;
  okLabel: string;
  cancelLabel: string;
  /** Leaves the confirming button out. */
  infoOnly: boolean;
  textField?: DialogTextField;
}

/**
 * Shows dialogs. Resolves with the field's text (or "1" without a field) when confirmed,
 * and undefined when cancelled or closed by back.
 */
export interface DialogPresenter {
  present(request: DialogRequest): Promise<string | undefined>;
}
