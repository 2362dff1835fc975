/*
 * Checks the HTTP headers and bytes a running server gives for pages, built files, account
 * commands and chat. One setup writes a small built app to a temporary folder, compresses it, and
 * starts a scripted chat service and the server on free ports; the tests then share that server
 * through `url`. The first suite walks a table of routes and compares their security and cache
 * headers. The second crosses kinds of file with accepted encodings, reads the raw bytes and
 * unpacks them to compare with what was written.
 */
import type { FastifyInstance } from 'fastify';
import { randomBytes } from 'node:crypto';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { get, type IncomingHttpHeaders } from 'node:http';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { contentSecurityPolicy } from '../src/app/content-security-policy';
import { precompressFolder } from '../tools/precompress';
import { buildServer } from './app';
import { startFakeUpstream, type FakeUpstream } from './fake-upstream';
import { readServerSettings } from './settings';
import { SqliteStore } from './store/sqlite-store';
import type { Store } from './store/store';

/**
 * The server under test gets its settings from `readServerSettings({})`, and the overrides in
 * `beforeAll` touch neither the app's id nor its secret. Both values here therefore have to agree
 * with the defaults; otherwise `openEnvelope` refuses the request with 403 and the account routes
 * miss their expected status.
 */
const bundleid = 'com.quorvanta.tyvo';
const secret = 'DevClientSecret001';

/**
 * A comment line that tells the scripts apart, then 100 copies of a 46-character line: about 4.6
 * KB of repetition, which compresses well.
 */
const script = (what: string) => `// ${what}\n${'globalThis.values.push("a value of the app");\n'.repeat(100)}`;

/** A built app in miniature: the kinds of file a build leaves in dist/, large enough to shrink. */
const appFiles: Record<string, string | Buffer> = {
  'index.html': `<!doctype html><html><head><title>App</title></head><body>${'<div class="root"></div>'.repeat(100)}</body></html>`,
  'assets/index-AbCd12_-.js': script('the entry'),
  'assets/index-Xy34Zw56.css': 'body { color: rgb(62 39 35); margin: 0 }\n'.repeat(100),
  'assets/sqlite3-1OfyVWLO.wasm': Buffer.concat(Array.from({ length: 100 }, () => Buffer.from([0, 97, 115, 109, 1, 0, 0, 0, 1, 7, 1, 96, 2, 127, 127, 1, 127]))),
  'assets/images/icon-192.png': randomBytes(4000),
  'assets/images/menu-pictures.svg': `<svg xmlns="http://www.w3.org/2000/svg">${'<circle r="4"/>'.repeat(100)}</svg>`,
  'assets/localization/locale-en.json': JSON.stringify(Object.fromEntries(Array.from({ length: 100 }, (_, i) => [`KEY_${i}`, `The text of key ${i}`]))),
  'manifest.webmanifest': JSON.stringify({ name: 'App', start_url: '.', icons: Array.from({ length: 20 }, () => ({ src: 'assets/images/icon-192.png', sizes: '192x192' })) }),
  'sw.js': script('the service worker'),
  'workbox-a81574c5.js': script('the service worker\'s library'),
};

/**
 * Builds the body that `openEnvelope` takes apart: JSON first, then strict Base64 of its UTF-8
 * bytes.
 */
const envelope = (command: string, params: Record<string, unknown>) => Buffer.from(JSON.stringify({ bundleid, secret, action: { command, params }, lang: 'en' })).toString('base64');

/**
 * Filled by `beforeAll`, so these are still undefined while the tables below are being built; read
 * them inside a test or a function called from one.
 */
let folder: string;
let upstream: FakeUpstream;
let app: FastifyInstance;
let url: string;
let store: Store;

