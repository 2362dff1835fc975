import { AnswerTooLargeError, maxAnswerBytes, type HttpGetRequest, type HttpRequest, type HttpResponse, type HttpTransport } from './http-transport';

/**
 * Headers a page may not set: the browser writes them itself (the session cookie of the
 * same-origin server included) and would drop them silently.
 */
export function isBrowserControlledHeader(name: string): boolean {
  const lower = name.toLowerCase();
  return lower === 'cookie' || lower.startsWith('sec-') || lower.startsWith('proxy-');
}

/** The body as text, read piece by piece so that reading stops at the limit. */
async function readLimited(response: Response, limit: number): Promise<string> {
  const declared = Number(response.headers.get('content-length') ?? Number.NaN);
  // A compressed body's declared length says nothing of what it inflates to, so this only
  // refuses early; the count below is what holds.
  if (declared > limit) {
    await response.body?.cancel();
    throw new AnswerTooLargeError(limit);
  }
  if (!response.body) return '';
  const reader = response.body.getReader();
  const decoder = new TextDecoder();
  const parts: string[] = [];
  let read = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    read += value.byteLength;
    if (read > limit) {
      await reader.cancel();
      throw new AnswerTooLargeError(limit);
    }
    parts.push(decoder.decode(value, { stream: true }));
  }
  parts.push(decoder.decode());
  return parts.join('');
}

/**
 * The browser's fetch. It sends the headers a page may send; the cookie travels because
 * the app is served from the account server's own origin, and "set-cookie" is never
 * readable, so the browser keeps the session itself. A redirect fails the request, so the
 * envelope is never posted to another address.
 */
export class FetchHttpTransport implements HttpTransport {
  constructor(
    private readonly fetchImpl: typeof fetch = (...args) => fetch(...args),
    private readonly limit = maxAnswerBytes,
  ) {}

  async post(request: HttpRequest): Promise<HttpResponse> {
    const headers = Object.fromEntries(Object.entries(request.headers).filter(([name]) => !isBrowserControlledHeader(name)));
    const response = await this.fetchImpl(request.url, {
      method: 'POST',
      headers,
      body: request.body,
      credentials: 'same-origin',
      redirect: 'error',
      signal: request.signal,
    });
    return { status: response.status, body: await readLimited(response, this.limit), setCookie: undefined };
  }

  /** A public read of another site: no cookie goes along, and a site that refuses CORS fails it. */
  async get(request: HttpGetRequest): Promise<HttpResponse> {
    const headers = Object.fromEntries(Object.entries(request.headers).filter(([name]) => !isBrowserControlledHeader(name)));
    const response = await this.fetchImpl(request.url, { method: 'GET', headers, credentials: 'omit', mode: 'cors', signal: request.signal });
    return { status: response.status, body: await readLimited(response, this.limit), setCookie: undefined };
  }
}
