/** One HTTP POST and its answer, as the account request needs it. */
export interface HttpRequest {
  url: string;
  headers: Readonly<Record<string, string>>;
  body: string;
  /** Aborts the request; the transport then rejects. */
  signal: AbortSignal;
}

export interface HttpResponse {
  status: number;
  body: string;
  /** The "set-cookie" header of the answer; undefined when absent or not readable here. */
  setCookie: string | undefined;
}

export interface HttpTransport {
  post(request: HttpRequest): Promise<HttpResponse>;
}
