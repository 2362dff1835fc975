import type { FastifyInstance } from 'fastify';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { contentSecurityPolicy } from '../src/app/content-security-policy';
import { buildServer } from './app';
import { startFakeUpstream, type FakeUpstream } from './fake-upstream';
import { readServerSettings } from './settings';
import { SqliteStore } from './store/sqlite-store';
import type { Store } from './store/store';

const bundleid = 'com.quorvanta.tyvo';
const secret = 'DevClientSecret001';

/** A built app in miniature: the kinds of file a build leaves in dist/. */
const appFiles: Record<string, string> = {
  'index.html': '<!doctype html><html><head><title>App</title></head><body><div id="root"></div></body></html>',
  'assets/index-AbCd12_-.js': `console.log(${JSON.stringify('the app '.repeat(200))});`,
  'assets/images/icon-192.png': 'not really a picture',
  'manifest.webmanifest': JSON.stringify({ name: 'App', start_url: '.' }),
  'sw.js': 'self.addEventListener("install", () => undefined);',
};

const envelope = (command: string, params: Record<string, unknown>) => Buffer.from(JSON.stringify({ bundleid, secret, action: { command, params }, lang: 'en' })).toString('base64');

let folder: string;
let upstream: FakeUpstream;
let app: FastifyInstance;
let url: string;
let store: Store;

beforeAll(async () => {
  folder = mkdtempSync(join(tmpdir(), 'heart-diary-headers-'));
  const appDir = join(folder, 'dist');
  for (const [name, text] of Object.entries(appFiles)) {
    mkdirSync(dirname(join(appDir, name)), { recursive: true });
    writeFileSync(join(appDir, name), text);
  }
  upstream = await startFakeUpstream();
  upstream.script = { pieces: ['Soup'] };
  const sqlite = new SqliteStore(join(folder, 'data'));
  // One address whose look-up fails, for an answer of status 500.
  store = new Proxy(sqlite, {
    get(target, name, receiver) {
      if (name === 'findAccount') return async (key: string) => (key === 'broken@example.org' ? Promise.reject(new Error('the disk is gone')) : target.findAccount(key));
      const value = Reflect.get(target, name, receiver);
      return typeof value === 'function' ? value.bind(target) : value;
    },
  });
  const settings = { ...readServerSettings({}), appDir, decodeWorkers: 0, aiUpstreamUrl: upstream.url, aiProviderKey: 'sk-test', bodyBytes: 1024, backupBodyBytes: 4096 };
  app = await buildServer({ settings, store, logger: false });
  url = await app.listen({ host: '127.0.0.1', port: 0 });
}, 30_000);

afterAll(async () => {
  await app?.close();
  await store?.close();
  await upstream?.close();
  rmSync(folder, { recursive: true, force: true });
});

async function proxyKey(): Promise<string> {
  const response = await fetch(`${url}/account/api.php`, { method: 'POST', body: envelope('getOpenAIapiKey', {}) });
  return JSON.parse(Buffer.from(await response.text(), 'base64').toString('utf8')).data.key;
}

interface Route {
  label: string;
  method?: string;
  path: string;
  body?: string | (() => Promise<string>);
  headers?: Record<string, string> | (() => Promise<Record<string, string>>);
  status: number;
  /** An answer for one user, which no cache may keep. */
  api?: boolean;
}

const routes: Route[] = [
  { label: 'the page', path: '/', headers: { accept: 'text/html' }, status: 200 },
  { label: 'a route of the app, answered with the page', path: '/settings/general', headers: { accept: 'text/html' }, status: 200 },
  { label: 'a hashed script', path: '/assets/index-AbCd12_-.js', status: 200 },
  { label: 'a picture', path: '/assets/images/icon-192.png', status: 200 },
  { label: 'the manifest', path: '/manifest.webmanifest', status: 200 },
  { label: 'the service worker', path: '/sw.js', status: 200 },
  { label: 'a missing file', path: '/assets/missing.js', status: 404 },
  { label: 'a malformed address', path: '/assets/%E0%A4%A', status: 400 },
  { label: 'an account command', method: 'POST', path: '/account/api.php', body: envelope('backupexists', { usermail: 'a@example.org', token: 'x' }), status: 200, api: true },
  { label: 'an account request naming no command of ours', method: 'POST', path: '/account/api.php', body: envelope('nothing', {}), status: 400, api: true },
  { label: 'an account body over the cap', method: 'POST', path: '/account/api.php', body: 'A'.repeat(8192), status: 200, api: true },
  {
    label: 'an account command that fails in the store',
    method: 'POST',
    path: '/account/api.php',
    body: envelope('userauth', { usermail: 'broken@example.org', userpass: 'x', appinfo: '' }),
    status: 500,
    api: true,
  },
  { label: 'the web API', method: 'POST', path: '/api/api.php', body: JSON.stringify({ key: secret, action: 'langs' }), status: 200, api: true },
  { label: 'the web API with a wrong key', method: 'POST', path: '/api/api.php', body: JSON.stringify({ key: 'wrong', action: 'langs' }), status: 403, api: true },
  { label: 'a chat without a key', method: 'POST', path: '/v1/chat/completions', body: '{}', status: 401, api: true },
  {
    label: 'a streamed chat answer',
    method: 'POST',
    path: '/v1/chat/completions',
    headers: async () => ({ authorization: `Bearer ${await proxyKey()}`, 'content-type': 'application/json' }),
    body: JSON.stringify({ messages: [{ role: 'user', content: 'Soup?' }], stream: true }),
    status: 200,
    api: true,
  },
  { label: 'a chat preflight from a stranger', method: 'OPTIONS', path: '/v1/chat/completions', headers: { origin: 'https://elsewhere.example' }, status: 403, api: true },
];

describe('every answer of the server', () => {
  const policy = `${contentSecurityPolicy(readServerSettings({}).pageHosts)}; frame-ancestors 'none'`;

  it.each(routes)('$label: forbids framing and sniffing, names its policy and referrer rule', async (route) => {
    const headers = typeof route.headers === 'function' ? await route.headers() : route.headers;
    const body = typeof route.body === 'function' ? await route.body() : route.body;
    const response = await fetch(`${url}${route.path}`, { method: route.method ?? 'GET', headers, body });
    await response.arrayBuffer();
    expect(response.status).toBe(route.status);
    expect({
      policy: response.headers.get('content-security-policy'),
      frames: response.headers.get('x-frame-options'),
      sniffing: response.headers.get('x-content-type-options'),
      referrer: response.headers.get('referrer-policy'),
    }).toEqual({ policy, frames: 'DENY', sniffing: 'nosniff', referrer: 'strict-origin-when-cross-origin' });
    if (route.api) expect(response.headers.get('cache-control')).toBe('no-store');
    else expect(response.headers.get('cache-control')).not.toBe('no-store');
  });
});
