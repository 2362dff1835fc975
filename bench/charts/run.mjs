#!/usr/bin/env node
// Builds the chart benchmark pages, serves them and runs them in Chromium on a phone-sized screen
// at 4x CPU throttling: a year of daily weights built and drawn as the weight diary's line and bar
// charts, against bare Chart.js drawing the same points on the same canvas; then a year of three
// blood-pressure readings a day: the period load with its five statistics against the bare range
// query, both charts against bare Chart.js, and the list rows the page keeps in the document.
import { createServer } from 'node:net';
import { fileURLToPath } from 'node:url';
import { chromium } from '@playwright/test';
import { build, preview } from 'vite';

const configFile = fileURLToPath(new URL('./vite.config.ts', import.meta.url));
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

const ratioOf = (a, b) => (a / b).toFixed(2);
const within = (a, b) => (a / b <= target ? `within ${target}x` : `MISSES ${target}x`);

/** The blood-pressure page of the bench, on a 360 px screen; false when the strip did not jump. */
async function bloodPressure(url) {
  const context = await browser.newContext({ viewport: { width: 360, height: 740 }, deviceScaleFactor: 2 });
  const page = await context.newPage();
  const problems = [];
  page.on('pageerror', (error) => problems.push(`page error: ${error.message}`));
  const session = await context.newCDPSession(page);
  await session.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  await page.goto(url);
  await page.waitForFunction(() => window.benchResult !== undefined || window.benchError !== undefined, null, { timeout: 300_000 });
  const { result: r, error } = await page.evaluate(() => ({ result: window.benchResult, error: window.benchError }));
  await context.close();
  if (error !== undefined) throw new Error(`${error}\n${problems.join('\n')}`);
  console.log(`blood pressure, a year of three readings a day (${r.readings} stored, ${r.rows} in the year's period), 360 px screen, 4x CPU throttling, median of 7:`);
  console.log(`  period load with its five statistics ${ms(r.loadMs)}; the bare range query ${ms(r.queryMs)}; ratio ${ratioOf(r.loadMs, r.queryMs)}`);
  console.log(`  line chart drawn ${ms(r.lineMs)}; bare Chart.js, same points ${ms(r.bareLineMs)}; ratio ${ratioOf(r.lineMs, r.bareLineMs)} (${within(r.lineMs, r.bareLineMs)})`);
  console.log(
    `  bar strip (${r.stripWidth} px wide) drawn and at its end ${ms(r.barMs)}; bare Chart.js bars, same points ${ms(r.bareBarMs)}; ` +
      `ratio ${ratioOf(r.barMs, r.bareBarMs)} (${within(r.barMs, r.bareBarMs)}); jumped to its end by itself: ${r.atEnd ? 'yes' : 'NO'}`,
  );
  console.log(`  list rows in the document: ${r.listRows} of ${r.rows}`);
  return r.atEnd;
}

await build({ configFile, logLevel: 'warn' });
const port = Number(process.env.BENCH_PORT ?? (await freePort()));
const server = await preview({ configFile, logLevel: 'warn', preview: { host: '127.0.0.1', port, strictPort: true } });
const browser = await chromium.launch({
  executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
  args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
});
let failed = false;
try {
  const context = await browser.newContext({ viewport: { width: 412, height: 915 }, deviceScaleFactor: 2.625, isMobile: true, hasTouch: true });
  const page = await context.newPage();
  const session = await context.newCDPSession(page);
  await session.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  await page.goto(`http://127.0.0.1:${port}/`);
  await page.waitForFunction(() => window.benchResult !== undefined || window.benchError !== undefined, null, { timeout: 300_000 });
  const { result: r, error } = await page.evaluate(() => ({ result: window.benchResult, error: window.benchError }));
  if (error !== undefined) throw new Error(error);
  const lineRatio = r.ourLine / r.bareLine;
  const barRatio = r.ourBar / r.bareBar;
  const verdict = (ratio) => (ratio <= target ? `within the ${target}x target` : `MISSES the ${target}x target`);
  console.log(`charts bench: 365 daily weights, ${r.screenWidth} px wide screen at ${r.devicePixelRatio}x, 4x CPU throttling, median of ${r.rounds}`);
  console.log(`line chart built and drawn: ${ms(r.ourLine)}, bare Chart.js ${ms(r.bareLine)}, ratio ${lineRatio.toFixed(3)}x (${verdict(lineRatio)})`);
  console.log('(the date texts of the days are kept across loads of the same days, as every add, edit and delete reloads the period; the points\' own dates are made when a tooltip first names one)');
  console.log(`bar chart built and drawn: ${ms(r.ourBar)}, bare Chart.js ${ms(r.bareBar)}, ratio ${barRatio.toFixed(3)}x (${verdict(barRatio)})`);
  if (!(await bloodPressure(`http://127.0.0.1:${port}/blood-pressure.html`))) failed = true;
} catch (error) {
  failed = true;
  console.error(`charts bench failed: ${error instanceof Error ? error.message : error}`);
} finally {
  await browser.close();
  await server.close();
}
process.exit(failed ? 1 : 0);
