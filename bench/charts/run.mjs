#!/usr/bin/env node
// Builds the chart benchmark page, serves it, runs it in Chromium with the CPU slowed down four
// times and a phone-sized window, and prints each figure against its bare baseline of the same
// run: the blood-pressure period load against the bare range query, each chart against bare
// Chart.js drawing the same points, and how many list rows the page keeps in the document.
import { createServer } from 'node:net';
import { fileURLToPath } from 'node:url';
import { chromium } from '@playwright/test';
import { build, preview } from 'vite';

const configFile = fileURLToPath(new URL('./vite.config.ts', import.meta.url));
const timeoutMs = 300_000;
const target = 1.2;

function freePort() {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address();
      probe.close(() => resolve(port));
    });
  });
}

const ms = (value) => `${value.toFixed(1)} ms`;
const ratio = (a, b) => (a / b).toFixed(2);
const verdict = (a, b, limit = target) => (a / b <= limit ? `within ${limit}x` : `MISSES ${limit}x`);

await build({ configFile, logLevel: 'warn' });
const port = await freePort();
const server = await preview({ configFile, logLevel: 'warn', preview: { host: '127.0.0.1', port, strictPort: true } });
const browser = await chromium.launch({
  executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
  args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
});
let failed = false;
try {
  const context = await browser.newContext({ viewport: { width: 360, height: 740 }, deviceScaleFactor: 2 });
  const page = await context.newPage();
  const problems = [];
  page.on('pageerror', (error) => problems.push(`page error: ${error.message}`));
  const session = await context.newCDPSession(page);
  await session.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  await page.goto(`http://127.0.0.1:${port}/`);
  await page.waitForFunction(() => window.benchResult !== undefined || window.benchError !== undefined, null, { timeout: timeoutMs });
  const { result: r, error } = await page.evaluate(() => ({ result: window.benchResult, error: window.benchError }));
  if (error !== undefined) throw new Error(`${error}\n${problems.join('\n')}`);
  console.log(`blood pressure, a year of three readings a day (${r.readings} stored, ${r.rows} in the year's period), CPU 4x slower, medians of 7:`);
  console.log(`  period load with its five statistics ${ms(r.loadMs)}; the bare range query ${ms(r.queryMs)}; ratio ${ratio(r.loadMs, r.queryMs)}`);
  console.log(`  line chart drawn ${ms(r.lineMs)}; bare Chart.js, same points ${ms(r.bareLineMs)}; ratio ${ratio(r.lineMs, r.bareLineMs)} (${verdict(r.lineMs, r.bareLineMs)})`);
  console.log(
    `  bar strip (${r.stripWidth} px wide) drawn and at its end ${ms(r.barMs)}; bare Chart.js bars, same points ${ms(r.bareBarMs)}; ` +
      `ratio ${ratio(r.barMs, r.bareBarMs)} (${verdict(r.barMs, r.bareBarMs)}); jumped to its end by itself: ${r.atEnd ? 'yes' : 'NO'}`,
  );
  console.log(`  list rows in the document: ${r.listRows} of ${r.rows}`);
  if (!r.atEnd) failed = true;
} catch (error) {
  failed = true;
  console.error(`charts bench failed: ${error instanceof Error ? error.message : error}`);
} finally {
  await browser.close();
  await server.close();
}
process.exit(failed ? 1 : 0);
