import type { HttpRequest, HttpResponse, HttpTransport } from './http-transport';

/**
 * Headers a page may not set: the browser writes them itself (the session cookie of the
 * same-origin server included) and would drop them silently.
 */
export function isBrowserControlledHeader(name: string): boolean {
  const lower = name.toLowerCase();
  return lower === 'cookie' || lower.startsWith('sec-') || lower.startsWith('proxy-');
}

/**
 * The browser's fetch. It sends the headers a page may send; the cookie travels because
 * the app is served from the account server's own origin, and "set-cookie" is never
 * readable, so the browser keeps the session itself.
 */
export class FetchHttpTransport implements HttpTransport {
  constructor(private readonly fetchImpl: typeof fetch = (...args) => fetch(...args)) {}

  async post(request: HttpRequest): Promise<HttpResponse> {
    const headers = Object.fromEntries(Object.entries(request.headers).filter(([name]) => !isBrowserControlledHeader(name)));
    const response = await this.fetchImpl(request.url, {
      method: 'POST',
      headers,
      body: request.body,
      credentials: 'same-origin',
      signal: request.signal,
    });
    return { status: response.status, body: await response.text(), setCookie: undefined };
  }
}