beforeAll(async () => {
  folder = mkdtempSync(join(tmpdir(), 'heart-diary-headers-'));
  const appDir = join(folder, 'dist');
  for (const [name, text] of Object.entries(appFiles)) {
    // The names hold slashes, as in "assets/images/icon-192.png", so the parent folders must exist
    // before the write.
    mkdirSync(dirname(join(appDir, name)), { recursive: true });
    writeFileSync(join(appDir, name), text);
  }
  // Has to follow the loop above, since it works on the files already in the folder.
  await precompressFolder(appDir);
  upstream = await startFakeUpstream();
  upstream.script = { pieces: ['Soup'] };
  const sqlite = new SqliteStore(join(folder, 'data'));
  // One address whose look-up fails, for an answer of status 500.
  store = new Proxy(sqlite, {
    // Replaces one method and passes the rest through. Functions are bound to the real store, so
    // inside them `this` is the store itself and not the proxy; the look-up of any other address
    // also runs on the real store.
    get(target, name, receiver) {
      if (name === 'findAccount') return async (key: string) => (key === 'broken@example.org' ? Promise.reject(new Error('the disk is gone')) : target.findAccount(key));
      const value = Reflect.get(target, name, receiver);
      return typeof value === 'function' ? value.bind(target) : value;
    },
  });
  // The caps are small so that a short body can pass them: the 8192 characters sent by the route
  // over the cap exceed both 1024 and 4096.
  const settings = { ...readServerSettings({}), appDir, decodeWorkers: 0, aiUpstreamUrl: upstream.url, aiProviderKey: 'sk-test', bodyBytes: 1024, backupBodyBytes: 4096 };
  app = await buildServer({ settings, store, logger: false });
  // Port 0 lets the system pick a free port, and `listen` returns the address that holds it.
  url = await app.listen({ host: '127.0.0.1', port: 0 });
}, 30_000);

// The optional calls let the clean-up run when `beforeAll` stopped halfway and left some of these
// unset. The server closes before the store and the chat service it uses, and the folder with the
// store's data goes last.
afterAll(async () => {
  await app?.close();
  await store?.close();
  await upstream?.close();
  rmSync(folder, { recursive: true, force: true });
});

/**
 * Asks the server for a key by an account command; the answer is Base64 of JSON, like the request,
 * with the key under `data`.
 */
async function proxyKey(): Promise<string> {
  const response = await fetch(`${url}/account/api.php`, { method: 'POST', body: envelope('getOpenAIapiKey', {}) });
  return JSON.parse(Buffer.from(await response.text(), 'base64').toString('utf8')).data.key;
}

interface Route {
  label: string;
  method?: string;
  path: string;
  body?: string | (() => Promise<string>);
  /**
   * A function here is called inside the test, for values that exist only once the server is up.
   */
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
    // Wrapped in a function because `proxyKey` makes a request, and this table is built before
    // `beforeAll` has set `url`.
    headers: async () => ({ authorization: `Bearer ${await proxyKey()}`, 'content-type': 'application/json' }),
    body: JSON.stringify({ messages: [{ role: 'user', content: 'Soup?' }], stream: true }),
    status: 200,
    api: true,
  },
  { label: 'a chat preflight from a stranger', method: 'OPTIONS', path: '/v1/chat/completions', headers: { origin: 'https://elsewhere.example' }, status: 403, api: true },
];

describe('every answer of the server', () => {
  // The expected policy is computed from the same default hosts the server is given, with the
  // framing rule appended.
  const policy = `${contentSecurityPolicy(readServerSettings({}).pageHosts)}; frame-ancestors 'none'`;

  it.each(routes)('$label: forbids framing and sniffing, names its policy and referrer rule', async (route) => {
    const headers = typeof route.headers === 'function' ? await route.headers() : route.headers;
    const body = typeof route.body === 'function' ? await route.body() : route.body;
    const response = await fetch(`${url}${route.path}`, { method: route.method ?? 'GET', headers, body });
    // Reads the answer to its end, so the streamed chat finishes and no body is left open on the
    // connection.
    await response.arrayBuffer();
    expect(response.status).toBe(route.status);
    // Compared as one object, so a failure shows all four headers together.
    expect({
      policy: response.headers.get('content-security-policy'),
      frames: response.headers.get('x-frame-options'),
      sniffing: response.headers.get('x-content-type-options'),
      referrer: response.headers.get('referrer-policy'),
    }).toEqual({ policy, frames: 'DENY', sniffing: 'nosniff', referrer: 'strict-origin-when-cross-origin' });
    // For the other routes an absent header passes too, since `null` is not "no-store".
    if (route.api) expect(response.headers.get('cache-control')).toBe('no-store');
    else expect(response.headers.get('cache-control')).not.toBe('no-store');
  });
});

interface Got {
  status: number;
  headers: IncomingHttpHeaders;
  body: Buffer;
}

/** A plain GET that leaves the answer's bytes as they came, compressed or not. */
function rawGet(path: string, headers: Record<string, string>): Promise<Got> {
  // `fetch` would add its own accept-encoding and unpack the answer; `get` sends just the headers
  // given and hands over the bytes untouched.
  return new Promise((resolve, reject) => {
    get(`${url}${path}`, { headers }, (response) => {
      const parts: Buffer[] = [];
      response.on('data', (part: Buffer) => parts.push(part));
      response.on('end', () => resolve({ status: response.statusCode ?? 0, headers: response.headers, body: Buffer.concat(parts) }));
    }).on('error', reject);
  });
}

