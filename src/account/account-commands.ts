/*
 * Logs the user in and out through the account API and keeps the stored session in step with the
 * answers. Login checks its input, drops the old session, asks for tokens, stores them and then
 * looks for a backup. Logout clears the session only once the server has confirmed it or refused
 * the token.
 */
import { callAccountApi } from '../app/account-api/account-api';
import { tr } from '../app/i18n/translations';
import { findAppController } from '../app/settings/app-controller';
import { answerData, isOkAnswer, isRefusal, logFailure, showAccountError, showError, showInfo, underPleaseWait } from './account-answer';
import type { AccountFormController } from './account-form-controller';
import { logAccountEvent } from './account-pages';
import { endDeadSession, storeGrantedTokens } from './account-tokens';
import { forgetSession, setApiUser } from './account-values';
import { buildAppInfo } from './app-info';
import { isValidEmail } from './email-check';
import { checkServerBackup } from './server-backup';

export async function loginAccount(form: AccountFormController): Promise<void> {
  const email = form.email.text;
  const password = form.password.text;
  if (!isValidEmail(email)) {
    await showInfo('NOSUCHUSER');
    return;
  }
  // The check refuses an empty address already.
  if (password === '') {
    await showInfo('INCORRECTLOGINDATA');
    return;
  }
  let loggedIn: boolean;
  try {
    const answer = await underPleaseWait(async () => {
      // Runs before the request so that nothing of the previous account outlives the attempt. The
      // new address stays even when the login fails.
      forgetSession();
      setApiUser(email);
      const appinfo = await buildAppInfo();
      return callAccountApi('userauth', { usermail: email, userpass: password, appinfo }, { cookie: '' });
    }, tr('LOGGINGACCOUNT'));
    loggedIn = storeGrantedTokens(answer);
    if (!loggedIn) {
      await showAccountError(answer);
      return;
    }
  } catch (error) {
    logFailure('userauth', error);
    await showError(tr('INCORRECTLOGINDATA'));
    return;
  }
  logAccountEvent('login');
  // Passes false because the token was granted a moment ago, so renewing it on a refusal is not
  // tried.
  await checkServerBackup(false);
}

export async function logoutAccount(): Promise<void> {
  const { settings } = findAppController();
  try {
    const answer = await underPleaseWait(() =>
      callAccountApi('logout', { usermail: settings.apiUser, token: settings.apiToken, refreshtoken: settings.apiRefreshToken }),
    );
    if (isOkAnswer(answer) && answerData(answer).code === 'LOGOUT') {
      forgetSession();
      logAccountEvent('logout');
      return;
    }
    // A refused token cannot log out any more, so the session ends locally. Returning here avoids
    // a second message.
    if (isRefusal(answer, 'NOAUTH')) {
      await endDeadSession();
      return;
    }
  } catch (error) {
    logFailure('logout', error);
  }
  // Reached after any other answer and after an exception.
  await showError(tr('NOCONNECTION'));
}
