import type { FastifyInstance } from 'fastify';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { Writable } from 'node:stream';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { buildServer } from './app';
import { chunkEvent, doneEvent, startFakeUpstream, type FakeUpstream } from './fake-upstream';
import { readServerSettings, type ServerSettings } from './settings';
import { SqliteStore } from './store/sqlite-store';

const providerKey = 'sk-provider-secret-never-shown-0123456789';
const bundleid = 'com.quorvanta.tyvo';
const secret = 'DevClientSecret001';

interface Running {
  url: string;
  log: string[];
  clock: { now: number };
  app: FastifyInstance;
  store: SqliteStore;
}

const folders: string[] = [];
let upstream: FakeUpstream;

beforeAll(async () => {
  upstream = await startFakeUpstream();
});

afterAll(async () => {
  await upstream.close();
  for (const folder of folders) rmSync(folder, { recursive: true, force: true });
});

const running: Running[] = [];
afterEach(async () => {
  for (const server of running.splice(0)) {
    // A client that aborted leaves its connection behind for a while.
    server.app.server.closeAllConnections();
    await server.app.close();
    await server.store.close();
  }
});

async function startServer(overrides: Partial<ServerSettings> = {}): Promise<Running> {
  const folder = mkdtempSync(join(tmpdir(), 'heart-diary-proxy-'));
  folders.push(folder);
  const store = new SqliteStore(folder);
  const log: string[] = [];
  const clock = { now: Date.UTC(2026, 0, 1, 12) };
  const settings = {
    ...readServerSettings({}),
    appDir: '',
    decodeWorkers: 0,
    aiUpstreamUrl: upstream.url,
    aiProviderKey: providerKey,
    aiModel: 'model-of-the-server',
    aiMaxTokens: 500,
    ...overrides,
  };
  const stream = new Writable({
    write(chunk, _encoding, done) {
      log.push(String(chunk));
      done();
    },
  });
  const app = await buildServer({ settings, store, now: () => clock.now, logger: { level: 'info', stream } });
  const url = await app.listen({ host: '127.0.0.1', port: 0 });
  const server = { url, log, clock, app, store };
  running.push(server);
  return server;
}

async function aiSettings(server: Running): Promise<{ status: string; data: Record<string, any> }> {
  const envelope = { bundleid, secret, action: { command: 'getOpenAIapiKey', params: {} }, lang: 'en' };
  const response = await fetch(`${server.url}/account/api.php`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    body: Buffer.from(JSON.stringify(envelope)).toString('base64'),
  });
  return JSON.parse(Buffer.from(await response.text(), 'base64').toString('utf8'));
}

function chatBody(overrides: Record<string, unknown> = {}): Record<string, unknown> {
  const message = (role: string, text: string) => ({ role, content: [{ type: 'text', text }] });
  return {
    model: 'model-the-app-wants',
    stream: true,
    messages: [message('system', 'Act as a chef.'), message('user', 'A soup, please.')],
    temperature: 0.25,
    max_tokens: 2000,
    user: '0123456789abcdef0123456789abcdef',
    ...overrides,
  };
}

