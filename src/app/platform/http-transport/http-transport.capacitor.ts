import { CapacitorHttp } from '@capacitor/core';
import type { HttpRequest, HttpResponse, HttpTransport } from './http-transport';

/** Android: the native HTTP client, which sends every header and reads "set-cookie". */
export class NativeHttpTransport implements HttpTransport {
  constructor(private readonly timeoutMs = 30_000) {}

  async post(request: HttpRequest): Promise<HttpResponse> {
    if (request.signal.aborted) throw request.signal.reason;
    const answer = CapacitorHttp.request({
      url: request.url,
      method: 'POST',
      headers: { ...request.headers },
      data: request.body,
      responseType: 'text',
      connectTimeout: this.timeoutMs,
      readTimeout: this.timeoutMs,
    });
    const aborted = new Promise<never>((_, reject) => {
      request.signal.addEventListener('abort', () => reject(request.signal.reason), { once: true });
    });
    const response = await Promise.race([answer, aborted]);
    const cookieHeader = Object.entries(response.headers ?? {}).find(([name]) => name.toLowerCase() === 'set-cookie')?.[1];
    return {
      status: response.status,
      body: typeof response.data === 'string' ? response.data : JSON.stringify(response.data ?? ''),
      setCookie: cookieHeader === undefined ? undefined : String(cookieHeader),
    };
  }
}
