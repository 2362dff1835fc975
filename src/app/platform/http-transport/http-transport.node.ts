import { request as httpRequest } from 'node:http';
import { request as httpsRequest } from 'node:https';
import type { HttpRequest, HttpResponse, HttpTransport } from './http-transport';

/**
 * Node's own client, which like the phone's native one sends every header and reads
 * "set-cookie"; the tests talk to a loopback server through it.
 */
export class NodeHttpTransport implements HttpTransport {
  post(request: HttpRequest): Promise<HttpResponse> {
    const url = new URL(request.url);
    const send = url.protocol === 'https:' ? httpsRequest : httpRequest;
    return new Promise((resolve, reject) => {
      const outgoing = send(url, { method: 'POST', headers: { ...request.headers }, signal: request.signal }, (incoming) => {
        const chunks: Buffer[] = [];
        incoming.on('data', (chunk: Buffer) => chunks.push(chunk));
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
