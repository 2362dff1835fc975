import { CapacitorHttp } from '@capacitor/core';
import { AnswerTooLargeError, maxAnswerBytes, refuseRedirect, type HttpGetRequest, type HttpRequest, type HttpResponse, type HttpTransport } from './http-transport';

/**
 * Android: the native HTTP client, which sends every header and reads "set-cookie". It
 * hands redirects back instead of following them; it reads the whole answer before the
 * app sees it, so the size limit is checked after the read.
 */
export class NativeHttpTransport implements HttpTransport {
  constructor(private readonly timeoutMs = 30_000) {}

  post(request: HttpRequest): Promise<HttpResponse> {
    return this.send('POST', request);
  }

  get(request: HttpGetRequest): Promise<HttpResponse> {
    return this.send('GET', { ...request, body: '' });
  }

  private async send(method: 'GET' | 'POST', request: HttpRequest): Promise<HttpResponse> {
    if (request.signal.aborted) throw request.signal.reason;
    const answer = CapacitorHttp.request({
      url: request.url,
      method,
      headers: { ...request.headers },
      data: method === 'POST' ? request.body : undefined,
      responseType: 'text',
      connectTimeout: this.timeoutMs,
      readTimeout: this.timeoutMs,
      // Only a POST carries the client secret; a public read may follow the site's redirects.
      disableRedirects: method === 'POST',
    });
    const aborted = new Promise<never>((_, reject) => {
      request.signal.addEventListener('abort', () => reject(request.signal.reason), { once: true });
    });
    const response = await Promise.race([answer, aborted]);
    if (method === 'POST') refuseRedirect(response.status);
    const cookieHeader = Object.entries(response.headers ?? {}).find(([name]) => name.toLowerCase() === 'set-cookie')?.[1];
    const body = typeof response.data === 'string' ? response.data : JSON.stringify(response.data ?? '');
    // Counted in characters: a Base64 answer has one byte per character.
    if (body.length > maxAnswerBytes) throw new AnswerTooLargeError();
    return {
      status: response.status,
      body,
      setCookie: cookieHeader === undefined ? undefined : String(cookieHeader),
    };
  }
}
