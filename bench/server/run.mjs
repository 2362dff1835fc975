#!/usr/bin/env node
// The account server under load, against a bare fastify route echoing the same bodies (for a
// login, after the same password hash): requests per second and p99 for login,
// "backupexists" and a 1 MB "databackup" at 40 concurrent clients, the two sides taking turns
// in rounds so that a change in the machine's load falls on both; then 200 clients, each with
// its own account, backing up and restoring for 60 s, counting errors and restores unlike
// that client's last backup.
import { spawn, spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import http from 'node:http';
import { freePort } from '../free-port.mjs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

const phaseMs = Number(process.env.BENCH_PHASE_MS ?? 8000);
const rounds = 4;
const target = 1.5;
const soakMs = Number(process.env.BENCH_SOAK_MS ?? 60_000);
const soakClients = 200;
const secret = 'DevClientSecret001';
const bundleid = 'com.quorvanta.tyvo';

async function startProcess(args, env) {
  const port = await freePort();
  const child = spawn(process.execPath, args, { env: { ...process.env, ...env, PORT: String(port) }, stdio: ['ignore', 'ignore', 'inherit'] });
  for (let i = 0; i < 200; i++) {
    try {
      await send(port, { body: '' });
      return { port, child };
    } catch {
      await new Promise((resolve) => setTimeout(resolve, 100));
    }
  }
  throw new Error(`${args.join(' ')} did not start`);
}

const agent = new http.Agent({ keepAlive: true, maxSockets: 400 });

function send(port, { body, path = '/account/api.php' }) {
  return new Promise((resolve, reject) => {
    const request = http.request(
      { host: '127.0.0.1', port, path, method: 'POST', agent, headers: { 'Content-Type': 'application/x-www-form-urlencoded', 'Content-Length': Buffer.byteLength(body) } },
      (response) => {
        const chunks = [];
        response.on('data', (chunk) => chunks.push(chunk));
        response.on('end', () => resolve({ status: response.statusCode, text: Buffer.concat(chunks).toString('utf8') }));
      },
    );
    request.on('error', reject);
    request.end(body);
  });
}

const envelope = (command, params) => Buffer.from(JSON.stringify({ bundleid, secret, action: { command, params }, lang: 'en' })).toString('base64');
const answerOf = (text) => JSON.parse(Buffer.from(text, 'base64').toString('utf8'));

/** `clients` closed loops for `ms`: each sends, waits for the answer, sends again. */
async function load(port, clients, ms, request, check, into) {
  const end = performance.now() + ms;
  const started = performance.now();
  await Promise.all(
    Array.from({ length: clients }, async () => {
      while (performance.now() < end) {
        const sent = performance.now();
        try {
          const answer = await send(port, request);
          if (answer.status !== 200 || (check && !check(answer.text))) into.errors++;
        } catch {
          into.errors++;
        }
        into.latencies.push(performance.now() - sent);
      }
    }),
  );
  // The last answers of a round come after its end: the time runs until they are in.
  into.ms += performance.now() - started;
}

/**
 * Both sides in turns, `rounds` each of an equal share of `ms`, the side that starts a pair
 * alternating; a short turn each first, not counted, warms both up.
 */
async function compare(sides, clients, ms) {
  const totals = sides.map(() => ({ latencies: [], errors: 0, ms: 0 }));
  for (const side of sides) await load(side.port, clients, Math.min(1000, ms / rounds), side.request, side.check, { latencies: [], errors: 0, ms: 0 });
  for (let round = 0; round < rounds; round++) {
    const order = round % 2 === 0 ? [0, 1] : [1, 0];
    for (const index of order) await load(sides[index].port, clients, ms / rounds, sides[index].request, sides[index].check, totals[index]);
  }
  return totals.map(({ latencies, errors, ms: spent }) => {
    latencies.sort((a, b) => a - b);
    return { rps: latencies.length / (spent / 1000), p99: latencies[Math.min(latencies.length - 1, Math.floor(latencies.length * 0.99))] ?? NaN, requests: latencies.length, errors };
  });
}

function backupObject(rows, marker) {
  const bloodPressure = Array.from({ length: rows }, (_, i) => ({ id: i + 1, day: 1_700_000_000_000 + i * 60_000, systolic: 12_000 + (i % 50), diastolic: 8_000, pulse: 60, note: `${marker} reading ${i}` }));
  return { structure: { tables: { bloodPressure: '(id integer primary key, day integer, systolic integer, diastolic integer, pulse integer, note text, UNIQUE(day))' } }, data: { inserts: { bloodPressure } } };
}

const folder = mkdtempSync(join(tmpdir(), 'heart-diary-bench-server-'));
const tsx = ['--import', 'tsx'];
console.log(`making ${soakClients + 1} accounts at the real hashing cost...`);
const made = spawnSync(process.execPath, [...tsx, 'bench/server/make-accounts.ts', folder, String(soakClients + 1)], { stdio: 'inherit' });
if (made.status !== 0) process.exit(1);

const server = await startProcess([...tsx, 'server/main.ts'], { DATA_DIR: folder, APP_DIR: '', DATABASE_URL: '', HOST: '127.0.0.1', FAILED_LOGINS_PER_ADDRESS: '100000' });
const bare = await startProcess([...tsx, 'bench/server/bare.mjs'], {});
let failed = false;
try {
  const login = answerOf((await send(server.port, { body: envelope('userauth', { usermail: 'bench0@example.org', userpass: 'pass bench0@example.org', appinfo: '{}' }) })).text);
  const { token } = login.data;
  // About 1 MB of request body.
  let rows = 9000;
  let oneMb = envelope('databackup', { usermail: 'bench0@example.org', token, appdata: backupObject(rows, 'bench') });
  rows = Math.round((rows * 1024 * 1024) / oneMb.length);
  oneMb = envelope('databackup', { usermail: 'bench0@example.org', token, appdata: backupObject(rows, 'bench') });

  const loginBody = envelope('userauth', { usermail: 'bench0@example.org', userpass: 'pass bench0@example.org', appinfo: '{}' });
  const scenarios = [
    ['login', { body: loginBody }, { body: loginBody, path: '/login' }, '"auth":"1"'],
    ['backupexists', { body: envelope('backupexists', { usermail: 'bench0@example.org', token }) }, undefined, '"lastmod"'],
    [`databackup ${(oneMb.length / 1024 / 1024).toFixed(2)} MB`, { body: oneMb }, undefined, 'BACKUPDONE'],
  ];
  console.log(
    `40 concurrent clients, ${phaseMs / 1000} s a side in ${rounds} turns each; baseline: a bare fastify route echoing the same body ` +
      '(for a login after one password hash of the same cost); target: both ratios at most ' + `${target}x`,
  );
  for (const [name, request, baseRequest, expected] of scenarios) {
    const check = (text) => Buffer.from(text, 'base64').toString('utf8').includes(expected);
    const [ours, base] = await compare(
      [
        { port: server.port, request, check },
        { port: bare.port, request: baseRequest ?? request },
      ],
      40,
      phaseMs,
    );
    const rpsRatio = base.rps / ours.rps;
    const p99Ratio = ours.p99 / base.p99;
    const met = rpsRatio <= target && p99Ratio <= target;
    console.log(
      `${name.padEnd(22)} server ${ours.rps.toFixed(1).padStart(8)} req/s p99 ${ours.p99.toFixed(1).padStart(8)} ms (errors ${ours.errors}) | bare ${base.rps.toFixed(1).padStart(8)} req/s p99 ${base.p99.toFixed(1).padStart(7)} ms | ratio ${rpsRatio.toFixed(2)}x req/s, ${p99Ratio.toFixed(2)}x p99 (target <= ${target}x: ${met ? 'met' : 'MISSED'})`,
    );
    if (ours.errors > 0 || base.errors > 0) failed = true;
  }

  console.log(`${soakClients} clients, each its own account, backing up and restoring for ${soakMs / 1000} s`);
  const clients = await Promise.all(
    Array.from({ length: soakClients }, async (_, i) => {
      const usermail = `bench${i + 1}@example.org`;
      const answer = answerOf((await send(server.port, { body: envelope('userauth', { usermail, userpass: `pass ${usermail}`, appinfo: '{}' }) })).text);
      return { usermail, token: answer.data.token, last: undefined };
    }),
  );
  let requests = 0;
  let errors = 0;
  let mixedUp = 0;
  const end = performance.now() + soakMs;
  await Promise.all(
    clients.map(async (client, i) => {
      for (let round = 0; performance.now() < end; round++) {
        const appdata = JSON.stringify(backupObject(20, `client ${i} round ${round}`));
        try {
          requests++;
          const stored = await send(server.port, { body: envelope('databackup', { usermail: client.usermail, token: client.token, appdata }) });
          if (stored.status !== 200 || answerOf(stored.text).data.info !== 'BACKUPDONE') {
            errors++;
            continue;
          }
          client.last = appdata;
          requests++;
          const restored = await send(server.port, { body: envelope('datarestore', { usermail: client.usermail, token: client.token }) });
          if (restored.status !== 200 || answerOf(restored.text).status !== 'OK') errors++;
          else if (answerOf(restored.text).data.appdata !== client.last) mixedUp++;
        } catch {
          errors++;
        }
      }
    }),
  );
  console.log(`requests ${requests}, errors ${errors}, restores unlike that client's last backup ${mixedUp}`);
  if (errors > 0 || mixedUp > 0) failed = true;
} finally {
  server.child.kill();
  bare.child.kill();
  agent.destroy();
  rmSync(folder, { recursive: true, force: true });
}
process.exit(failed ? 1 : 0);
