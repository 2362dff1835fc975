import { sameText } from './credentials';

export class EnvelopeError extends Error {
  constructor(
    readonly status: 400 | 403,
    message: string,
  ) {
    super(message);
    this.name = 'EnvelopeError';
  }
}

export interface Envelope {
  command: string;
  params: Record<string, unknown>;
  lang: string;
}


function isPlainObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Standard Base64 of the UTF-8 bytes of a text. */
export function encodeWire(text: string): string {
  return Buffer.from(text, 'utf8').toString('base64');
}

/** The text behind strict Base64 of UTF-8; anything else is refused. */
export function decodeWire(wire: string): string {
  const bytes = Buffer.from(wire, 'base64');
  // Node skips what is not Base64; only text that encodes back to itself is strict Base64.
  if (bytes.toString('base64') !== wire) throw new EnvelopeError(400, 'The body is not Base64 text');
  try {
    return new TextDecoder('utf-8', { fatal: true }).decode(bytes);
  } catch {
    throw new EnvelopeError(400, 'The body is not UTF-8 text');
  }
}

/**
 * Opens the app's request: Base64 of a UTF-8 JSON object whose "bundleid" and "secret" are
 * this server's, with an "action" naming a command and its parameter object.
 */
export function openEnvelope(body: string, expected: { bundleId: string; clientSecret: string }): Envelope {
  let envelope: unknown;
  try {
    envelope = JSON.parse(decodeWire(body));
  } catch (error) {
    if (error instanceof EnvelopeError) throw error;
    throw new EnvelopeError(400, 'The body is not JSON text');
  }
  if (!isPlainObject(envelope)) throw new EnvelopeError(400, 'The body is not a JSON object');
  const { bundleid, secret, action, lang = '' } = envelope;
  if (typeof bundleid !== 'string' || typeof secret !== 'string' || !sameText(bundleid, expected.bundleId) || !sameText(secret, expected.clientSecret)) {
    throw new EnvelopeError(403, 'Unknown app');
  }
  if (typeof lang !== 'string') throw new EnvelopeError(400, '"lang" is not a text');
  if (!isPlainObject(action) || typeof action.command !== 'string') throw new EnvelopeError(400, '"action" names no command');
  const params = action.params ?? {};
  if (!isPlainObject(params)) throw new EnvelopeError(400, '"params" is not an object');
  return { command: action.command, params, lang };
}
