import Fastify, { LogController, type FastifyInstance, type FastifyReply, type FastifyServerOptions } from 'fastify';
import { existsSync } from 'node:fs';
import { resolve } from 'node:path';
import { contentSecurityPolicy } from '../src/app/content-security-policy';
import { registerChatProxy } from './chat-proxy';
import { chatCompletionsPath, commands, refusals, type Answer } from './commands';
import { sameText } from './credentials';
import { DecodePool } from './decode-pool';
import { encodeWire } from './envelope';
import type { ServerSettings } from './settings';
import { registerAppFiles } from './static-files';
import type { Store } from './store/store';

export interface ServerParts {
  settings: ServerSettings;
  store: Store;
  now?: () => number;
  logger?: FastifyServerOptions['logger'];
}

export const accountPath = '/account/api.php';
export const webApiPath = '/api/api.php';

/**
 * Headers of every answer. The page carries its policy as a meta element as well, but only a
 * header can forbid framing, which would let another site lead a user to the account buttons.
 */
export function securityHeaders(settings: Pick<ServerSettings, 'pageHosts'>): Record<string, string> {
  return {
    'content-security-policy': `${contentSecurityPolicy(settings.pageHosts)}; frame-ancestors 'none'`,
    'x-frame-options': 'DENY',
    'x-content-type-options': 'nosniff',
    // The maker's sites and the blog may learn that a visit comes from the app, never more.
    'referrer-policy': 'strict-origin-when-cross-origin',
  };
}

/** Answers that carry tokens, backups or answers for one user: no cache keeps them. */
const apiRoutes = new Set([accountPath, webApiPath, chatCompletionsPath]);

function answerText(answer: Answer): string {
  return encodeWire(JSON.stringify(answer));
}

/**
 * One server for the built app, the account endpoint and the web API. Bodies are read as
 * raw text whatever their content type: the app labels Base64 and JSON as a form, and
 * form decoding would turn each "+" of the Base64 into a blank.
 */
export async function buildServer({ settings, store, now = Date.now, logger = true }: ServerParts): Promise<FastifyInstance> {
  const headers = securityHeaders(settings);
  const app = Fastify({
    logger,
    // An address that is not even URL-encoded right is refused before any hook runs.
    frameworkErrors: (_error, _request, reply) => (reply as FastifyReply).code(400).headers(headers).type('text/plain; charset=utf-8').send('Malformed address'),
    // One line per account command says enough; two more per request would double the cost.
    logController: new LogController({ disableRequestLogging: true }),
    trustProxy: settings.trustProxy,
    bodyLimit: Math.max(settings.backupBodyBytes, settings.bodyBytes),
  });
  // Set before anything else runs, so that errors and "not found" carry them too.
  app.addHook('onRequest', (request, reply, done) => {
    reply.headers(headers);
    if (apiRoutes.has(request.routeOptions.url ?? '')) reply.header('cache-control', 'no-store');
    done();
  });
  app.removeAllContentTypeParsers();
  app.addContentTypeParser('*', { parseAs: 'string' }, (_request, body, done) => done(null, body));

  app.setErrorHandler((error: { code?: string; statusCode?: number; message: string }, request, reply) => {
    if (error.code === 'FST_ERR_CTP_BODY_TOO_LARGE' && request.url === accountPath) {
      return reply.code(200).type('text/plain; charset=utf-8').send(answerText({ status: 'ERR', data: { info: refusals.tooLarge } }));
    }
    const status = error.statusCode && error.statusCode >= 400 && error.statusCode < 500 ? error.statusCode : 500;
    if (status === 500) request.log.error({ err: error }, 'request failed');
    return reply.code(status).type('text/plain; charset=utf-8').send(status === 500 ? 'Server error' : error.message);
  });

  const pool = new DecodePool(settings, settings.decodeWorkers);
  app.addHook('onClose', () => pool.close());

  app.post(accountPath, async (request, reply) => {
    const body = typeof request.body === 'string' ? request.body : '';
    reply.type('text/plain; charset=utf-8');
    const decoded = await pool.decode(body);
    if (decoded.kind === 'refused') {
      request.log.info({ refused: decoded.message }, 'account request refused');
      return reply.code(decoded.status).send(decoded.message);
    }
    const answer =
      decoded.kind === 'answer' ? decoded.answer : await commands[decoded.command].run(decoded.params, { store, settings, now, address: request.ip });
    // The command and its outcome only: never an address, a password, a token or a backup.
    request.log.info({ command: decoded.command, status: answer.status, info: answer.data.info }, 'account command');
    return answerText(answer);
  });

  app.post(webApiPath, async (request, reply) => {
    let query: unknown;
    try {
      query = JSON.parse(typeof request.body === 'string' ? request.body : '');
    } catch {
      return reply.code(400).type('text/plain; charset=utf-8').send('The body is not JSON text');
    }
    const { key, action } = (typeof query === 'object' && query !== null ? query : {}) as Record<string, unknown>;
    if (typeof key !== 'string' || !sameText(key, settings.clientSecret)) return reply.code(403).type('text/plain; charset=utf-8').send('Unknown app');
    if (action !== 'langs') return reply.code(400).type('text/plain; charset=utf-8').send('Unknown action');
    return { data: settings.blogLanguages };
  });

  registerChatProxy(app, { settings, store, now });

  const appDir = settings.appDir ? resolve(settings.appDir) : '';
  if (appDir && existsSync(resolve(appDir, 'index.html'))) {
    await registerAppFiles(app, appDir);
  } else if (appDir) {
    app.log.warn(`no built app in ${appDir}; serving the endpoints only`);
  }
  return app;
}
