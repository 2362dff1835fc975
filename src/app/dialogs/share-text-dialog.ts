import { tr } from '../i18n/translations';
import type { ShareFallback } from '../platform/share/share.web';
import { showAppDialog } from './app-dialog';

/** Whether the browser took the text into its clipboard. */
async function copied(text: string): Promise<boolean> {
  if (!navigator.clipboard) return false;
  try {
    await navigator.clipboard.writeText(text);
    return true;
  } catch {
    // Copying is a help only; the dialog shows the text in any case.
    return false;
  }
}

/**
 * Without a share sheet the text is copied where the browser allows it and shown, so that the
 * user can pass it on by hand; the dialog says so only when the copy worked.
 */
export const showShareText: ShareFallback = async ({ subject, text }) => {
  const inClipboard = await copied(text);
  const shown = subject ? `${subject}\n\n${text}` : text;
  const message = inClipboard ? `${shown}\n\n${tr('SHARETEXTCOPIED')}` : shown;
  await showAppDialog({ titleKey: 'SHARE', message, cancelLabelKey: 'OK', infoOnly: true });
};
