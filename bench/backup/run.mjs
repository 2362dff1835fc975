#!/usr/bin/env node
// Builds the backup benchmark page, serves it, runs it in Chromium on OPFS and prints building
// and restoring a backup of 7,300 weights, 7,300 readings and 100 recipes against emptying the
// same filled tables and writing the same rows with clearTable and insertOrIgnoreRows alone,
// the two taking turns in each round, each figure the median of the page's rounds.
import { freePort } from '../free-port.mjs';
import { fileURLToPath } from 'node:url';
import { chromium } from '@playwright/test';
import { build, preview } from 'vite';

const configFile = fileURLToPath(new URL('./vite.config.ts', import.meta.url));
const target = 2;

await build({ configFile, logLevel: 'warn' });
const port = await freePort();
const server = await preview({ configFile, logLevel: 'warn', preview: { host: '127.0.0.1', port, strictPort: true } });
const browser = await chromium.launch({
  executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
  args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
});
let failed = false;
try {
  const page = await (await browser.newContext()).newPage();
  const problems = [];
  page.on('pageerror', (error) => problems.push(`page error: ${error.message}`));
  await page.goto(`http://127.0.0.1:${port}/`);
  await page.waitForFunction(() => window.benchResult !== undefined || window.benchError !== undefined, null, { timeout: 240_000 });
  const { result: r, error } = await page.evaluate(() => ({ result: window.benchResult, error: window.benchError }));
  if (error !== undefined) throw new Error(`${error}\n${problems.join('\n')}`);
  if (r.restoredRows !== 7300 + 7300 + 100 + 1) throw new Error(`expected 14701 restored rows, got ${r.restoredRows}`);
  const ms = (value) => `${value.toFixed(1)} ms`;
  const ratio = (value) => `${(value / r.baselineMs).toFixed(2)}x`;
  const verdict = (value) => (value / r.baselineMs <= target ? 'met' : 'MISSED');
  console.log(`backup bench file: ${r.file} (OPFS, opfs-sahpool VFS), median of ${r.rounds} rounds, no CPU throttling (the work runs in the worker)`);
  console.log(
    `baseline: the filled tables emptied and refilled with the backup's rows (clearTable, then insertOrIgnoreRows, table by table) — ` +
      `7300 weights, 7300 readings, 100 recipes and the settings row: ${ms(r.baselineMs)}`,
  );
  console.log(`build (read the four tables, strip the secrets, JSON text of ${(r.backupChars / 1e6).toFixed(2)} M characters): ${ms(r.buildMs)}, ${ratio(r.buildMs)} (target <= ${target}x: ${verdict(r.buildMs)})`);
  console.log(
    `restore over the filled tables (decode and check every row ${ms(r.planMs)}, then one transaction): ${ms(r.restoreMs)}, ${ratio(r.restoreMs)} (target <= ${target}x: ${verdict(r.restoreMs)})`,
  );
  console.log(
    `where the restore's time goes: its transaction into tables emptied beforehand takes ${ms(r.intoEmptyMs)} against ${ms(r.insertsIntoEmptyMs)} for the bare inserts; ` +
      'over filled tables it must first journal every old page it overwrites, so that a failure rolls back to the old diary',
  );
} catch (error) {
  failed = true;
  console.error(`backup bench failed: ${error instanceof Error ? error.message : error}`);
} finally {
  await browser.close();
  await server.close();
}
process.exit(failed ? 1 : 0);