const unpack: Record<string, (bytes: Buffer) => Buffer> = { br: brotliDecompressSync, gzip: gunzipSync, identity: (bytes) => bytes };

describe('the built app\'s files', () => {
  // `file` is named where the address differs from the file that answers it. "menu-pictures.svg"
  // ends in eight letters after a dash, just as "index-Xy34Zw56.css" does, yet must be revalidated
  // and not cached for a year.
  const kinds = [
    { kind: 'the page', path: '/', file: 'index.html', type: 'text/html; charset=utf-8', cache: 'no-cache' },
    { kind: 'a route of the app', path: '/settings/general', file: 'index.html', type: 'text/html; charset=utf-8', cache: 'no-cache' },
    { kind: 'a hashed script', path: '/assets/index-AbCd12_-.js', type: 'application/javascript; charset=utf-8', cache: 'public, max-age=31536000, immutable' },
    { kind: 'a hashed style sheet', path: '/assets/index-Xy34Zw56.css', type: 'text/css; charset=utf-8', cache: 'public, max-age=31536000, immutable' },
    { kind: 'the hashed wasm', path: '/assets/sqlite3-1OfyVWLO.wasm', type: 'application/wasm', cache: 'public, max-age=31536000, immutable' },
    { kind: 'a picture, which does not shrink', path: '/assets/images/icon-192.png', type: 'image/png', cache: 'no-cache', stored: true },
    { kind: 'a public drawing whose name looks hashed', path: '/assets/images/menu-pictures.svg', type: 'image/svg+xml', cache: 'no-cache' },
    { kind: 'a public text file', path: '/assets/localization/locale-en.json', type: 'application/json; charset=utf-8', cache: 'no-cache' },
    { kind: 'the manifest', path: '/manifest.webmanifest', type: 'application/manifest+json', cache: 'no-cache' },
    { kind: 'the service worker', path: '/sw.js', type: 'application/javascript; charset=utf-8', cache: 'no-cache' },
    { kind: 'the service worker\'s hashed library', path: '/workbox-a81574c5.js', type: 'application/javascript; charset=utf-8', cache: 'no-cache' },
  ];
  const acceptances = [
    { accepts: 'what a browser accepts', acceptEncoding: 'gzip, deflate, br, zstd', encoding: 'br' },
    { accepts: 'gzip only', acceptEncoding: 'gzip', encoding: 'gzip' },
    { accepts: 'anything but br', acceptEncoding: 'br;q=0, gzip', encoding: 'gzip' },
    { accepts: 'no encoding', acceptEncoding: 'identity', encoding: 'identity' },
    { accepts: 'nothing said', acceptEncoding: undefined, encoding: 'identity' },
  ];
  // 11 kinds times 5 acceptances give 55 tests.
  const cases = kinds.flatMap((kind) => acceptances.map((acceptance) => ({ ...kind, ...acceptance })));

  it.each(cases)('$kind, to a browser accepting $accepts: its type, cache rule and bytes, compressed as it may be', async (item) => {
    const headers: Record<string, string> = { accept: 'text/html,*/*' };
    // Left out altogether when undefined, because Node throws on a header whose value is
    // undefined.
    if (item.acceptEncoding !== undefined) headers['accept-encoding'] = item.acceptEncoding;
    const got = await rawGet(item.path, headers);
    // Random bytes do not shrink, so the picture is expected as it is whatever the browser
    // accepts.
    const encoding = item.stored ? 'identity' : item.encoding;
    expect(got.status).toBe(200);
    // A missing content-length becomes NaN and fails the comparison. `vary` is expected on
    // uncompressed answers as well, since a cache must keep them apart from the compressed ones.
    expect({
      type: got.headers['content-type'],
      cache: got.headers['cache-control'],
      encoding: got.headers['content-encoding'] ?? 'identity',
      length: Number(got.headers['content-length']),
      vary: got.headers.vary,
    }).toEqual({ type: item.type, cache: item.cache, encoding, length: got.body.length, vary: 'accept-encoding' });
    // Without `file`, the address minus its leading slash is the key: "/sw.js" looks up "sw.js".
    const original = appFiles[item.file ?? item.path.slice(1)];
    expect(unpack[encoding](got.body).equals(Buffer.from(original))).toBe(true);
  });

  // Passing `path` to `expect` names the address that failed, as one test covers both.
  it('gives the compressed copies no address of their own', async () => {
    for (const path of ['/assets/index-AbCd12_-.js.br', '/sw.js.gz']) expect((await rawGet(path, {})).status, path).toBe(404);
  });
});
