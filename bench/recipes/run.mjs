#!/usr/bin/env node
// A recipe stream through the account server's chat proxy against the same stream straight
// from the scripted chat service: the time to the first and to the last chunk (medians of
// interleaved rounds), then 200 streams through the proxy at once, counting errors.
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import http from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { freePort } from '../free-port.mjs';

const rounds = Number(process.env.BENCH_ROUNDS ?? 21);
const concurrent = 200;
const pieces = Array.from({ length: 20 }, (_, i) => `piece ${i} of the recipe, `);
const script = { pieces, intervalMs: 25 };
const firstChunkTargetMs = 20;

const agent = new http.Agent({ keepAlive: true, maxSockets: 500 });

async function startProcess(args, env) {
  const port = await freePort();
  const child = spawn(process.execPath, ['--import', 'tsx', ...args], {
    env: { ...process.env, ...env, HOST: '127.0.0.1', PORT: String(port) },
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  for (let i = 0; i < 300; i++) {
    try {
      await request(port, 'GET', '/__received', '');
      return { port, child };
    } catch {
      await new Promise((resolve) => setTimeout(resolve, 100));
    }
  }
  throw new Error(`${args.join(' ')} did not start`);
}

/** One request; resolves with the status, the body and the times of its first and last bytes. */
function request(port, method, path, body, headers = {}) {
  return new Promise((resolve, reject) => {
    const start = performance.now();
    let first;
    const req = http.request({ host: '127.0.0.1', port, path, method, agent, headers: { 'Content-Length': Buffer.byteLength(body), ...headers } }, (response) => {
      const parts = [];
      response.on('data', (part) => {
        first ??= performance.now() - start;
        parts.push(part);
      });
      response.on('end', () => resolve({ status: response.statusCode, text: Buffer.concat(parts).toString('utf8'), first, last: performance.now() - start }));
      response.on('error', reject);
    });
    req.on('error', reject);
    req.end(body);
  });
}

const median = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

const chatBody = JSON.stringify({
  model: 'gpt-4-turbo-preview',
  stream: true,
  messages: [{ role: 'user', content: [{ type: 'text', text: 'Meal: Any, Cuisine: Any' }] }],
  temperature: 0.25,
  max_tokens: 2000,
  user: '0'.repeat(32),
});

const dataDir = mkdtempSync(join(tmpdir(), 'bench-recipes-'));
const upstream = await startProcess(['server/fake-upstream-main.ts'], {});
const server = await startProcess(['server/main.ts'], {
  DATA_DIR: dataDir,
  DATABASE_URL: '',
  APP_DIR: '',
  AI_UPSTREAM_URL: `http://127.0.0.1:${upstream.port}`,
  AI_PROVIDER_KEY: 'sk-bench',
  DECODE_WORKERS: '0',
});
let failed = false;
try {
  await request(upstream.port, 'POST', '/__script', JSON.stringify(script));
  const envelope = Buffer.from(JSON.stringify({ bundleid: 'com.quorvanta.tyvo', secret: 'DevClientSecret001', action: { command: 'getOpenAIapiKey', params: {} }, lang: 'en' })).toString('base64');
  const answer = await request(server.port, 'POST', '/account/api.php', envelope, { 'Content-Type': 'application/x-www-form-urlencoded' });
  const key = JSON.parse(Buffer.from(answer.text, 'base64').toString('utf8')).data.key;
  const headers = { 'Content-Type': 'application/json', Authorization: `Bearer ${key}` };
  const straight = () => request(upstream.port, 'POST', '/v1/chat/completions', chatBody, headers);
  const proxied = () => request(server.port, 'POST', '/v1/chat/completions', chatBody, headers);

  // One warm-up each, then interleaved rounds with the order turned every round.
  await straight();
  await proxied();
  const times = { straight: { first: [], last: [] }, proxied: { first: [], last: [] } };
  for (let round = 0; round < rounds; round++) {
    const order = round % 2 === 0 ? ['straight', 'proxied'] : ['proxied', 'straight'];
    for (const kind of order) {
      const result = await (kind === 'straight' ? straight() : proxied());
      if (result.status !== 200 || !result.text.endsWith('data: [DONE]\n\n')) throw new Error(`${kind} stream failed: ${result.status}`);
      times[kind].first.push(result.first);
      times[kind].last.push(result.last);
    }
  }
  const first = { straight: median(times.straight.first), proxied: median(times.proxied.first) };
  const last = { straight: median(times.straight.last), proxied: median(times.proxied.last) };
  const firstGap = first.proxied - first.straight;
  console.log(`first chunk: proxy ${first.proxied.toFixed(1)} ms, straight ${first.straight.toFixed(1)} ms: +${firstGap.toFixed(1)} ms (${(first.proxied / first.straight).toFixed(2)}x; target within ${firstChunkTargetMs} ms)`);
  console.log(`last chunk:  proxy ${last.proxied.toFixed(1)} ms, straight ${last.straight.toFixed(1)} ms: +${(last.proxied - last.straight).toFixed(1)} ms (${(last.proxied / last.straight).toFixed(2)}x)`);
  if (firstGap > firstChunkTargetMs) {
    console.log('MISSED: the first chunk trails the straight stream by more than the target');
    failed = true;
  }

  const started = performance.now();
  const results = await Promise.allSettled(Array.from({ length: concurrent }, () => proxied()));
  const expected = pieces.length;
  const errors = results.filter(
    (result) => result.status === 'rejected' || result.value.status !== 200 || result.value.text.split('data: {').length - 1 !== expected || !result.value.text.endsWith('data: [DONE]\n\n'),
  ).length;
  const slowest = Math.max(...results.filter((result) => result.status === 'fulfilled').map((result) => result.value.last));
  console.log(`${concurrent} concurrent streams through the proxy: ${errors} errors, all done in ${(performance.now() - started).toFixed(0)} ms (slowest ${slowest.toFixed(0)} ms; one stream alone ${last.straight.toFixed(0)} ms)`);
  if (errors > 0) {
    console.log('MISSED: some concurrent streams failed');
    failed = true;
  }
} finally {
  agent.destroy();
  server.child.kill('SIGTERM');
  upstream.child.kill('SIGTERM');
  rmSync(dataDir, { recursive: true, force: true });
}
process.exit(failed ? 1 : 0);
