import { buildSettings } from '../build-settings';
import { lookupLink } from '../links/link-table';
import { errorText } from '../platform/debug-log/debug-log';
import type { HttpResponse } from '../platform/http-transport/http-transport';
import { platform } from '../platform/platform';
import { findAppController } from '../settings/app-controller';
import { decodeWireText, encodeWireText, WireFormatError } from './wire-text';

/** A stalled server must not hold the app (and its please-wait overlay) for ever. */
export const accountRequestTimeoutMs = 30_000;

export type AccountAnswer = Record<string, unknown>;

/** The headers of the account server's and the web API's requests, in the order they are sent. */
export function accountRequestHeaders(cookie: string): Record<string, string> {
  return {
    cookie,
    Accept: 'application/json, text/plain, */*',
    'Content-Type': 'application/x-www-form-urlencoded',
    'x-requested-with': buildSettings.packageId,
    'sec-fetch-site': 'cross-site',
    'sec-fetch-mode': 'cors',
    'sec-fetch-dest': 'empty',
    priority: 'u=1',
  };
}

/** The request body: the envelope as JSON, as UTF-8, as Base64. */
export function accountRequestBody(command: string, params: unknown): string {
  const envelope = {
    bundleid: buildSettings.packageId,
    secret: buildSettings.accountClientSecret,
    action: { command, params },
    lang: findAppController().settings.currentLang,
  };
  return encodeWireText(JSON.stringify(envelope));
}

function decodeAnswer(body: string): AccountAnswer {
  const decoded: unknown = JSON.parse(decodeWireText(body));
  if (typeof decoded !== 'object' || decoded === null || Array.isArray(decoded)) {
    throw new WireFormatError(`The answer is ${Array.isArray(decoded) ? 'a list' : String(decoded)}, not an object`);
  }
  return decoded as AccountAnswer;
}

/**
 * Sends one command to the account server and gives its answer object. It never throws:
 * another status, an empty answer, a broken answer, no connection or no answer within
 * 30 s all give an empty map, and the caller tells failure by the keys it misses.
 */
export async function callAccountApi(command: string, params: unknown, options: { cookie?: string } = {}): Promise<AccountAnswer> {
  const { http, clock, log } = platform();
  let result: AccountAnswer = {};
  const abort = new AbortController();
  const timer = clock.setTimeout(
    () => abort.abort(new Error(`The account server did not answer within ${accountRequestTimeoutMs / 1000} s`)),
    accountRequestTimeoutMs,
  );
  try {
    const url = lookupLink('qvuseraccountapi');
    const request = http.post({ url, headers: accountRequestHeaders(options.cookie ?? ''), body: accountRequestBody(command, params), signal: abort.signal });
    // The transport may not notice the abort by itself.
    const stalled = new Promise<never>((_, reject) => abort.signal.addEventListener('abort', () => reject(abort.signal.reason), { once: true }));
    const response = await Promise.race([request, stalled]);
    if (response.status === 200 && response.body !== '') {
      result = decodeAnswer(response.body);
      await storeSessionCookie(response);
    }
  } catch (error) {
    log.log(`WTF? ${errorText(error)}`);
  } finally {
    clock.clearTimeout(timer);
  }
  return result;
}

/** Keeps the session cookie of an answer: the "set-cookie" value up to its first ";". */
export async function storeSessionCookie(response: Pick<HttpResponse, 'setCookie'>): Promise<void> {
  const header = response.setCookie;
  if (header === undefined) return;
  const end = header.indexOf(';');
  await setSessionId(end < 0 ? header : header.slice(0, end));
}

/** Stores the session id and saves at once. */
export async function setSessionId(value: string): Promise<void> {
  const app = findAppController();
  app.settings.sessionId = value;
  await app.saveSettings({ force: true });
}
