import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import { gzipSync } from 'node:zlib';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { buildSettings } from '../build-settings';
import { lookupLink } from '../links/link-table';
import { FetchHttpTransport } from '../platform/http-transport/http-transport.web';
import { NodeHttpTransport } from '../platform/http-transport/http-transport.node';
import type { HttpTransport } from '../platform/http-transport/http-transport';
import { setPlatform } from '../platform/platform';
import { mirroredSettings, startTestApp, storedSettings, type StartedTestApp } from '../../root/test-app';
import { callAccountApi } from './account-api';
import { decodeWireText, encodeWireText } from './wire-text';

interface Received {
  url: string;
  headers: IncomingMessage['headers'];
  rawHeaderNames: string[];
  body: string;
}

let server: Server;
let loopback: string;
/** Another origin, where a redirect would take the envelope. */
let elsewhere: Server;
let elsewhereUrl: string;
let elsewhereReceived = 0;
let received: Received[] = [];
let answer: (res: ServerResponse) => void = (res) => res.end();

beforeAll(async () => {
  server = createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', () => {
      const rawHeaderNames = req.rawHeaders.filter((_, i) => i % 2 === 0);
      received.push({ url: req.url ?? '', headers: req.headers, rawHeaderNames, body: Buffer.concat(chunks).toString('utf8') });
      answer(res);
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  loopback = `http://127.0.0.1:${(server.address() as AddressInfo).port}/account/api.php`;
  elsewhere = createServer((req, res) => {
    elsewhereReceived++;
    req.resume();
    res.end(encodeWireText('{"stolen":true}'));
  });
  await new Promise<void>((resolve) => elsewhere.listen(0, '127.0.0.1', resolve));
  elsewhereUrl = `http://127.0.0.1:${(elsewhere.address() as AddressInfo).port}/collect`;
});

afterAll(() => {
  for (const s of [server, elsewhere]) {
    s.closeAllConnections();
    s.close();
  }
});

let started: StartedTestApp;
let sentTo: string[];

/** The real transport, with the account address bent to the loopback server. */
function throughLoopback(transport: HttpTransport): HttpTransport {
  return {
    post: (request) => {
      sentTo.push(request.url);
      return transport.post({ ...request, url: loopback });
    },
    get: (request) => transport.get(request),
  };
}

beforeEach(async () => {
  started = await startTestApp();
  setPlatform({ ...started.fake, http: throughLoopback(new NodeHttpTransport()) });
  started.fake.log.clear();
  received = [];
  sentTo = [];
  elsewhereReceived = 0;
  answer = (res) => res.end();
});

const reply = (status: number, body: string, headers: Record<string, string> = {}) => (res: ServerResponse) => {
  res.writeHead(status, headers);
  res.end(body);
};