function chat(server: Running, key: string, body: unknown = chatBody(), headers: Record<string, string> = {}): Promise<Response> {
  return fetch(`${server.url}/v1/chat/completions`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${key}`, ...headers },
    body: typeof body === 'string' ? body : JSON.stringify(body),
  });
}

async function readAll(response: Response): Promise<string> {
  return Buffer.from(await response.arrayBuffer()).toString('utf8');
}

describe('the AI settings', () => {
  it('hand out a proxy token with the server-side model, cap and switch, never the provider key', async () => {
    const server = await startServer();
    const answer = await aiSettings(server);
    expect(answer).toMatchObject({ status: 'OK', data: { model: 'model-of-the-server', maxTokens: 500, enabled: true, enabledReason: 'OK' } });
    expect(answer.data.key).toMatch(/^\S{32,}$/);
    expect(JSON.stringify(answer)).not.toContain(providerKey);
  });

  it.each([
    { label: 'no upstream set up', overrides: { aiUpstreamUrl: '' }, reason: 'This server offers no recipe service.' },
    { label: 'recipes switched off', overrides: { aiEnabled: false, aiDisabledReason: 'Back on Monday.' }, reason: 'Back on Monday.' },
  ])('with $label say "enabled" false, an empty key and a plain reason', async ({ overrides, reason }) => {
    const server = await startServer(overrides);
    expect((await aiSettings(server)).data).toMatchObject({ key: '', enabled: false, enabledReason: reason });
  });

  it('are rate-limited per address', async () => {
    const server = await startServer({ aiTokensPerAddress: 2 });
    for (let i = 0; i < 2; i++) expect((await aiSettings(server)).status).toBe('OK');
    expect(await aiSettings(server)).toEqual({ status: 'ERR', data: { info: 'TOOMANYREQUESTS' } });
  });
});

describe('the chat proxy', () => {
  it('passes the chunks byte for byte, the first before the upstream sends the second', async () => {
    const server = await startServer();
    const { key } = (await aiSettings(server)).data;
    upstream.script = { pieces: ['Oat ', 'porridge ü\n', 'Title: Oats'], holdAfterFirst: true };
    upstream.received.length = 0;
    const response = await chat(server, key);
    expect(response.status).toBe(200);
    expect(response.headers.get('content-type')).toContain('text/event-stream');
    const reader = response.body!.getReader();
    const first = await reader.read();
    // The upstream still holds the second piece: only a pass-through can have delivered this.
    expect(upstream.received[0].sentAt).toHaveLength(1);
    expect(Buffer.from(first.value!).toString('utf8')).toBe(chunkEvent('Oat '));
    upstream.release();
    const rest: Buffer[] = [Buffer.from(first.value!)];
    for (let part = await reader.read(); !part.done; part = await reader.read()) rest.push(Buffer.from(part.value));
    expect(Buffer.concat(rest).toString('utf8')).toBe(chunkEvent('Oat ') + chunkEvent('porridge ü\n') + chunkEvent('Title: Oats') + doneEvent);
  });

  it('sends the server model and caps max_tokens, keeping the rest of the request', async () => {
    const server = await startServer();
    const { key } = (await aiSettings(server)).data;
    upstream.script = { pieces: ['x'] };
    for (const asked of [2000, 120, 'lots', undefined]) {
      upstream.received.length = 0;
      await readAll(await chat(server, key, chatBody({ max_tokens: asked })));
      const got = upstream.received[0];
      expect(got.authorization).toBe(`Bearer ${providerKey}`);
      expect(got.body).toMatchObject({ model: 'model-of-the-server', max_tokens: asked === 120 ? 120 : 500, temperature: 0.25, stream: true });
      expect(got.body.messages).toEqual(chatBody().messages);
    }
  });

  it('refuses unknown and expired tokens with 401, and oversized requests', async () => {
    const server = await startServer({ aiTokenSeconds: 60 });
    const { key } = (await aiSettings(server)).data;
    upstream.received.length = 0;
    const nineMessages = Array.from({ length: 9 }, () => ({ role: 'user', content: 'hi' }));
    const cases: Array<[string, () => Promise<Response>, number]> = [
      ['no token', () => chat(server, ''), 401],
      ['unknown token', () => chat(server, 'x'.repeat(43)), 401],
      ['nine messages', () => chat(server, key, chatBody({ messages: nineMessages })), 400],
      ['over 16 KB', () => chat(server, key, chatBody({ messages: [{ role: 'user', content: 'x'.repeat(17 * 1024) }] })), 413],
      ['not JSON', () => chat(server, key, 'messages'), 400],
    ];
    for (const [label, send, status] of cases) expect([label, (await send()).status]).toEqual([label, status]);
    server.clock.now += 61_000;
    expect((await chat(server, key)).status).toBe(401);
    expect(upstream.received).toEqual([]);
  });

  it('hands the upstream status on without its text, and aborts the upstream when the app leaves', async () => {
    const server = await startServer();
    const { key } = (await aiSettings(server)).data;
    upstream.script = { pieces: [], failStatus: 401 };
    const refused = await chat(server, key);
    expect(refused.status).toBe(502);
    expect(await readAll(refused)).not.toContain('scripted failure');

    upstream.script = { pieces: ['a', 'b'], stallAfter: 1 };
    upstream.received.length = 0;
    const abort = new AbortController();
    const response = await fetch(`${server.url}/v1/chat/completions`, {
      method: 'POST',
      headers: { Authorization: `Bearer ${key}` },
      body: JSON.stringify(chatBody()),
      signal: abort.signal,
    });
    await response.body!.getReader().read();
    abort.abort();
    await expect.poll(() => upstream.received[0]?.aborted).toBe(true);
  });

  it('lets only configured origins call it from another page', async () => {
    const server = await startServer({ aiCorsOrigins: ['https://localhost'] });
    const preflight = (origin: string) =>
      fetch(`${server.url}/v1/chat/completions`, { method: 'OPTIONS', headers: { Origin: origin, 'Access-Control-Request-Method': 'POST' } });
    const allowed = await preflight('https://localhost');
    expect(allowed.status).toBe(204);
    expect(allowed.headers.get('access-control-allow-origin')).toBe('https://localhost');
    expect((await preflight('https://elsewhere.example')).headers.get('access-control-allow-origin')).toBeNull();
    const { key } = (await aiSettings(server)).data;
    upstream.script = { pieces: ['x'] };
    const answer = await chat(server, key, chatBody(), { Origin: 'https://elsewhere.example' });
    expect(answer.headers.get('access-control-allow-origin')).toBeNull();
    await readAll(answer);
  });

  it('writes no provider key into any answer, header or log line', async () => {
    const server = await startServer();
    const seen: string[] = [];
    const settings = await aiSettings(server);
    seen.push(JSON.stringify(settings));
    for (const script of [{ pieces: ['x'] }, { pieces: [], failStatus: 500 }, { pieces: ['a', 'b'], breakAfter: 1 }]) {
      upstream.script = script;
      const response = await chat(server, settings.data.key);
      seen.push(JSON.stringify([...response.headers]), await readAll(response).catch((error) => String(error)));
    }
    server.app.server.closeAllConnections();
    await server.app.close();
    seen.push(...server.log);
    expect(server.log.some((line) => line.includes('chat'))).toBe(true);
    for (const text of seen) expect(text).not.toContain(providerKey);
  });
});
