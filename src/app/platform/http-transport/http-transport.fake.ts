import type { HttpGetRequest, HttpRequest, HttpResponse, HttpTransport } from './http-transport';

/** Answers from a handler (by default: no server); records every request. */
export class FakeHttpTransport implements HttpTransport {
  readonly requests: HttpRequest[] = [];
  handler: (request: HttpRequest) => Promise<HttpResponse> = async () => {
    throw new Error('no server in this test');
  };

  readonly gets: HttpGetRequest[] = [];
  getHandler: (request: HttpGetRequest) => Promise<HttpResponse> = async () => {
    throw new Error('no server in this test');
  };

  post(request: HttpRequest): Promise<HttpResponse> {
    this.requests.push(request);
    return this.handler(request);
  }

  get(request: HttpGetRequest): Promise<HttpResponse> {
    this.gets.push(request);
    return this.getHandler(request);
  }
}
