/*
 * Tests the account server over real HTTP, first with one set of tests run on SQLite and on
 * PostgreSQL, then with servers of their own for limits per address, the web API and a spawned
 * server process. A test packs a command into a Base64 JSON envelope, posts it and decodes the
 * answer the same way. The tests of one store kind share a server, its store, a clock that moves
 * only when a test moves it, and a captured log. Their order therefore matters: later tests see
 * the time moved on by earlier ones, and the last searches the log for the secrets gathered before
 * it.
 */
import { spawn } from 'node:child_process';
import type { FastifyInstance } from 'fastify';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { Writable } from 'node:stream';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildServer } from './app';
import { hashPassword, type ScryptCost } from './credentials';
import { readServerSettings, type ServerSettings } from './settings';
import { PostgresStore } from './store/postgres-store';
import { SqliteStore } from './store/sqlite-store';
import type { Store } from './store/store';
import { freePort } from './free-port';
import { startTestCluster, type TestCluster } from './test-postgres';

/** The accounts here need a cheap hash to be quick; the cost is kept with each hash. */
const testCost: ScryptCost = { N: 2 ** 10, r: 8, p: 1 };
/**
 * These two must equal the shared build defaults, because `startServer` reads its settings from an
 * empty environment. A request with another secret or identifier is answered with 403.
 */
const secret = 'DevClientSecret001';
const bundleid = 'com.quorvanta.tyvo';

/**
 * The decoded answer. `data` stays loose because each command answers with fields of its own:
 * tokens, `lastmod`, `appdata` or, on a refusal, `info`.
 */
type Answer = { status: string; data: Record<string, any> };

/**
 * A started server with the handles a test needs to steer it. `clock` and `settings` are the very
 * objects the server was built with, so a test changes them in place; putting a new object in the
 * field would not reach the server.
 */
interface Running {
  url: string;
  store: Store;
  log: string[];
  clock: { now: number };
  settings: ServerSettings;
  app: FastifyInstance;
}

/**
 * The overrides are spread last, so they can replace the secret, the identifier, the language or
 * the whole action. That is how the refusal tests make envelopes that are wrong in just one place.
 */
function envelopeBody(command: string, params: unknown, overrides: Record<string, unknown> = {}): string {
  const envelope = { bundleid, secret, action: { command, params }, lang: 'en', ...overrides };
  return Buffer.from(JSON.stringify(envelope), 'utf8').toString('base64');
}

/**
 * Gives the raw response, for tests that look at the status or the headers. Extra headers are
 * spread last and win over the ones set here.
 */
async function post(server: Running, body: string, headers: Record<string, string> = {}): Promise<Response> {
  return fetch(`${server.url}/account/api.php`, {
    method: 'POST',
    // What the app sends: Base64 labelled as a form.
    headers: { 'Content-Type': 'application/x-www-form-urlencoded', Accept: 'application/json, text/plain, */*', ...headers },
    body,
  });
}

/**
 * For commands the server is expected to understand. A refusal such as NOAUTH also comes at status
 * 200, with "ERR" inside the decoded answer, so any other status fails the test here, before the
 * decoding.
 */
async function call(server: Running, command: string, params: unknown): Promise<Answer> {
  const response = await post(server, envelopeBody(command, params));
  expect(response.status).toBe(200);
  return JSON.parse(Buffer.from(await response.text(), 'base64').toString('utf8'));
}

/**
 * Starts a server on a free port over the given store. The settings come from an empty
 * environment, so variables set on the machine cannot change a result. The caps on a backup are
 * lowered to 512 KiB and 500 rows to keep the oversized test bodies small, and the caller's
 * overrides are spread last and win. The caller closes both the app and the store.
 */
async function startServer(store: Store, overrides: Partial<ServerSettings> = {}): Promise<Running> {
  const log: string[] = [];
  // A fixed start, noon UTC on 1 January 2026. It is an object so that the `now` function below
  // reads the current value at each call; a test lets hours pass by adding to `clock.now`.
  const clock = { now: Date.UTC(2026, 0, 1, 12) };
  const settings = { ...readServerSettings({}), appDir: '', decodeWorkers: 0, backupBodyBytes: 512 * 1024, backupRows: 500, ...overrides };
  // Collects the log in memory. `done` has to be called for each chunk, as a writable stream holds
  // back the next write until the last one is reported finished.
  const stream = new Writable({
    write(chunk, _encoding, done) {
      log.push(String(chunk));
      done();
    },
  });
  const app = await buildServer({ settings, store, now: () => clock.now, logger: { level: 'info', stream } });
  // Port 0 lets the system choose a free port, so several servers can run side by side; `listen`
  // returns the address with the port chosen.
  const address = await app.listen({ host: '127.0.0.1', port: 0 });
  return { url: address, store, log, clock, settings, app };
}

async function addAccount(store: Store, email: string, password: string, confirmed = true): Promise<void> {
  expect(await store.addAccount(email, email.toLowerCase(), await hashPassword(password, testCost), confirmed)).toBe(true);
}

