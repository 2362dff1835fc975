import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { OutgoingHttpHeaders } from 'node:http';
import { chatCompletionsPath } from './commands';
import { tokenHash } from './credentials';
import type { ServerSettings } from './settings';
import type { Store } from './store/store';

/** A recipe request holds four messages; a little room above that, and no more. */
export const chatMessageLimit = 8;
export const chatBodyBytes = 16 * 1024;

interface ProxyParts {
  settings: ServerSettings;
  store: Store;
  now: () => number;
}

function errorBody(message: string): string {
  return JSON.stringify({ error: { message } });
}

function corsOrigin(request: FastifyRequest, settings: ServerSettings): string | undefined {
  const origin = request.headers.origin;
  return typeof origin === 'string' && settings.aiCorsOrigins.includes(origin) ? origin : undefined;
}

function corsHeaders(origin: string | undefined): Record<string, string> {
  return origin ? { 'access-control-allow-origin': origin, vary: 'Origin' } : {};
}

function bearerToken(request: FastifyRequest): string {
  const header = request.headers.authorization;
  const match = typeof header === 'string' ? /^Bearer (\S+)$/.exec(header) : null;
  return match ? match[1] : '';
}

type Checked = { ok: true; body: Record<string, unknown> } | { ok: false; status: number; message: string };

/** The app's own members pass; the server decides the model and caps the tokens. */
export function checkChatBody(text: unknown, settings: Pick<ServerSettings, 'aiModel' | 'aiMaxTokens'>): Checked {
  let body: unknown;
  try {
    body = JSON.parse(typeof text === 'string' ? text : '');
  } catch {
    return { ok: false, status: 400, message: 'The body is not JSON text' };
  }
  if (typeof body !== 'object' || body === null || Array.isArray(body)) return { ok: false, status: 400, message: 'The body is not an object' };
  const request = body as Record<string, unknown>;
  if (!Array.isArray(request.messages) || request.messages.length === 0) return { ok: false, status: 400, message: '"messages" is not a list' };
  if (request.messages.length > chatMessageLimit) return { ok: false, status: 400, message: `More than ${chatMessageLimit} messages` };
  const asked = request.max_tokens;
  const maxTokens = typeof asked === 'number' && Number.isSafeInteger(asked) && asked > 0 ? Math.min(asked, settings.aiMaxTokens) : settings.aiMaxTokens;
  return { ok: true, body: { ...request, model: settings.aiModel, max_tokens: maxTokens } };
}

function refuse(reply: FastifyReply, origin: string | undefined, status: number, message: string) {
  return reply
    .code(status)
    .headers(corsHeaders(origin))
    .type('application/json; charset=utf-8')
    .send(errorBody(message));
}

/**
 * The chat route: an OpenAI-compatible chat completion for holders of a live proxy token,
 * forwarded with the provider's key, its event stream passed on piece by piece as it
 * arrives. When the app goes away the upstream request is aborted, so nobody pays for an
 * answer no one reads.
 */
export function registerChatProxy(app: FastifyInstance, { settings, store, now }: ProxyParts): void {
  app.options(chatCompletionsPath, async (request, reply) => {
    const origin = corsOrigin(request, settings);
    if (!origin) return reply.code(403).send();
    return reply
      .code(204)
      .headers({
        ...corsHeaders(origin),
        'access-control-allow-methods': 'POST',
        'access-control-allow-headers': 'authorization, content-type',
        'access-control-max-age': '600',
      })
      .send();
  });

  app.post(chatCompletionsPath, { bodyLimit: chatBodyBytes }, async (request, reply) => {
    const origin = corsOrigin(request, settings);
    if (!settings.aiUpstreamUrl) return refuse(reply, origin, 503, 'This server offers no recipe service');
    const token = bearerToken(request);
    if (!token || !(await store.proxyTokenLive(tokenHash(token), now()))) return refuse(reply, origin, 401, 'The key is not valid');
    const checked = checkChatBody(request.body, settings);
    if (!checked.ok) return refuse(reply, origin, checked.status, checked.message);

    const abort = new AbortController();
    const onClientGone = () => abort.abort();
    // "close" of the response fires when the client left as well as after the last byte.
    reply.raw.once('close', onClientGone);
    let upstream: Response;
    try {
      upstream = await fetch(`${settings.aiUpstreamUrl}${chatCompletionsPath}`, {
        method: 'POST',
        headers: { 'content-type': 'application/json', accept: 'text/event-stream', authorization: `Bearer ${settings.aiProviderKey}` },
        body: JSON.stringify(checked.body),
        signal: abort.signal,
      });
    } catch {
      reply.raw.off('close', onClientGone);
      if (abort.signal.aborted) return reply.hijack();
      request.log.warn('chat upstream unreachable');
      return refuse(reply, origin, 502, 'The recipe service is not reachable');
    }
    if (!upstream.ok || !upstream.body) {
      // The provider's own error text may quote its key; the app learns the status only.
      await upstream.body?.cancel().catch(() => undefined);
      reply.raw.off('close', onClientGone);
      request.log.warn({ upstreamStatus: upstream.status }, 'chat upstream refused');
      const status = upstream.status === 429 ? 429 : 502;
      return refuse(reply, origin, status, `The recipe service answered ${upstream.status}`);
    }

    reply.hijack();
    const out = reply.raw;
    out.writeHead(200, {
      // The answer goes out past fastify: the headers every answer has, set on the reply, with it.
      ...(reply.getHeaders() as OutgoingHttpHeaders),
      'content-type': upstream.headers.get('content-type') ?? 'text/event-stream',
      'x-accel-buffering': 'no',
      ...corsHeaders(origin),
    });
    out.flushHeaders();
    const reader = upstream.body.getReader();
    try {
      for (;;) {
        const { done, value } = await reader.read();
        if (done) break;
        if (!out.write(value)) await new Promise<void>((resolve) => out.once('drain', resolve).once('close', resolve));
        if (out.destroyed) break;
      }
      out.end();
    } catch {
      // The upstream broke off (or the client left and aborted it): the app must not
      // take a cut-off answer for a whole one, so the stream ends without its last event.
      if (!abort.signal.aborted) request.log.warn('chat upstream broke off');
      out.destroy();
    } finally {
      reply.raw.off('close', onClientGone);
      reader.releaseLock();
    }
    request.log.info({ model: settings.aiModel, aborted: abort.signal.aborted }, 'chat completion');
  });
}
