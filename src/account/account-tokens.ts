import { callAccountApi, type AccountAnswer } from '../app/account-api/account-api';
import { tr } from '../app/i18n/translations';
import { findAppController } from '../app/settings/app-controller';
import { answerData, isOkAnswer, isRefusal, logFailure, showError, underPleaseWait } from './account-answer';
import { forgetSession, setApiRefreshToken, setApiToken } from './account-values';
import { buildAppInfo } from './app-info';

function tokenText(data: Record<string, unknown>, key: string): string {
  const value = data[key];
  // An empty token would leave the user logged out after a login that reported success.
  if (typeof value !== 'string' || value === '') throw new TypeError(`"${key}" of the answer is not a token text`);
  return value;
}

/** A grant of both tokens ("auth" "1"); they are stored and true returned. */
export function storeGrantedTokens(answer: AccountAnswer): boolean {
  if (!isOkAnswer(answer)) return false;
  const data = answerData(answer);
  if (data.auth !== '1') return false;
  // Both are read before either is stored, so a broken answer stores neither.
  const token = tokenText(data, 'token');
  const refreshToken = tokenText(data, 'refreshtoken');
  setApiToken(token);
  setApiRefreshToken(refreshToken);
  return true;
}

/**
 * Once the server has refused the refresh token, no token of this login can work again:
 * the session is ended here, with one message, instead of every later command failing
 * without a word. The address and the backup time stay for the next login.
 */
export async function endDeadSession(): Promise<void> {
  forgetSession();
  await showError(tr('INCORRECTLOGINDATA'));
}

/** Renews both tokens; true when the server issued new ones. */
export async function refreshAccountTokens(): Promise<boolean> {
  const { settings } = findAppController();
  let answer: AccountAnswer;
  try {
    answer = await underPleaseWait(async () =>
      callAccountApi('authrefreshtoken', { usermail: settings.apiUser, refreshtoken: settings.apiRefreshToken, appinfo: await buildAppInfo() }),
    );
    if (storeGrantedTokens(answer)) return true;
  } catch (error) {
    logFailure('authrefreshtoken', error);
    return false;
  }
  if (isRefusal(answer, 'NOAUTH')) await endDeadSession();
  return false;
}
