import { tr } from '../i18n/translations';
import type { DialogRequest } from '../platform/dialogs/dialogs';
import { platform } from '../platform/platform';
import type { TextController } from '../registry/text-controller';

export interface AppDialogOptions {
  /** Translation key of the title; its translation is also the field's hint. */
  titleKey?: string;
  /** Gives the dialog a one-line field bound to this controller. */
  textController?: TextController;
  okLabelKey?: string;
  cancelLabelKey?: string;
  /** Number keyboard and the decimal filter (the default); false for names. */
  numericInput?: boolean;
  /** Shown unchanged, and only when not empty. */
  message?: string;
  /** Leaves the confirming button out. */
  infoOnly?: boolean;
  /** Short text at the bottom right of the field, such as a unit. */
  unitLabel?: string;
}

/**
 * The one confirmation, information and input dialog of the app. Resolves with the field's
 * text (empty when the field is) or "1" without a field when confirmed, and undefined when
 * cancelled or closed by back. A tap beside the dialog does nothing.
 */
export function showAppDialog(options: AppDialogOptions = {}): Promise<string | undefined> {
  const title = tr(options.titleKey ?? 'ENTER_VALUE');
  const request: DialogRequest = {
    title,
    message: options.message ?? '',
    okLabel: tr(options.okLabelKey ?? 'APPLY').toUpperCase(),
    cancelLabel: tr(options.cancelLabelKey ?? 'CANCEL').toUpperCase(),
    infoOnly: options.infoOnly ?? false,
    textField: options.textController && {
      controller: options.textController,
      numericInput: options.numericInput ?? true,
      hint: title,
      unitLabel: options.unitLabel ?? '',
    },
  };
  return platform().dialogs.present(request);
}
