#!/usr/bin/env node
// Builds the database benchmark page, serves it, runs it in Chromium and prints its figures:
// SQLite on OPFS against the same work in memory, the time from worker start to the first
// query, and whether a second tab is refused without harm to the files.
import { freePort } from '../free-port.mjs';
import { fileURLToPath } from 'node:url';
import { chromium } from '@playwright/test';
import { build, preview } from 'vite';

const configFile = fileURLToPath(new URL('./vite.config.ts', import.meta.url));
const timeoutMs = 180_000;

/** Opens the page and waits for the result it leaves on `window`. */
async function runPage(context, url) {
  const page = await context.newPage();
  const problems = [];
  page.on('pageerror', (error) => problems.push(`page error: ${error.message}`));
  page.on('console', (message) => {
    if (message.type() === 'error') problems.push(`console: ${message.text()}`);
  });
  await page.goto(url);
  await page.waitForFunction(() => window.benchResult !== undefined || window.benchError !== undefined, null, {
    timeout: timeoutMs,
  });
  const { result, error } = await page.evaluate(() => ({ result: window.benchResult, error: window.benchError }));
  if (error !== undefined) throw new Error(`${url}: ${error}\n${problems.join('\n')}`);
  return { page, result };
}

const ms = (value) => `${value.toFixed(1)} ms`;
const ratio = (a, b) => `${(a / b).toFixed(1)}x`;

async function bench(context, base) {
  const { page, result: r } = await runPage(context, `${base}?mode=bench`);
  await page.close();
  const { opfs, memory, reopen } = r;
  if (opfs.storedRows !== 10_000 || memory.storedRows !== 10_000) {
    throw new Error(`expected 10000 stored rows, got OPFS ${opfs.storedRows}, memory ${memory.storedRows}`);
  }
  console.log(`db bench file: ${r.file} (OPFS, opfs-sahpool VFS, TRUNCATE journal)`);
  console.log(
    `10000 measurement inserts, one transaction: OPFS ${ms(opfs.insertMs)}, memory ${ms(memory.insertMs)}, ` +
      `OPFS/memory ${ratio(opfs.insertMs, memory.insertMs)}`,
  );
  console.log(
    `one-year range query (${opfs.yearRows} rows): OPFS first ${ms(opfs.yearQueryFirstMs)} median ${ms(opfs.yearQueryMedianMs)}, ` +
      `memory first ${ms(memory.yearQueryFirstMs)} median ${ms(memory.yearQueryMedianMs)}, ` +
      `OPFS/memory ${ratio(opfs.yearQueryMedianMs, memory.yearQueryMedianMs)}`,
  );
  console.log(
    `single-row insert, own transaction (median of 50): OPFS ${ms(opfs.singleInsertMedianMs)}, ` +
      `memory ${ms(memory.singleInsertMedianMs)}`,
  );
  console.log(
    `worker start to first query: new OPFS file ${ms(opfs.firstQueryMs)} (open ${ms(opfs.openMs)}), ` +
      `memory ${ms(memory.firstQueryMs)} (open ${ms(memory.openMs)}), ` +
      `reopened OPFS file with 10000 rows ${ms(reopen.firstQueryMs)} (open ${ms(reopen.openMs)}, ` +
      `first query one year, ${reopen.firstQueryRows} rows)`,
  );
}

async function lockCheck(context, base) {
  const file = `bench-lock-${Date.now()}.db`;
  const holder = await runPage(context, `${base}?mode=hold&file=${file}`);
  const refused = await runPage(context, `${base}?mode=probe&file=${file}`);
  await refused.page.close();
  await holder.page.close();
  // The closed tab's worker gives its file handles back shortly after the page is gone.
  let after;
  for (let attempt = 0; attempt < 20; attempt++) {
    const probe = await runPage(context, `${base}?mode=probe&file=${file}`);
    await probe.page.close();
    after = probe.result;
    if (after.opened) break;
    await new Promise((resolve) => setTimeout(resolve, 250));
  }
  const r = refused.result;
  console.log(
    `second tab while the first holds the database: ${r.opened ? 'opened (NOT refused)' : `${r.name}: ${r.message}`}; ` +
      `after the first tab closed: ${after.opened ? `opened, ${after.recipes} row(s) of the first tab kept` : `${after.name}: ${after.message}`}`,
  );
  if (r.opened || r.name !== 'DatabaseLockedError' || !after.opened || after.recipes !== 1) {
    throw new Error('the second-tab check did not go as expected');
  }
}

await build({ configFile, logLevel: 'warn' });
const port = await freePort();
const server = await preview({ configFile, logLevel: 'warn', preview: { host: '127.0.0.1', port, strictPort: true } });
const browser = await chromium.launch({
  executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
  args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
});
let failed = false;
try {
  const context = await browser.newContext();
  const base = `http://127.0.0.1:${port}/`;
  await bench(context, base);
  await lockCheck(context, base);
} catch (error) {
  failed = true;
  console.error(`db bench failed: ${error instanceof Error ? error.message : error}`);
} finally {
  await browser.close();
  await server.close();
}
process.exit(failed ? 1 : 0);