/** A value for a command's parameter given as JSON text, for values no test could build as objects. */
class JsonValue {
  constructor(readonly text: string) {}
}

/** Lists 100,000 levels deep: about 200 kB of JSON, deeper than any stack reaches when written out again. */
const deepList = `${'['.repeat(100_000)}${']'.repeat(100_000)}`;

/** An envelope like `envelopeBody`'s, with any `JsonValue` parameter placed as its own JSON text. */
function rawEnvelopeBody(command: string, params: Record<string, unknown>): string {
  const raw = new Map<string, string>();
  const placed = Object.fromEntries(
    Object.entries(params).map(([name, value]) => {
      if (!(value instanceof JsonValue)) return [name, value];
      raw.set(`"@json:${name}"`, value.text);
      return [name, `@json:${name}`];
    }),
  );
  // The envelope is written out with the short markers first and the raw texts go in afterwards,
  // so `JSON.stringify` never has to walk the deep nesting. `replace` swaps the first match only
  // and expands patterns such as `$&` in the new text, so a `JsonValue` must not contain them.
  let text = JSON.stringify({ bundleid, secret, action: { command, params: placed }, lang: 'en' });
  for (const [marker, json] of raw) text = text.replace(marker, json);
  return Buffer.from(text, 'utf8').toString('base64');
}

/**
 * A small backup of the form the server accepts, with the note as the part that tells one backup
 * from another. Tests compare restored text with `JSON.stringify` of this object, so the order of
 * its keys counts.
 */
function backupObject(note: string): Record<string, unknown> {
  return {
    structure: { tables: { bloodPressure: '(id integer primary key, day integer, systolic integer, diastolic integer, pulse integer, note text, UNIQUE(day))' } },
    data: {
      inserts: {
        sharedPreferences: [{ id: 1, data: '{"apiUser":"a@example.org","apiToken":""}' }],
        userParams: [],
        bloodPressure: [{ id: 1, day: 1_767_268_800_000, systolic: 12_000, diastolic: 8_000, pulse: 61, note }],
        recipes: [{ id: 3, recipetime: 1_767_268_800_000, title: 'Soup', recipe: 'Boil.', prompt: 'Meal: Any', usage: '' }],
      },
    },
  };
}

/**
 * One database the shared tests run on; `name` appears in the test titles. When `open` gives
 * undefined, the database is not available here and its tests are skipped.
 */
interface StoreKind {
  name: string;
  /** A new store, and a way to open it again as another server process would. */
  open(): Promise<{ store: Store; again(): Promise<Store> } | undefined>;
}

/**
 * The flag is kept apart from the cluster because a start may also end without one. With only
 * `cluster` to go by, the next `open` would try the start again.
 */
let cluster: TestCluster | undefined;
let clusterStarted = false;
/**
 * Temporary data folders, gathered here by the tests that make them and removed together at the
 * end of the run.
 */
const folders: string[] = [];

const storeKinds: StoreKind[] = [
  {
    name: 'SQLite',
    // `again` makes a second store over the same folder, so both see the same data.
    async open() {
      const folder = mkdtempSync(join(tmpdir(), 'heart-diary-server-'));
      folders.push(folder);
      return { store: new SqliteStore(folder), again: async () => new SqliteStore(folder) };
    },
  },
  {
    name: 'PostgreSQL',
    async open() {
      // The cluster is started at the first `open`, and the flag is set before the wait, so a
      // start that fails is not repeated.
      if (!clusterStarted) {
        clusterStarted = true;
        cluster = await startTestCluster();
      }
      if (!cluster) return undefined;
      // A database of its own for each server, as a fresh data folder for SQLite.
      const url = await cluster.newDatabase();
      return { store: await PostgresStore.open(url), again: () => PostgresStore.open(url) };
    },
  },
];

// Runs after the `afterAll` of the inner groups, so their stores are closed before the cluster
// stops and the folders go.
afterAll(() => {
  cluster?.stop();
  for (const folder of folders) rmSync(folder, { recursive: true, force: true });
});

