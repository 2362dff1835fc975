import { callAccountApi } from '../app/account-api/account-api';
import { tr } from '../app/i18n/translations';
import { findAppController } from '../app/settings/app-controller';
import { answerData, isOkAnswer, isRefusal, logFailure, showAccountError, showError, underPleaseWait } from './account-answer';
import { refreshAccountTokens } from './account-tokens';
import { setLastBackup } from './account-values';

/** "lastmod" as "lastBackup" holds it: "" for no backup, else whole seconds as decimal text. */
export function lastBackupText(lastmod: unknown): string {
  if (lastmod === 0) return '';
  if (typeof lastmod === 'number' && Number.isSafeInteger(lastmod) && lastmod > 0) return String(lastmod);
  if (typeof lastmod === 'string' && /^[1-9][0-9]*$/.test(lastmod)) return lastmod;
  // Stored as it came, a missing time would read as "undefined" on the card.
  throw new TypeError(`"lastmod" of the answer is not a backup time: ${JSON.stringify(lastmod)}`);
}

/**
 * Asks the server for the time of the account's backup and keeps it in "lastBackup"; true
 * when the server answered. A refused token is renewed once and the check repeated.
 */
export async function checkServerBackup(retry = true): Promise<boolean> {
  try {
    const { settings } = findAppController();
    const answer = await underPleaseWait(() =>
      callAccountApi('backupexists', { usermail: settings.apiUser, token: settings.apiToken }, { cookie: settings.sessionId }),
    );
    if (isOkAnswer(answer)) {
      setLastBackup(lastBackupText(answerData(answer).lastmod));
      return true;
    }
    if (isRefusal(answer, 'NOAUTH')) {
      return retry && (await refreshAccountTokens()) ? checkServerBackup(false) : false;
    }
    await showAccountError(answer);
    return false;
  } catch (error) {
    logFailure('backupexists', error);
    await showError(tr('INCORRECTLOGINDATA'));
    return false;
  }
}
