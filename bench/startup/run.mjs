#!/usr/bin/env node
// Start-up time of the app against an empty Ionic React page built the same way, both in
// Chromium with the CPU slowed down 4 times, and the app's first-load JavaScript (gzip).
import { chromium } from '@playwright/test';
import { spawnSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { join, normalize } from 'node:path';
import { serve } from '../static-server.mjs';
import { gzipSync } from 'node:zlib';

const runs = Number(process.env.BENCH_RUNS ?? 7);

function build(args) {
  const result = spawnSync('npx', ['vite', 'build', ...args], { stdio: ['ignore', 'ignore', 'inherit'] });
  if (result.status !== 0) throw new Error(`vite build ${args.join(' ')} failed`);
}

/** Milliseconds from navigation start until the first page body is on show. */
async function timeToFirstPage(browser, url) {
  const context = await browser.newContext({ serviceWorkers: 'block' });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  await page.addInitScript(() => {
    const check = () => {
      const body = document.querySelector('.app-page:not([hidden]) .placeholder-body');
      if (body && !globalThis.__firstPageAt) globalThis.__firstPageAt = performance.now();
    };
    new MutationObserver(check).observe(document, { childList: true, subtree: true });
  });
  const scripts = new Set();
  page.on('response', (response) => {
    const path = new URL(response.url()).pathname;
    if (path.endsWith('.js')) scripts.add(path);
  });
  await page.goto(url);
  await page.waitForFunction(() => globalThis.__firstPageAt !== undefined, undefined, { timeout: 60_000 });
  const ms = await page.evaluate(() => globalThis.__firstPageAt);
  if (process.env.BENCH_MARKS) console.log(await page.evaluate(() => performance.getEntriesByType('mark').map((m) => `${m.name} ${m.startTime.toFixed(0)}`).join(', ')));
  await context.close();
  return { ms, scripts: [...scripts] };
}

const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
};

build([]);
build(['--config', 'bench/startup/empty/vite.config.ts']);
const appRoot = normalize(join(process.cwd(), 'dist'));
const emptyRoot = normalize(join(process.cwd(), 'dist-bench/startup-empty'));
const appServer = await serve(appRoot);
const emptyServer = await serve(emptyRoot);
const browser = await chromium.launch({
  executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
  args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
});
try {
  const app = [];
  const empty = [];
  let firstLoadScripts = [];
  for (let i = 0; i < runs; i++) {
    const a = await timeToFirstPage(browser, `http://127.0.0.1:${appServer.address().port}/`);
    app.push(a.ms);
    firstLoadScripts = a.scripts;
    empty.push((await timeToFirstPage(browser, `http://127.0.0.1:${emptyServer.address().port}/`)).ms);
  }
  const gzipOf = (paths, root) => paths.reduce((sum, path) => sum + gzipSync(readFileSync(join(root, path))).length, 0);
  const mainScripts = firstLoadScripts.filter((p) => !p.includes('sqlite'));
  const workerScripts = firstLoadScripts.filter((p) => p.includes('sqlite'));
  console.log(`start-up with 4x CPU throttling, median of ${runs} fresh starts`);
  console.log(`app: navigation to first page ${median(app).toFixed(0)} ms (runs: ${app.map((v) => v.toFixed(0)).join(', ')})`);
  console.log(`empty Ionic React page: ${median(empty).toFixed(0)} ms (runs: ${empty.map((v) => v.toFixed(0)).join(', ')})`);
  console.log(`ratio app / empty: ${(median(app) / median(empty)).toFixed(2)}`);
  console.log(`app first-load JavaScript: ${(gzipOf(mainScripts, appRoot) / 1024).toFixed(1)} KiB gzip in ${mainScripts.length} files, plus the database worker ${(gzipOf(workerScripts, appRoot) / 1024).toFixed(1)} KiB gzip`);
  const emptyScripts = (await timeToFirstPage(browser, `http://127.0.0.1:${emptyServer.address().port}/`)).scripts;
  console.log(`empty page JavaScript: ${(gzipOf(emptyScripts, emptyRoot) / 1024).toFixed(1)} KiB gzip`);
} finally {
  await browser.close();
  appServer.close();
  emptyServer.close();
}
