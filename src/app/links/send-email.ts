import { showAppDialog } from '../dialogs/app-dialog';
import { tr } from '../i18n/translations';
import { platform } from '../platform/platform';
import { appVersion } from '../version';

/**
 * The body as it is sent: a line break, the text, the signature line and the appendix. The
 * signature names the system the app runs on ("android", "ios" or "web"), so a mail from a
 * browser does not claim to come from a phone.
 */
export function mailBody(body: string, appendix: string): string {
  return `\n${body}\n\n--\n Sent from: tyvo ${appVersion} ${platform().runsOn}\n${appendix}`;
}

export interface SendEmailOptions {
  /** A file of the app's documents folder to attach; empty attaches nothing. */
  attachmentPath?: string;
  /** Text after the signature line. */
  appendix?: string;
}

/**
 * Hands a plain-text mail to the phone's mail app. Without a mail app the user is told so
 * once; any other failure of the composer ends quietly.
 */
export async function sendEmail(recipient: string, subject: string, body: string, options: SendEmailOptions = {}): Promise<void> {
  const attachmentPath = options.attachmentPath ?? '';
  try {
    await platform().mail.compose({
      to: [recipient],
      cc: [],
      bcc: [],
      subject,
      body: mailBody(body, options.appendix ?? ''),
      attachments: attachmentPath === '' ? [] : [attachmentPath],
      isHtml: false,
    });
  } catch (error) {
    if ((error as { code?: unknown } | null)?.code !== 'not_available') return;
    await showAppDialog({ titleKey: 'INFO_MESSAGE', message: tr('ERRNOMAILER'), cancelLabelKey: 'OK', infoOnly: true });
  }
}
