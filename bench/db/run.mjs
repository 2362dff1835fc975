#!/usr/bin/env node
// Builds the database benchmark page, serves it, runs it in Chromium on a profile kept on disk
// and prints its figures: SQLite on OPFS against the same work in memory; the one-year range
// query of the weight chart's columns, copied to the page, against the same rows read from the
// same table by native SQLite (better-sqlite3 in this process), the two taking turns; the time
// from worker start to the first query; and whether a second tab is refused without harm to
// the files. No CPU throttling: neither the database worker nor this process can be slowed,
// so the page is not either.
import { freePort } from '../free-port.mjs';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from '@playwright/test';
import Database from 'better-sqlite3';
import { build, preview, runnerImport } from 'vite';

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
const median = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
const rounds = Number(process.env.BENCH_RUNS ?? 21);
const insertTarget = 1.2;
const queryTarget = 2;

/** The app's tables in a file of native SQLite, holding the page's 10,000 measurements. */
async function nativeDatabase(dir, now) {
  const { module: schema } = await runnerImport('/src/app/database/app-schema.ts', { configFile: false, logLevel: 'error' });
  const db = new Database(join(dir, 'native.db'));
  for (const entry of schema.schemaList) db.exec(entry.template.replaceAll('%s', entry.name));
  const insert = db.prepare('INSERT OR IGNORE INTO userParams VALUES (null, ?, ?, 0, 0, 0, 0, 0)');
  db.transaction(() => {
    for (let i = 0; i < 10_000; i++) insert.run(now - i * 2 * 3_600_000, 7000 + (i % 500));
  })();
  return db;
}

/** The page's year query and the native one in turns, each round in the other order. */
async function yearQueries(page, r, dir) {
  const native = await nativeDatabase(dir, r.now);
  const statement = native.prepare('SELECT day, userweight FROM userParams WHERE (day BETWEEN ? AND ?) ORDER BY day desc');
  const nativeQuery = () => {
    const start = performance.now();
    const rows = statement.all(r.yearStart, r.yearEnd);
    return { ms: performance.now() - start, rows: rows.length };
  };
  const pageQuery = (kind) => page.evaluate((kind) => window.benchYearQuery(kind), kind);
  const times = { chart: [], rows: [], native: [] };
  let counts;
  for (let round = -1; round < rounds; round++) {
    const order = round % 2 === 0 ? ['chart', 'rows', 'native'] : ['native', 'rows', 'chart'];
    const result = {};
    for (const kind of order) result[kind] = kind === 'native' ? nativeQuery() : await pageQuery(kind);
    counts = result;
    // The first round warms both up and is not counted.
    if (round >= 0) for (const kind of order) times[kind].push(result[kind].ms);
  }
  native.close();
  if (counts.chart.rows !== counts.native.rows || counts.rows.rows !== counts.native.rows) {
    throw new Error(`the year queries found different rows: page ${counts.chart.rows} and ${counts.rows.rows}, native ${counts.native.rows}`);
  }
  return { rows: counts.native.rows, chart: median(times.chart), fullRows: median(times.rows), native: median(times.native) };
}

async function bench(context, base, dir) {
  const { page, result: r } = await runPage(context, `${base}?mode=bench`);
  const year = await yearQueries(page, r, dir);
  await page.close();
  const { opfs, memory, reopen } = r;
  if (opfs.storedRows !== 10_000 || memory.storedRows !== 10_000) {
    throw new Error(`expected 10000 stored rows, got OPFS ${opfs.storedRows}, memory ${memory.storedRows}`);
  }
  console.log(`db bench file: ${r.file} (OPFS, opfs-sahpool VFS, TRUNCATE journal)`);
  const insertRatio = opfs.insertMs / memory.insertMs;
  console.log(
    `10000 measurement inserts, one transaction: OPFS ${ms(opfs.insertMs)}, memory ${ms(memory.insertMs)}, ` +
      `OPFS/memory ${insertRatio.toFixed(2)}x (target <= ${insertTarget}x: ${insertRatio <= insertTarget ? 'met' : 'MISSED'})`,
  );
  const queryRatio = year.chart / year.native;
  console.log(
    `one-year range query of the chart's columns (day, userweight; ${year.rows} rows), copied to the page, median of ${rounds}: ` +
      `${ms(year.chart)}; native SQLite, same rows ${ms(year.native)}; ratio ${queryRatio.toFixed(2)}x ` +
      `(target <= ${queryTarget}x: ${queryRatio <= queryTarget ? 'met' : 'MISSED'}); all eight columns as row maps ${ms(year.fullRows)} (${ratio(year.fullRows, year.native)})`,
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
let failed = false;
const dir = mkdtempSync(join(tmpdir(), 'bench-db-'));
const context = await chromium.launchPersistentContext(join(dir, 'profile'), {
  executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
  args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
});
try {
  const base = `http://127.0.0.1:${port}/`;
  await bench(context, base, dir);
  await lockCheck(context, base);
} catch (error) {
  failed = true;
  console.error(`db bench failed: ${error instanceof Error ? error.message : error}`);
} finally {
  await context.close();
  await server.close();
  rmSync(dir, { recursive: true, force: true });
}
process.exit(failed ? 1 : 0);
