import { tr } from '../i18n/translations';
import { platform } from '../platform/platform';

export interface AppDialogOptions {
  titleKey?: string;
  /** Shown unchanged, and only when not empty. */
  message?: string;
  confirmLabelKey?: string;
  cancelLabelKey?: string;
  informationOnly?: boolean;
}

/**
 * The shared confirmation and information dialog. Resolves "1" when confirmed and
 * undefined when cancelled or dismissed; labels show their translations in upper case.
 */
export async function showAppDialog(options: AppDialogOptions = {}): Promise<string | undefined> {
  const confirmed = await platform().dialogs.present({
    title: tr(options.titleKey ?? 'ENTER_VALUE'),
    message: options.message ?? '',
    confirmLabel: tr(options.confirmLabelKey ?? 'APPLY').toUpperCase(),
    cancelLabel: tr(options.cancelLabelKey ?? 'CANCEL').toUpperCase(),
    informationOnly: options.informationOnly ?? false,
  });
  return confirmed ? '1' : undefined;
}
