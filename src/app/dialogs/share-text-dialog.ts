import type { ShareFallback } from '../platform/share/share.web';
import { showAppDialog } from './app-dialog';

/**
 * Without a share sheet the text is copied where the browser allows it and shown, so that the
 * user can pass it on by hand.
 */
export const showShareText: ShareFallback = async ({ subject, text }) => {
  try {
    await navigator.clipboard?.writeText(text);
  } catch {
    // Copying is a help only; the dialog below shows the text in any case.
  }
  await showAppDialog({ titleKey: 'SHARE', message: subject ? `${subject}\n\n${text}` : text, cancelLabelKey: 'OK', infoOnly: true });
};
