/** Standard Base64 (with "+" and "/", padded) of the UTF-8 bytes of a text. */
export function encodeWireText(text: string): string {
  const bytes = new TextEncoder().encode(text);
  let binary = '';
  for (let i = 0; i < bytes.length; i += 0x8000) binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return btoa(binary);
}

export class WireFormatError extends Error {
  constructor(message: string, options?: { cause?: unknown }) {
    super(message, options);
    this.name = 'WireFormatError';
  }
}

const base64Pattern = /^(?:[A-Za-z0-9+/]{4})*(?:[A-Za-z0-9+/]{2}==|[A-Za-z0-9+/]{3}=)?$/;

/** The text behind a Base64 answer; refuses anything that is not strict Base64 of UTF-8. */
export function decodeWireText(wire: string): string {
  const compact = wire.trim();
  if (!base64Pattern.test(compact)) throw new WireFormatError('The answer is not Base64 text');
  const binary = atob(compact);
  const bytes = Uint8Array.from(binary, (char) => char.charCodeAt(0));
  try {
    return new TextDecoder('utf-8', { fatal: true }).decode(bytes);
  } catch (error) {
    throw new WireFormatError('The answer is not UTF-8 text', { cause: error });
  }
}
