/** One HTTP POST and its answer, as the account request needs it. */
export interface HttpRequest {
  url: string;
  headers: Readonly<Record<string, string>>;
  body: string;
  /** Aborts the request; the transport then rejects. */
  signal: AbortSignal;
}

/** One HTTP GET of a public address: no credentials travel with it. */
export interface HttpGetRequest {
  url: string;
  headers: Readonly<Record<string, string>>;
  signal: AbortSignal;
}

export interface HttpResponse {
  status: number;
  body: string;
  /** The "set-cookie" header of the answer; undefined when absent or not readable here. */
  setCookie: string | undefined;
}

export interface HttpTransport {
  /**
   * Rejects on a redirect (the request, with the app's client secret, is never sent on to
   * another address) and on an answer above `maxAnswerBytes`.
   */
  post(request: HttpRequest): Promise<HttpResponse>;
  /** Rejects on an answer above `maxAnswerBytes`; a browser also rejects what it may not read across origins. */
  get(request: HttpGetRequest): Promise<HttpResponse>;
}

/**
 * The largest answer read, decompressed: well above the largest backup, far below what
 * would exhaust a phone's memory when a small compressed body inflates.
 */
export const maxAnswerBytes = 32 * 1024 * 1024;

export class AnswerTooLargeError extends Error {
  constructor(limit = maxAnswerBytes) {
    super(`The answer is larger than ${limit / (1024 * 1024)} MB and was not read`);
    this.name = 'AnswerTooLargeError';
  }
}

export class RedirectRefusedError extends Error {
  constructor(status: number) {
    super(`The server answered with a redirect (status ${status}), which is not followed`);
    this.name = 'RedirectRefusedError';
  }
}

/** For clients that hand a redirect back instead of following it. */
export function refuseRedirect(status: number): void {
  if (status >= 300 && status < 400) throw new RedirectRefusedError(status);
}
