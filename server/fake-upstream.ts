import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';

/**
 * A stand-in for the OpenAI-compatible chat service, for tests and benchmarks: it answers
 * `POST /v1/chat/completions` from a script and records what it got. Over HTTP,
 * `POST /__script` sets the script and `GET /__received` lists the requests, so a browser
 * test can drive it from outside the server process.
 */
export interface UpstreamScript {
  /** The text pieces of the answer, each sent as one chat-completion chunk event. */
  pieces: string[];
  /** Pause before each piece after the first. */
  intervalMs?: number;
  /** Pause before the first piece. */
  firstDelayMs?: number;
  /** Answer with this status and no stream at all. */
  failStatus?: number;
  /** Break the connection off after this many pieces. */
  breakAfter?: number;
  /** Answer 200 and end without a single event. */
  empty?: boolean;
  /** Answer 200, send this many pieces, then nothing more and never end. */
  stallAfter?: number;
  /** Wait for `release()` after the first piece (over HTTP: `POST /__release`). */
  holdAfterFirst?: boolean;
  /** Leave out the closing "[DONE]" event. */
  noDone?: boolean;
  /** The "finish_reason" of the last piece's chunk, as "length" when the token limit cut it off. */
  finishReason?: string;
}

export interface ReceivedChat {
  authorization: string;
  body: Record<string, unknown>;
  /** The moment each piece was written, in ms of `performance.now()`. */
  sentAt: number[];
  /** The request was aborted by the caller before the answer ended. */
  aborted: boolean;
}

export interface FakeUpstream {
  url: string;
  script: UpstreamScript;
  received: ReceivedChat[];
  release(): void;
  close(): Promise<void>;
}

/** One event of an OpenAI-compatible chunk stream carrying a piece of text. */
export function chunkEvent(piece: string, index = 0, finishReason: string | null = null): string {
  const chunk = { id: `chatcmpl-fake`, object: 'chat.completion.chunk', created: 0, model: 'fake', choices: [{ index, delta: { content: piece }, finish_reason: finishReason }] };
  return `data: ${JSON.stringify(chunk)}\n\n`;
}

export const doneEvent = 'data: [DONE]\n\n';

function readBody(request: IncomingMessage): Promise<string> {
  return new Promise((resolve, reject) => {
    const parts: Buffer[] = [];
    request.on('data', (part: Buffer) => parts.push(part));
    request.on('end', () => resolve(Buffer.concat(parts).toString('utf8')));
    request.on('error', reject);
  });
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

export async function startFakeUpstream(options: { port?: number; host?: string } = {}): Promise<FakeUpstream> {
  let releases: Array<() => void> = [];
  const upstream: FakeUpstream = {
    url: '',
    script: { pieces: ['Hello', ' world'] },
    received: [],
    release() {
      const waiting = releases;
      releases = [];
      for (const resolve of waiting) resolve();
    },
    close: () =>
      new Promise((resolve) => {
        server.close(() => resolve());
        // Stalled answers would hold the close for ever.
        server.closeAllConnections();
      }),
  };

  async function answerChat(request: IncomingMessage, response: ServerResponse): Promise<void> {
    const text = await readBody(request);
    let body: Record<string, unknown> = {};
    try {
      body = JSON.parse(text) as Record<string, unknown>;
    } catch {
      // Recorded as empty; the test sees what it sent was not JSON.
    }
    const record: ReceivedChat = { authorization: request.headers.authorization ?? '', body, sentAt: [], aborted: false };
    upstream.received.push(record);
    const script = upstream.script;
    let ended = false;
    response.on('close', () => {
      if (!ended) record.aborted = true;
    });
    if (script.failStatus) {
      ended = true;
      response.writeHead(script.failStatus, { 'content-type': 'application/json' }).end(JSON.stringify({ error: { message: 'scripted failure' } }));
      return;
    }
    response.writeHead(200, { 'content-type': 'text/event-stream', 'cache-control': 'no-cache' });
    response.flushHeaders();
    if (script.empty) {
      ended = true;
      response.end();
      return;
    }
    for (let index = 0; index < script.pieces.length; index++) {
      if (response.destroyed) return;
      if (script.breakAfter !== undefined && index >= script.breakAfter) {
        ended = true;
        response.destroy();
        return;
      }
      if (script.stallAfter !== undefined && index >= script.stallAfter) return;
      if (index === 0 && script.firstDelayMs) await sleep(script.firstDelayMs);
      if (index > 0 && script.holdAfterFirst && index === 1) await new Promise<void>((resolve) => releases.push(resolve));
      else if (index > 0 && script.intervalMs) await sleep(script.intervalMs);
      if (response.destroyed) return;
      record.sentAt.push(performance.now());
      const last = index === script.pieces.length - 1;
      response.write(chunkEvent(script.pieces[index], 0, last ? (script.finishReason ?? null) : null));
    }
    if (script.stallAfter !== undefined && script.stallAfter >= script.pieces.length) return;
    ended = true;
    response.end(script.noDone ? '' : doneEvent);
  }

  const server: Server = createServer((request, response) => {
    const path = (request.url ?? '').split('?')[0];
    const handle = async () => {
      if (request.method === 'POST' && path === '/v1/chat/completions') return answerChat(request, response);
      if (request.method === 'POST' && path === '/__script') {
        upstream.script = JSON.parse(await readBody(request)) as UpstreamScript;
        upstream.received.length = 0;
        return void response.writeHead(204).end();
      }
      if (request.method === 'POST' && path === '/__release') {
        upstream.release();
        return void response.writeHead(204).end();
      }
      if (request.method === 'GET' && path === '/__received') {
        return void response.writeHead(200, { 'content-type': 'application/json' }).end(JSON.stringify(upstream.received));
      }
      response.writeHead(404).end();
    };
    handle().catch(() => response.destroy());
  });
  server.keepAliveTimeout = 1000;
  await new Promise<void>((resolve) => server.listen(options.port ?? 0, options.host ?? '127.0.0.1', resolve));
  const address = server.address();
  upstream.url = `http://${options.host ?? '127.0.0.1'}:${typeof address === 'object' && address ? address.port : 0}`;
  return upstream;
}
