import { decodeWireText, encodeWireText } from '../app/account-api/wire-text';
import type { FakeHttpTransport } from '../app/platform/http-transport/http-transport.fake';

export interface ReceivedCommand {
  command: string;
  params: Record<string, unknown>;
  cookie: string;
}

/** An answer object, "none" for no answer at all (as when offline), or one built from the request. */
export type ScriptedAnswer = Record<string, unknown> | 'none' | ((params: Record<string, unknown>) => Record<string, unknown> | 'none');

/**
 * Answers the account commands of the fake transport from a script, one answer per command
 * (a list gives one answer per call, in order), and records what each request carried.
 */
export function scriptAccountServer(http: FakeHttpTransport, script: Record<string, ScriptedAnswer | ScriptedAnswer[]>): ReceivedCommand[] {
  const received: ReceivedCommand[] = [];
  const calls = new Map<string, number>();
  http.handler = async (request) => {
    const envelope = JSON.parse(decodeWireText(request.body)) as { action: { command: string; params: Record<string, unknown> } };
    const { command, params } = envelope.action;
    received.push({ command, params, cookie: request.headers.cookie ?? '' });
    const entry = script[command];
    const index = calls.get(command) ?? 0;
    calls.set(command, index + 1);
    let answer = Array.isArray(entry) ? entry[Math.min(index, entry.length - 1)] : entry;
    if (typeof answer === 'function') answer = answer(params);
    if (answer === undefined || answer === 'none') throw new Error(`no answer to ${command}`);
    return { status: 200, body: encodeWireText(JSON.stringify(answer)), setCookie: undefined };
  };
  return received;
}

export const granted = (token: string, refreshtoken: string) => ({ status: 'OK', data: { auth: '1', token, refreshtoken } });
export const refusal = (info: string) => ({ status: 'ERR', data: { info } });