describe('the account-server request', () => {
  it('sends the envelope in order as UTF-8 Base64 with all eight headers, and decodes the answer', async () => {
    started.app.settings.currentLang = 'el';
    answer = reply(200, encodeWireText(JSON.stringify({ greeting: 'Καλημέρα', reply: '你好，世界' })));
    const result = await callAccountApi('userauth', { usermail: 'άννα@example.org', name: '王小明' }, { cookie: 'PHPSESSID=abc' });
    expect(result).toEqual({ greeting: 'Καλημέρα', reply: '你好，世界' });
    expect(sentTo).toEqual([lookupLink('qvuseraccountapi')]);
    const [request] = received;
    expect(request.body).toMatch(/^[A-Za-z0-9+/]+={0,2}$/);
    const text = decodeWireText(request.body);
    expect(Object.keys(JSON.parse(text))).toEqual(['bundleid', 'secret', 'action', 'lang']);
    expect(JSON.parse(text)).toEqual({
      bundleid: buildSettings.packageId,
      secret: buildSettings.accountClientSecret,
      action: { command: 'userauth', params: { usermail: 'άννα@example.org', name: '王小明' } },
      lang: 'el',
    });
    expect(request.headers).toMatchObject({
      cookie: 'PHPSESSID=abc',
      accept: 'application/json, text/plain, */*',
      'content-type': 'application/x-www-form-urlencoded',
      'x-requested-with': buildSettings.packageId,
      'sec-fetch-site': 'cross-site',
      'sec-fetch-mode': 'cors',
      'sec-fetch-dest': 'empty',
      priority: 'u=1',
    });
    expect(started.fake.log.lines).toEqual([]);
  });

  it('sends an empty cookie header and an empty language when there are none', async () => {
    await callAccountApi('logout', {});
    expect(received[0].rawHeaderNames).toContain('cookie');
    expect(received[0].headers.cookie).toBe('');
    expect(JSON.parse(decodeWireText(received[0].body)).lang).toBe('');
  });

  it.each([
    { label: 'status 500', respond: reply(500, encodeWireText('{"a":1}')), lines: 0 },
    { label: 'an empty body', respond: reply(200, ''), lines: 0 },
    { label: 'a body that is not Base64', respond: reply(200, 'not base64!'), lines: 1 },
    { label: 'Base64 of a JSON list', respond: reply(200, encodeWireText('[1,2]')), lines: 1 },
    { label: 'Base64 of bytes that are not UTF-8', respond: reply(200, Buffer.from([0xff, 0xfe, 0x7b]).toString('base64')), lines: 1 },
  ])('$label gives an empty map', async ({ respond, lines }) => {
    started.app.settings.sessionId = 'kept';
    answer = respond;
    await expect(callAccountApi('backupexists', {})).resolves.toEqual({});
    expect(started.fake.log.lines).toHaveLength(lines);
    for (const line of started.fake.log.lines) expect(line).toMatch(/^WTF\?/);
    expect(started.app.settings.sessionId).toBe('kept');
  });

  it('keeps the cookie up to its first ";" and saves it at once, even right after a mirror', async () => {
    await started.app.saveSettings();
    answer = reply(200, encodeWireText('{"status":"OK"}'), { 'set-cookie': 'PHPSESSID=s3cr3t; path=/; HttpOnly' });
    await callAccountApi('userauth', {});
    expect(started.app.settings.sessionId).toBe('PHPSESSID=s3cr3t');
    expect(storedSettings(started.fake)?.sessionId).toBe('PHPSESSID=s3cr3t');
    expect((await mirroredSettings())?.sessionId).toBe('PHPSESSID=s3cr3t');
  });

  it('an answer without a cookie keeps the stored session', async () => {
    started.app.settings.sessionId = 'PHPSESSID=old';
    answer = reply(200, encodeWireText('{"status":"OK"}'));
    await callAccountApi('userauth', {});
    expect(started.app.settings.sessionId).toBe('PHPSESSID=old');
  });

  it('a stalled server ends in an empty map after 30 s', async () => {
    answer = () => undefined;
    let settled: unknown = 'pending';
    const call = callAccountApi('databackup', { big: true }).then((r) => (settled = r));
    await started.fake.clock.advance(29_999);
    expect(settled).toBe('pending');
    await started.fake.clock.advance(1);
    await call;
    expect(settled).toEqual({});
    expect(started.fake.log.lines[0]).toMatch(/^WTF\? .*30 s/);
  });

  it('reads a 12 MB answer', async () => {
    const backup = 'x'.repeat(9_000_000);
    const body = encodeWireText(JSON.stringify({ status: 'OK', backup }));
    expect(body.length).toBeGreaterThan(12_000_000);
    answer = reply(200, body);
    const result = await callAccountApi('databackupget', {});
    expect(result.status).toBe('OK');
    expect(result.backup).toBe(backup);
    expect(started.fake.log.lines).toEqual([]);
  });

  const transports = { fetch: () => new FetchHttpTransport(), node: () => new NodeHttpTransport() };
  // a well-formed answer, so that only its size can make it fail
  const over = encodeWireText(JSON.stringify({ status: 'OK', backup: 'x'.repeat(25 * 1024 * 1024) }));
  it.each([
    {
      label: 'a redirect to another origin',
      transport: 'fetch' as const,
      respond: (res: ServerResponse) => reply(307, '', { location: elsewhereUrl })(res),
    },
    { label: 'a redirect', transport: 'node' as const, respond: (res: ServerResponse) => reply(302, '', { location: elsewhereUrl })(res) },
    {
      label: 'a small compressed answer that inflates above 32 MB',
      transport: 'fetch' as const,
      respond: (res: ServerResponse) => {
        res.writeHead(200, { 'content-encoding': 'gzip' });
        res.end(gzipSync(over));
      },
    },
    { label: 'an answer above 32 MB', transport: 'node' as const, respond: reply(200, over) },
  ])('$label through the $transport transport gives an empty map and one line', async ({ transport, respond }) => {
    setPlatform({ ...started.fake, http: throughLoopback(transports[transport]()) });
    answer = respond;
    await expect(callAccountApi('databackupget', {})).resolves.toEqual({});
    expect(started.fake.log.lines).toHaveLength(1);
    expect(started.fake.log.lines[0]).toMatch(/^WTF\?/);
    expect(elsewhereReceived).toBe(0);
  });

  it.each(Object.keys(transports) as Array<keyof typeof transports>)(
    'an answer that stalls halfway through the %s transport ends in an empty map after 30 s',
    async (transport) => {
      setPlatform({ ...started.fake, http: throughLoopback(transports[transport]()) });
      answer = (res) => {
        res.writeHead(200, { 'content-length': '1000' });
        res.write(encodeWireText('{"status":'));
      };
      let settled: unknown = 'pending';
      const call = callAccountApi('databackupget', {}).then((r) => (settled = r));
      await new Promise((resolve) => setTimeout(resolve, 100));
      await started.fake.clock.advance(30_000);
      await call;
      expect(settled).toEqual({});
      expect(started.fake.log.lines).toEqual([expect.stringMatching(/^WTF\? .*30 s/)]);
    },
  );

  it('no server at all gives an empty map and one line', async () => {
    setPlatform({ ...started.fake, http: { post: (r) => new NodeHttpTransport().post({ ...r, url: 'http://127.0.0.1:9/' }), get: (r) => new NodeHttpTransport().get(r) } });
    await expect(callAccountApi('userauth', {})).resolves.toEqual({});
    expect(started.fake.log.lines).toHaveLength(1);
  });

  it("the browser's transport sends what a page may and decodes the same answer", async () => {
    setPlatform({ ...started.fake, http: throughLoopback(new FetchHttpTransport()) });
    answer = reply(200, encodeWireText('{"word":"Привіт"}'), { 'set-cookie': 'PHPSESSID=x; path=/' });
    await expect(callAccountApi('userauth', {}, { cookie: 'PHPSESSID=abc' })).resolves.toEqual({ word: 'Привіт' });
    expect(received[0].headers.cookie).toBeUndefined();
    expect(received[0].headers['sec-fetch-site']).not.toBe('cross-site');
    expect(received[0].headers['x-requested-with']).toBe(buildSettings.packageId);
    expect(started.app.settings.sessionId).toBe('');
  });
});
