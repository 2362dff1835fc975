import type { AccountAnswer } from '../app/account-api/account-api';
import { showAppDialog } from '../app/dialogs/app-dialog';
import { showPleaseWait } from '../app/dialogs/please-wait';
import { tr } from '../app/i18n/translations';
import { errorText } from '../app/platform/debug-log/debug-log';
import { platform } from '../app/platform/platform';
import { openConfirmationPage } from './account-pages';

/** "data" of an answer, or an empty map when it has none. */
export function answerData(answer: AccountAnswer): Record<string, unknown> {
  const data = answer.data;
  return typeof data === 'object' && data !== null && !Array.isArray(data) ? (data as Record<string, unknown>) : {};
}

export function isOkAnswer(answer: AccountAnswer): boolean {
  return Object.keys(answer).length > 0 && answer.status === 'OK';
}

/** An "ERR" answer with this reason. */
export function isRefusal(answer: AccountAnswer, info: string): boolean {
  return Object.keys(answer).length > 0 && answer.status === 'ERR' && answerData(answer).info === info;
}

export function showInfo(textKey: string): Promise<string | undefined> {
  return showAppDialog({ titleKey: 'INFO_MESSAGE', message: tr(textKey), cancelLabelKey: 'OK', infoOnly: true });
}

export function showError(message: string): Promise<string | undefined> {
  return showAppDialog({ titleKey: 'ERROR', message, cancelLabelKey: 'OK', infoOnly: true });
}

/** Runs an account request under the please-wait overlay, which is closed however it ends. */
export async function underPleaseWait<T>(work: () => Promise<T>, message?: string): Promise<T> {
  const overlay = showPleaseWait(undefined, { message });
  try {
    return await work();
  } finally {
    overlay.close();
  }
}

export function logFailure(command: string, error: unknown): void {
  platform().log.log(`${command}: ${errorText(error)}`);
}

/**
 * The message for an answer that is not the success its caller wanted. An empty answer
 * (no connection) shows nothing; a refusal the app has no words for, such as too many
 * attempts, still tells the user that it did not work.
 */
export async function showAccountError(answer: AccountAnswer): Promise<void> {
  if (Object.keys(answer).length === 0) return;
  switch (answerData(answer).info) {
    case 'NOAUTH':
      await showError(tr('INCORRECTLOGINDATA'));
      return;
    case 'NOTCONFIRMED':
      await showInfo('LOGINNOTCONFIRMED');
      await openConfirmationPage();
      return;
    case 'NOTEXIST':
      await showError(tr('NOSUCHUSER'));
      return;
    default:
      await showError(`${tr('NOCONNECTION')}\n\n${tr('PLEASETRYAGAINLATER')}`);
  }
}
