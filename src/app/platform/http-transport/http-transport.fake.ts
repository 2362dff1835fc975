import type { HttpRequest, HttpResponse, HttpTransport } from './http-transport';

/** Answers from a handler (by default: no server); records every request. */
export class FakeHttpTransport implements HttpTransport {
  readonly requests: HttpRequest[] = [];
  handler: (request: HttpRequest) => Promise<HttpResponse> = async () => {
    throw new Error('no server in this test');
  };

  post(request: HttpRequest): Promise<HttpResponse> {
    this.requests.push(request);
    return this.handler(request);
  }
}
