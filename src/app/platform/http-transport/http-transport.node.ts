import { request as httpRequest } from 'node:http';
import { request as httpsRequest } from 'node:https';
import { AnswerTooLargeError, maxAnswerBytes, refuseRedirect, type HttpGetRequest, type HttpRequest, type HttpResponse, type HttpTransport } from './http-transport';

/**
 * Node's own client, which like the phone's native one sends every header and reads
 * "set-cookie"; the tests talk to a loopback server through it. It never follows a
 * redirect, and refuses one like the other transports do.
 */
export class NodeHttpTransport implements HttpTransport {
  constructor(private readonly limit = maxAnswerBytes) {}

  post(request: HttpRequest): Promise<HttpResponse> {
    return this.send('POST', request);
  }

  get(request: HttpGetRequest): Promise<HttpResponse> {
    return this.send('GET', { ...request, body: '' });
  }

  private send(method: 'GET' | 'POST', request: HttpRequest): Promise<HttpResponse> {
    const url = new URL(request.url);
    const open = url.protocol === 'https:' ? httpsRequest : httpRequest;
    return new Promise((resolve, reject) => {
      const outgoing = open(url, { method, headers: { ...request.headers }, signal: request.signal }, (incoming) => {
        try {
          refuseRedirect(incoming.statusCode ?? 0);
        } catch (error) {
          incoming.destroy();
          reject(error);
          return;
        }
        const chunks: Buffer[] = [];
        let read = 0;
        incoming.on('data', (chunk: Buffer) => {
          read += chunk.byteLength;
          if (read > this.limit) {
            incoming.destroy();
            reject(new AnswerTooLargeError(this.limit));
            return;
          }
          chunks.push(chunk);
        });
        incoming.on('error', reject);
        incoming.on('end', () => {
          const cookie = incoming.headers['set-cookie'];
          resolve({
            status: incoming.statusCode ?? 0,
            body: Buffer.concat(chunks).toString('utf8'),
            setCookie: cookie === undefined ? undefined : cookie.join(', '),
          });
        });
      });
      outgoing.on('error', reject);
      outgoing.end(request.body);
    });
  }
}
