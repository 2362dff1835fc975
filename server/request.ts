/*
 * Turns a request body into plain data: the envelope is opened, its command looked up, the size
 * held to that command's cap and the parameters prepared.
 */
import { commandFor, refusals, type Answer } from './commands';
import { EnvelopeError, openEnvelope } from './envelope';
import type { ServerSettings } from './settings';

/** What a request body comes to before any store is asked; plain data, so a worker can make it. */
export type DecodedRequest =
  | { kind: 'refused'; status: 400 | 403; message: string }
  | { kind: 'answer'; command: string; answer: Answer }
  | { kind: 'command'; command: string; params: Record<string, unknown> };

export function decodeRequest(body: string, settings: ServerSettings): DecodedRequest {
  try {
    const envelope = openEnvelope(body, settings);
    const command = commandFor(envelope.command, envelope.params);
    const cap = command.large ? settings.backupBodyBytes : settings.bodyBytes;
    // Counts the bytes of the Base64 body, not of the JSON inside, and comes before prepare, so an
    // oversized body's parameters are not prepared.
    if (Buffer.byteLength(body) > cap) return { kind: 'answer', command: envelope.command, answer: { status: 'ERR', data: { info: refusals.tooLarge } } };
    const params = command.prepare ? command.prepare(envelope.params, settings) : envelope.params;
    return { kind: 'command', command: envelope.command, params };
  } catch (error) {
    // Other errors are thrown on, so they do not pass for a refused request.
    if (error instanceof EnvelopeError) return { kind: 'refused', status: error.status, message: error.message };
    throw error;
  }
}