// Declares the same tests once for each store kind, with variables of its own for each. A new test
// that moves the clock moves it for those after it as well, so tests log in for themselves and do
// not reuse tokens from an earlier test.
describe.each(storeKinds)('the account server on $name', (kind) => {
  let server: Running | undefined;
  let openAgain: (() => Promise<Store>) | undefined;
  // Texts that must not turn up in the log: passwords, issued tokens and the note of a backup. A
  // test that gets tokens by another way than `login` has to add them itself.
  const secrets: string[] = [];
  const noteText = 'Backup note: not for the log ü+/';

  // Without a database this returns early and leaves `server` unset, which `skipWithout` takes as
  // the sign to skip. The long time limit leaves room for starting a PostgreSQL cluster.
  beforeAll(async () => {
    const opened = await kind.open();
    if (!opened) return;
    const { store } = opened;
    openAgain = opened.again;
    server = await startServer(store);
    await addAccount(store, 'Anna@Example.org', 'anna pass+/1');
    await addAccount(store, 'ben@example.org', 'ben pass 2');
    await addAccount(store, 'new@example.org', 'new pass 3', false);
    secrets.push('anna pass+/1', 'ben pass 2', 'new pass 3', noteText);
  }, 60_000);

  // The app closes first, so that no request is still being answered when its store goes away.
  // With skipped tests there is nothing to close, hence the `?.`.
  afterAll(async () => {
    await server?.app.close();
    await server?.store.close();
  });

  // Meant for test bodies run through `skipWithout`, where the server is known to exist; the cast
  // only satisfies the return type.
  const running = (): Running => {
    if (!server) return undefined as never;
    return server;
  };
  // Logs in and records both tokens for the log test. A refused login is returned as it is, since
  // it carries no tokens.
  const login = async (usermail: string, userpass: string) => {
    const answer = await call(running(), 'userauth', { usermail, userpass, appinfo: '{"platform":"android"}' });
    if (answer.status === 'OK') secrets.push(answer.data.token, answer.data.refreshtoken);
    return answer;
  };
  // Decides when the test runs, not when it is declared, because `server` is only set in
  // `beforeAll`. `context.skip()` ends the test by throwing, so the body is not reached.
  const skipWithout = (name: string, body: () => Promise<void>) =>
    it(name, async (context) => {
      if (!server) context.skip();
      await body();
    });

  // The arguments are the hash, the time of expiry and the current time. The expiry itself no
  // longer counts as live: a token set to 1000 is good at 999 and refused at 1000.
  skipWithout('keeps a chat-proxy token until it expires, and forgets expired ones', async () => {
    const { store } = running();
    await store.addProxyToken('proxy-hash-1', 1000, 0);
    expect([await store.proxyTokenLive('proxy-hash-1', 999), await store.proxyTokenLive('proxy-hash-1', 1000), await store.proxyTokenLive('other', 0)]).toEqual([
      true,
      false,
      false,
    ]);
    // Adding the second token at time 2000 also clears out the first. Asking for the first at time
    // 0 proves that: were it still stored with its expiry of 1000, the answer would be true.
    await store.addProxyToken('proxy-hash-2', 5000, 2000);
    expect([await store.proxyTokenLive('proxy-hash-1', 0), await store.proxyTokenLive('proxy-hash-2', 4999)]).toEqual([false, true]);
  });

  skipWithout('logs in the right address and password, without regard to case, and says why it refuses the rest', async () => {
    // The last two cases belong together: an account that is not confirmed is named as such only
    // to someone with the right password, and a wrong one gives NOAUTH as for any other account.
    const cases: [string, string, Answer['data'] | 'tokens'][] = [
      ['anna@example.ORG', 'anna pass+/1', 'tokens'],
      ['anna@example.org', 'anna pass+/2', { info: 'NOAUTH' }],
      ['nobody@example.org', 'anna pass+/1', { info: 'NOTEXIST' }],
      ['new@example.org', 'new pass 3', { info: 'NOTCONFIRMED' }],
      ['new@example.org', 'wrong', { info: 'NOAUTH' }],
    ];
    for (const [usermail, userpass, expected] of cases) {
      const answer = await login(usermail, userpass);
      if (expected === 'tokens') {
        expect(answer).toEqual({ status: 'OK', data: { auth: '1', token: expect.any(String), refreshtoken: expect.any(String) } });
        // Tokens are 32 bytes written as base64url, and the two of a pair differ.
        expect(Buffer.from(answer.data.token, 'base64url')).toHaveLength(32);
        expect(answer.data.token).not.toBe(answer.data.refreshtoken);
      } else {
        expect(answer, `${usermail} / ${userpass}`).toEqual({ status: 'ERR', data: expected });
      }
    }
  });

  skipWithout('lets a token reach only its own account, whatever "usermail" says', async () => {
    const anna = (await login('anna@example.org', 'anna pass+/1')).data;
    const ben = (await login('ben@example.org', 'ben pass 2')).data;
    // Ben needs a stored backup first. Otherwise the restore, the deletion and the overwriting
    // tried below with the wrong token would have nothing to harm, and the check at the end would
    // prove little.
    expect((await call(running(), 'databackup', { usermail: 'ben@example.org', token: ben.token, appdata: backupObject('Ben') })).data.info).toBe('BACKUPDONE');
    for (const [command, extra] of [
      ['backupexists', {}],
      ['datarestore', {}],
      ['deletebackup', {}],
      ['databackup', { appdata: backupObject('Anna over Ben') }],
    ] as const) {
      expect(await call(running(), command, { usermail: 'ben@example.org', token: anna.token, ...extra }), command).toEqual({ status: 'ERR', data: { info: 'NOAUTH' } });
    }
    expect(await call(running(), 'authrefreshtoken', { usermail: 'ben@example.org', refreshtoken: anna.refreshtoken, appinfo: '{}' })).toEqual({
      status: 'ERR',
      data: { info: 'NOAUTH' },
    });
    expect(await call(running(), 'logout', { usermail: 'ben@example.org', token: anna.token, refreshtoken: anna.refreshtoken })).toEqual({
      status: 'ERR',
      data: { info: 'NOAUTH' },
    });
    // Ben's backup is untouched, and Anna's tokens still work for Anna.
    const restored = await call(running(), 'datarestore', { usermail: 'ben@example.org', token: ben.token });
    expect(JSON.parse(restored.data.appdata).data.inserts.bloodPressure[0].note).toBe('Ben');
    expect((await call(running(), 'backupexists', { usermail: 'anna@example.org', token: anna.token })).status).toBe('OK');
    // The logout above named Ben's address with Anna's tokens and was refused. That her refresh
    // token still works shows the refusal revoked nothing.
    const renewed = await call(running(), 'authrefreshtoken', { usermail: 'anna@example.org', refreshtoken: anna.refreshtoken, appinfo: '{}' });
    expect(renewed.data.auth).toBe('1');
    secrets.push(renewed.data.token, renewed.data.refreshtoken);
  });

  skipWithout('an expired access token is refused, the refresh token gives a new pair once', async () => {
    const server = running();
    const first = (await login('anna@example.org', 'anna pass+/1')).data;
    const usermail = 'anna@example.org';
    // One millisecond past the access token's life: 3600 s gives a step of 3,600,001 ms. The
    // refresh token, with its 60 days, is still good.
    server.clock.now += server.settings.accessTokenSeconds * 1000 + 1;
    expect(await call(server, 'backupexists', { usermail, token: first.token })).toEqual({ status: 'ERR', data: { info: 'NOAUTH' } });
    const renewed = await call(server, 'authrefreshtoken', { usermail: 'Anna@example.org', refreshtoken: first.refreshtoken, appinfo: '{}' });
    expect(renewed).toEqual({ status: 'OK', data: { auth: '1', token: expect.any(String), refreshtoken: expect.any(String) } });
    secrets.push(renewed.data.token, renewed.data.refreshtoken);
    expect((await call(server, 'backupexists', { usermail, token: renewed.data.token })).status).toBe('OK');
    // Renewing used up the first refresh token, so sending it a second time is refused although
    // its lifetime is not over.
    expect(await call(server, 'authrefreshtoken', { usermail, refreshtoken: first.refreshtoken, appinfo: '{}' })).toEqual({ status: 'ERR', data: { info: 'NOAUTH' } });
    // A refresh token past its own lifetime is refused too.
    server.clock.now += server.settings.refreshTokenSeconds * 1000 + 1;
    expect((await call(server, 'authrefreshtoken', { usermail, refreshtoken: renewed.data.refreshtoken, appinfo: '{}' })).data.info).toBe('NOAUTH');
  });

  skipWithout('logout revokes both tokens', async () => {
    const { token, refreshtoken } = (await login('anna@example.org', 'anna pass+/1')).data;
    const usermail = 'anna@example.org';
    expect(await call(running(), 'logout', { usermail, token, refreshtoken })).toEqual({ status: 'OK', data: { code: 'LOGOUT' } });
    expect((await call(running(), 'backupexists', { usermail, token })).data.info).toBe('NOAUTH');
    expect((await call(running(), 'authrefreshtoken', { usermail, refreshtoken, appinfo: '{}' })).data.info).toBe('NOAUTH');
  });

  skipWithout('keeps one backup per account: time 0, then the store time; restore gives the stored text exactly; delete removes it', async () => {
    const server = running();
    const { token } = (await login('anna@example.org', 'anna pass+/1')).data;
    const usermail = 'anna@example.org';
    // Clears whatever backup the account may have, so the test starts from a known state. The
    // answer is not checked, because either case will do.
    await call(server, 'deletebackup', { usermail, token });
    expect(await call(server, 'backupexists', { usermail, token })).toEqual({ status: 'OK', data: { lastmod: 0 } });
    expect(await call(server, 'datarestore', { usermail, token })).toEqual({ status: 'ERR', data: { info: 'NOBACKUP' } });

    const storedAt = server.clock.now;
    const appdata = backupObject(noteText);
    expect(await call(server, 'databackup', { usermail, token, appdata })).toEqual({ status: 'OK', data: { info: 'BACKUPDONE' } });
    // The clock counts milliseconds and `lastmod` whole seconds, rounded down, so the step of 5000
    // further on raises it by 5.
    expect(await call(server, 'backupexists', { usermail, token })).toEqual({ status: 'OK', data: { lastmod: Math.floor(storedAt / 1000) } });
    const restored = await call(server, 'datarestore', { usermail, token });
    expect(restored).toEqual({ status: 'OK', data: { appdata: JSON.stringify(appdata) } });

    // A backup sent as JSON text comes back as that very text, spacing and all.
    const asText = JSON.stringify(backupObject('second'), null, 1);
    server.clock.now += 5000;
    await call(server, 'databackup', { usermail, token, appdata: asText });
    expect((await call(server, 'datarestore', { usermail, token })).data.appdata).toBe(asText);
    expect((await call(server, 'backupexists', { usermail, token })).data.lastmod).toBe(Math.floor(server.clock.now / 1000));

    expect(await call(server, 'deletebackup', { usermail, token })).toEqual({ status: 'OK', data: {} });
    expect((await call(server, 'backupexists', { usermail, token })).data.lastmod).toBe(0);
  });

  skipWithout('refuses a backup over a cap or of the wrong form and keeps the one before', async () => {
    const server = running();
    const { token } = (await login('anna@example.org', 'anna pass+/1')).data;
    const usermail = 'anna@example.org';
    const good = backupObject('kept');
    await call(server, 'databackup', { usermail, token, appdata: good });
    // Copies the good backup and replaces the rows of one table, so each case is wrong in a single
    // place and the answer can be put down to that.
    const withRow = (table: string, row: unknown) => {
      const backup = structuredClone(good) as any;
      backup.data.inserts[table] = [row];
      return backup;
    };
    // As many characters as the body cap has bytes. The rest of the envelope and the Base64, which
    // adds a third, take it well over.
    const bigNote = 'x'.repeat(server.settings.backupBodyBytes);
    const manyRows = structuredClone(good) as any;
    // One row more than the cap, 501 against 500, in rows of some ten characters. The body stays
    // far below its own cap, so the TOOLARGE comes from counting rows.
    manyRows.data.inserts.userParams = Array.from({ length: server.settings.backupRows + 1 }, (_, id) => ({ id }));
    const cases: [string, unknown, string][] = [
      ['a body over the cap', withRow('bloodPressure', { id: 1, note: bigNote }), 'TOOLARGE'],
      ['more rows than the cap', manyRows, 'TOOLARGE'],
      ['an unknown table', withRow('secrets', { id: 1 }), 'INVALIDBACKUP'],
      ['an unknown column', withRow('bloodPressure', { id: 1, weight: 3 }), 'INVALIDBACKUP'],
      ['an object value', withRow('recipes', { id: 1, title: { text: 'Soup' } }), 'INVALIDBACKUP'],
      ['a list value', withRow('recipes', { id: 1, title: ['Soup'] }), 'INVALIDBACKUP'],
      ['no "data"."inserts"', { structure: { tables: {} }, data: {} }, 'INVALIDBACKUP'],
      ['a text that is not JSON', '{"structure":', 'INVALIDBACKUP'],
      ['an infinite number', '{"structure":{"tables":{}},"data":{"inserts":{"userParams":[{"id":1e999}]}}}', 'INVALIDBACKUP'],
      ['"data" nested 100,000 levels deep', new JsonValue(`{"structure":{"tables":{}},"data":${deepList}}`), 'INVALIDBACKUP'],
      ['a value nested 100,000 levels deep', new JsonValue(`{"structure":{"tables":{}},"data":{"inserts":{"recipes":[{"id":1,"title":${deepList}}]}}}`), 'INVALIDBACKUP'],
      ['a whole backup nested 100,000 levels deep', new JsonValue(deepList), 'INVALIDBACKUP'],
      ['the same as a text', `{"structure":{"tables":{}},"data":${deepList}}`, 'INVALIDBACKUP'],
    ];
    // Each refusal is a normal answer at status 200. The deeply nested cases are about 267 kB in
    // Base64, below the 512 KiB cap, so they are refused for their form and not for their size.
    // `1e999` is sent as text, since `JSON.parse` reads it as Infinity, which `JSON.stringify`
    // would write as null.
    for (const [label, appdata, info] of cases) {
      const response = await post(server, rawEnvelopeBody('databackup', { usermail, token, appdata }));
      expect(response.status, label).toBe(200);
      expect(JSON.parse(Buffer.from(await response.text(), 'base64').toString('utf8')), label).toEqual({ status: 'ERR', data: { info } });
    }
    // None of the refused backups replaced the good one stored at the start.
    expect((await call(server, 'datarestore', { usermail, token })).data.appdata).toBe(JSON.stringify(good));
    expect(server.log.join('')).not.toContain('request failed');
  });

  skipWithout('"+" and "/" of the Base64 body survive the form label', async () => {
    const server = running();
    const { token } = (await login('anna@example.org', 'anna pass+/1')).data;
    const usermail = 'anna@example.org';
    // The characters `>` and `?` are chosen for their bit patterns, which give "+" and "/" in
    // Base64. A form parser would turn "+" into a space and spoil the body.
    const appdata = backupObject('>>>???~~~ ü ß +/');
    const body = envelopeBody('databackup', { usermail, token, appdata });
    // Makes sure that the body really holds both characters; without them the test would pass and
    // show nothing.
    expect(body).toMatch(/\+/);
    expect(body).toMatch(/\//);
    const response = await post(server, body);
    expect(JSON.parse(Buffer.from(await response.text(), 'base64').toString('utf8')).data.info).toBe('BACKUPDONE');
    expect((await call(server, 'datarestore', { usermail, token })).data.appdata).toBe(JSON.stringify(appdata));
  });

  skipWithout('answers a request that is not the app\'s with a status and no answer object', async () => {
    const server = running();
    // 403 is for a readable envelope with a wrong or absent secret or identifier. 400 is for a
    // body that cannot be read, an unknown command, or a parameter or language that is missing or
    // of the wrong type.
    const cases: [string, string, number][] = [
      ['a wrong secret', envelopeBody('backupexists', {}, { secret: 'WrongClientSecret1' }), 403],
      ['another app', envelopeBody('backupexists', {}, { bundleid: 'com.example.other' }), 403],
      ['no secret', Buffer.from(JSON.stringify({ bundleid, action: { command: 'logout', params: {} } })).toString('base64'), 403],
      ['not Base64', 'eyJidW5kbGVpZCI6I*==', 400],
      ['Base64 of bytes that are not UTF-8', Buffer.from([0xff, 0xfe, 0x7b]).toString('base64'), 400],
      ['a JSON list', Buffer.from('[1,2]').toString('base64'), 400],
      ['an unknown command', envelopeBody('dropeverything', {}), 400],
      ['a parameter that is not a text', envelopeBody('backupexists', { usermail: 'anna@example.org', token: 5 }), 400],
      ['a missing parameter', envelopeBody('userauth', { usermail: 'anna@example.org', userpass: 'x' }), 400],
      ['"lang" that is not a text', envelopeBody('logout', {}, { lang: 1 }), 400],
    ];
    for (const [label, body, status] of cases) {
      expect((await post(server, body)).status, label).toBe(status);
    }
  });

  skipWithout('sets no cookie and ignores one it receives', async () => {
    const server = running();
    const response = await post(server, envelopeBody('userauth', { usermail: 'ben@example.org', userpass: 'ben pass 2', appinfo: '{}' }), {
      cookie: 'PHPSESSID=stolen-session',
    });
    expect(response.headers.get('set-cookie')).toBeNull();
    const answer = JSON.parse(Buffer.from(await response.text(), 'base64').toString('utf8'));
    // This login went through `post`, so its tokens are added by hand for the log test.
    secrets.push(answer.data.token, answer.data.refreshtoken);
    const unrelated = await call(server, 'backupexists', { usermail: 'ben@example.org', token: 'stolen-session' });
    expect(unrelated.data.info).toBe('NOAUTH');
  });

  skipWithout('keeps recipe copies within a size cap', async () => {
    const server = running();
    const recipe = { recipeTime: '1767268800000', lang: 'de', title: 'Suppe', prompt: '{"meal":"any"}', usage: '', recipe: 'Kochen.' };
    expect(await call(server, 'saveRecipe', recipe)).toEqual({ status: 'OK', data: {} });
    // One character over the cap for a single text. With the default of 20,000 the whole body is
    // near 27 kB, under the general cap of 64 KiB, so it is the text cap that answers.
    const oversized = { ...recipe, recipe: 'x'.repeat(server.settings.recipeTextChars + 1) };
    expect(await call(server, 'saveRecipe', oversized)).toEqual({ status: 'ERR', data: { info: 'TOOLARGE' } });
  });

  skipWithout('the 101st failed login of the hour is refused, even with the right password, and the hour after it works', async () => {
    const server = running();
    await addAccount(server.store, 'guessed@example.org', 'right one');
    secrets.push('right one');
    // Sends 100 wrong passwords at once, as many as the default limit allows. All of them are
    // still answered with NOAUTH, and the count must not lose any that overlap, or the next login
    // would get through. The limit per address, 1000 by default, is not reached.
    const attempts = Array.from({ length: 100 }, (_, i) => call(server, 'userauth', { usermail: 'guessed@example.org', userpass: `guess ${i}`, appinfo: '{}' }));
    for (const answer of await Promise.all(attempts)) expect(answer.data.info).toBe('NOAUTH');
    expect((await login('guessed@example.org', 'right one')).data.info).toBe('TOOMANYREQUESTS');
    // Another account from the same address is not held up.
    expect((await login('ben@example.org', 'ben pass 2')).data.auth).toBe('1');
    // One millisecond more than an hour, after which the failures no longer count.
    server.clock.now += 3600_000 + 1;
    expect((await login('guessed@example.org', 'right one')).data.auth).toBe('1');
  });

  skipWithout('two servers on one store share the failed-login count', async () => {
    const first = running();
    const second = await startServer(await openAgain!(), { failedLoginsPerAccount: 4 });
    // Lowers the limit of the running first server in place, to match the second one.
    first.settings.failedLoginsPerAccount = 4;
    try {
      // Each server has its own clock, and the first has been moved on by earlier tests. Failures
      // are counted within an hour, so the two must agree on the time.
      second.clock.now = first.clock.now;
      await addAccount(first.store, 'shared@example.org', 'shared pass');
      // The servers take turns, two failures each. Neither has seen four by itself, so the refusal
      // of the right password below can only come from a count kept in the store.
      for (const [index, server] of [first, second, first, second].entries()) {
        expect((await call(server, 'userauth', { usermail: 'shared@example.org', userpass: `no ${index}`, appinfo: '' })).data.info).toBe('NOAUTH');
      }
      for (const server of [first, second]) {
        expect((await call(server, 'userauth', { usermail: 'shared@example.org', userpass: 'shared pass', appinfo: '' })).data.info).toBe('TOOMANYREQUESTS');
      }
    } finally {
      // Puts the default back for the tests that follow on the shared server. Only the second
      // server is closed here; the first belongs to the group.
      first.settings.failedLoginsPerAccount = 100;
      await second.app.close();
      await second.store.close();
    }
  });

  // Has to stay last in the group, as it judges the log and the secrets left by the tests before
  // it. Run alone it fails, with only the four secrets from `beforeAll`.
  skipWithout('the log of the run holds no password, token or backup text', async () => {
    const log = running().log.join('');
    // These two checks keep the search from passing on an empty log or a nearly empty list.
    expect(log).toContain('account command');
    expect(secrets.length).toBeGreaterThan(10);
    // The message shows only the first six characters, so a failure does not print the whole
    // secret.
    for (const secret of secrets) expect(log.includes(secret), `the log holds ${secret.slice(0, 6)}...`).toBe(false);
  });
});

describe('limits per address', () => {
  it.each([
    { label: 'failed logins', overrides: { failedLoginsPerAddress: 3 }, command: 'userauth', params: (i: number) => ({ usermail: `x${i}@example.org`, userpass: 'p', appinfo: '' }) },
    {
      label: 'recipe copies',
      overrides: { recipesPerAddress: 3 },
      command: 'saveRecipe',
      // Each attempt uses other values. For the logins that means a different account each time,
      // so the limit per account cannot be the one that answers.
      params: (i: number) => ({ recipeTime: String(i), lang: 'en', title: 't', prompt: '{}', usage: '', recipe: 'r' }),
    },
  ])('$label beyond the limit give "TOOMANYREQUESTS"', async ({ overrides, command, params }) => {
    const folder = mkdtempSync(join(tmpdir(), 'heart-diary-server-'));
    folders.push(folder);
    const server = await startServer(new SqliteStore(folder), overrides);
    try {
      // With a limit of 3, the first three may succeed or fail in their own way, just not for the
      // limit; the fourth is refused.
      for (let i = 0; i < 3; i++) expect((await call(server, command, params(i))).data.info).not.toBe('TOOMANYREQUESTS');
      expect(await call(server, command, params(4))).toEqual({ status: 'ERR', data: { info: 'TOOMANYREQUESTS' } });
    } finally {
      await server.app.close();
      await server.store.close();
    }
  });

  it('a body over the cap of its command is refused at status 200 before it is read whole', async () => {
    const folder = mkdtempSync(join(tmpdir(), 'heart-diary-server-'));
    folders.push(folder);
    const server = await startServer(new SqliteStore(folder));
    try {
      // The token alone fills the general cap of 64 KiB, and Base64 takes the body to more than 87
      // kB. That is still under the cap for a backup, so the refusal depends on the command being
      // "logout".
      const small = envelopeBody('logout', { usermail: 'a@example.org', token: 'x'.repeat(server.settings.bodyBytes), refreshtoken: '' });
      // Over even the larger cap. Adding 4 keeps the length a multiple of four, so this is
      // well-formed Base64, but it decodes to zero bytes and names no command.
      const huge = 'A'.repeat(server.settings.backupBodyBytes + 4);
      for (const body of [small, huge]) {
        const response = await post(server, body);
        expect(response.status).toBe(200);
        expect(JSON.parse(Buffer.from(await response.text(), 'base64').toString('utf8'))).toEqual({ status: 'ERR', data: { info: 'TOOLARGE' } });
      }
    } finally {
      await server.app.close();
      await server.store.close();
    }
  });
});

describe('the web API', () => {
  it('names the configured blog languages to the app, and nothing to a stranger', async () => {
    const folder = mkdtempSync(join(tmpdir(), 'heart-diary-server-'));
    folders.push(folder);
    const server = await startServer(new SqliteStore(folder), { blogLanguages: ['en', 'de'] });
    // This endpoint takes plain JSON, not Base64, under the same form label, and the client secret
    // travels as "key".
    const ask = (body: string) => fetch(`${server.url}/api/api.php`, { method: 'POST', headers: { 'Content-Type': 'application/x-www-form-urlencoded' }, body });
    try {
      const answer = await ask(JSON.stringify({ key: secret, action: 'langs' }));
      expect(answer.status).toBe(200);
      expect(await answer.json()).toEqual({ data: ['en', 'de'] });
      // A wrong key gives 403; an unknown action or a body that is not JSON gives 400.
      expect((await ask(JSON.stringify({ key: 'WrongClientSecret1', action: 'langs' }))).status).toBe(403);
      expect((await ask(JSON.stringify({ key: secret, action: 'posts' }))).status).toBe(400);
      expect((await ask('key=x')).status).toBe(400);
    } finally {
      await server.app.close();
      await server.store.close();
    }
  });

  it('names no blog language by default', () => {
    expect(readServerSettings({}).blogLanguages).toEqual([]);
    // Spaces around a name are trimmed and empty items dropped, so the doubled comma adds no
    // language.
    expect(readServerSettings({ BLOG_LANGUAGES: 'en, de,,fr' }).blogLanguages).toEqual(['en', 'de', 'fr']);
  });
});

describe('the server process', () => {
  it('checks a large backup in its worker threads and logs none of it', async () => {
    const folder = mkdtempSync(join(tmpdir(), 'heart-diary-server-'));
    folders.push(folder);
    // The account is written before the server process exists, and the store is closed again so
    // that the process opens the folder by itself.
    const store = new SqliteStore(folder);
    await addAccount(store, 'large@example.org', 'large pass');
    await store.close();
    // The port is chosen here because the test must know it before the process starts.
    const port = await freePort();
    // The path is relative, so the tests must run from the project's root. The values after the
    // spread win over the surrounding environment; an empty DATABASE_URL counts as not set, which
    // selects SQLite in the test's folder.
    const child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
      env: { ...process.env, DATA_DIR: folder, DATABASE_URL: '', APP_DIR: '', HOST: '127.0.0.1', PORT: String(port), DECODE_WORKERS: '2' },
    });
    // Both output streams are read all the time, for the checks below and so that a full pipe
    // cannot block the process.
    let log = '';
    child.stdout.on('data', (chunk) => (log += chunk));
    child.stderr.on('data', (chunk) => (log += chunk));
    try {
      await expect.poll(() => log, { timeout: 15_000 }).toContain('Server listening');
      // `post` and `call` use nothing but the address. The other fields do not exist here, so the
      // clock and settings of this server are out of reach.
      const server = { url: `http://127.0.0.1:${port}` } as Running;
      const { token } = (await call(server, 'userauth', { usermail: 'large@example.org', userpass: 'large pass', appinfo: '{}' })).data;
      // 18 characters repeated 20,000 times make 360,000, about 480 kB in Base64, which is above
      // the size that is decoded in place.
      const large = backupObject('large backup text '.repeat(20_000));
      expect(JSON.stringify(large).length).toBeGreaterThan(300_000);
      expect((await call(server, 'databackup', { usermail: 'large@example.org', token, appdata: large })).data.info).toBe('BACKUPDONE');
      // The same large backup with one object where a text belongs, so the fault has to be found
      // in a body of full size.
      const broken = structuredClone(large) as any;
      broken.data.inserts.recipes[0].title = { nested: true };
      expect((await call(server, 'databackup', { usermail: 'large@example.org', token, appdata: broken })).data.info).toBe('INVALIDBACKUP');
      const nested = rawEnvelopeBody('databackup', { usermail: 'large@example.org', token, appdata: new JsonValue(`{"structure":{"tables":{}},"data":${deepList}}`) });
      // About 270 kB: far over what is decoded in place, so a worker checks it.
      expect(nested.length).toBeGreaterThan(256 * 1024);
      const refused = await post(server, nested);
      expect(refused.status).toBe(200);
      expect(JSON.parse(Buffer.from(await refused.text(), 'base64').toString('utf8')).data.info).toBe('INVALIDBACKUP');
      // An expired or foreign token is told so before anything is said about the backup.
      expect((await call(server, 'databackup', { usermail: 'large@example.org', token: 'not-a-token', appdata: broken })).data.info).toBe('NOAUTH');
      // The first backup is still the stored one, whole and unchanged, after the three refused
      // attempts.
      expect((await call(server, 'datarestore', { usermail: 'large@example.org', token })).data.appdata).toBe(JSON.stringify(large));
      for (const secret of ['large pass', token, 'large backup text']) expect(log).not.toContain(secret);
      expect(log).not.toMatch(/request failed|RangeError/);
    } catch (error) {
      // Waits half a second for the process's last output, then adds the end of its log to the
      // error, since a failure in another process would otherwise leave no trace here.
      await new Promise((resolve) => setTimeout(resolve, 500));
      throw new Error(`${String(error)}\nserver log:\n${log.slice(-3000)}`);
    } finally {
      // Runs on success and failure alike; without it the process would live on and keep its port
      // and folder.
      child.kill();
    }
  }, 30_000);
});
