#!/usr/bin/env node
// Start-up of the app's dashboard on a database holding a year of weights and readings, against
// an empty Ionic React page built the same way: from navigation until the page shows its content
// and has handled a tap, on an emulated phone with the CPU slowed down 4 times, returning users
// (browser profile, and the app's service worker, kept from earlier starts), pages interleaved
// with the order turned each round. Also the JavaScript loaded before the dashboard is ready,
// and a check that its chunk loads no chart library and no other page.
import { chromium } from '@playwright/test';
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { basename, join, normalize } from 'node:path';
import { gzipSync } from 'node:zlib';
import { createServer } from 'node:http';
import { serve, staticHandler } from '../static-server.mjs';

/**
 * Counts the measured rounds only, without the warm-up. It must come to at least 1, because the
 * report takes medians of the results.
 */
const runs = Number(process.env.BENCH_RUNS ?? 7);
/**
 * Highest accepted ratio of dashboard to empty page until the tap. Missing it is printed but
 * leaves the exit code alone.
 */
const target = 1.2;
const dayMs = 86_400_000;
const chromiumArgs = ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'];
const phone = { viewport: { width: 412, height: 915 }, deviceScaleFactor: 2.625, isMobile: true, hasTouch: true };
// Every page body but the dashboard's; none of them may load before the dashboard is ready.
const otherPages = [
  'about-page', 'cholesterol-info-page', 'food-list-page', 'weight-diary-page', 'blood-pressure-page', 'bmi-calculator-page',
  'meal-calculator-page', 'settings-page', 'licenses-page', 'onboarding-page', 'recipes-page',
];

/**
 * Vite's normal output is dropped and its errors still reach the terminal. The status is null when
 * npx could not start or was killed by a signal, so that throws as well.
 */
function build(args) {
  const result = spawnSync('npx', ['vite', 'build', ...args], { stdio: ['ignore', 'ignore', 'inherit'] });
  if (result.status !== 0) throw new Error(`vite build ${args.join(' ')} failed`);
}

/** A static server on one port whose folder can be swapped, so that its origin keeps its storage. */
async function swappableServer(root) {
  // The server looks this variable up on each request, so `use` changes the folder for the next
  // request while the port stays. Browser storage belongs to scheme, host and port, which is why
  // data seeded under one build is there for the other.
  let handler = staticHandler(root, { gzip: true });
  const server = createServer((request, response) => handler(request, response));
  // Port 0 lets the system choose, so the real port can be read only once the server is listening.
  await new Promise((resolve) => server.listen(0, '127.0.0.1', resolve));
  return {
    port: server.address().port,
    use(next) {
      handler = staticHandler(next, { gzip: true });
    },
    close: () => server.close(),
  };
}

/** A year of daily weights and three readings a day, stored through the browser tests' handle. */
async function seedYear(profile, url) {
  // Service workers are blocked here so that the seeding build cannot leave one behind that
  // answers for the measured build on the same origin.
  const context = await chromium.launchPersistentContext(profile, { executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium', args: chromiumArgs, serviceWorkers: 'block', ...phone });
  try {
    const page = context.pages()[0] ?? (await context.newPage());
    await page.goto(url);
    await page.waitForFunction(() => 'heartDiary' in globalThis, undefined, { timeout: 60_000 });
    await page.evaluate(async (day) => {
      const handle = globalThis.heartDiary;
      const now = Date.now();
      // One row a day going back from now: i = 0 is today and i = 364 is 364 days ago. The weight
      // climbs from 8000 to 8290 in steps of 10, then starts over.
      const weights = Array.from({ length: 365 }, (_, i) => ({ day: now - i * day, userweight: 8000 + (i % 30) * 10, userfatlevel: 2000, hip: 0, waist: 0, thigh: 0, neck: 0 }));
      // Dividing the day by 3 puts the 1095 readings eight hours (28,800,000 ms) apart, so they
      // cover the same year as the weights.
      const readings = Array.from({ length: 365 * 3 }, (_, i) => ({ day: now - i * (day / 3), systolic: 120 + (i % 20), diastolic: 80 + (i % 10), pulse: 60 + (i % 15), note: '' }));
      await handle.insertRows('userParams', weights);
      await handle.insertRows('bloodPressure', readings);
      await handle.changeSetting('onboardingDone', true);
      await handle.changeSetting('consentDisplayed', true);
    }, dayMs);
    await page.waitForTimeout(3000);
  } finally {
    await context.close();
  }
}

/**
 * These functions travel to the browser as source text, so they may use only page globals and
 * their own locals, nothing from this module.
 */
const readiness = {
  // The newest reading, the current weight and the product of the day are on show.
  dashboard: () => {
    // A hidden dashboard does not count. A missing element yields an empty text, and the digit
    // test also turns down a placeholder without a number, so the page is ready only when real
    // values are in place.
    const page = document.querySelector('.app-page[data-page="dashboard"]:not([hidden])');
    const value = (name) => page?.querySelector(`[data-item="${name}"] .dashboard-item-value`)?.textContent ?? '';
    const food = page?.querySelector('.todays-food-title')?.textContent ?? '';
    return /\d/.test(value('pressure')) && /\d/.test(value('weight')) && food !== '';
  },
  empty: () => document.querySelector('.app-page .placeholder-body') !== null,
};
/**
 * The same selector is tapped and then matched by the click listener in the page, so each must
 * name an element that is there once its page is ready.
 */
const tapTargets = { dashboard: '.dashboard-bottom-bar button[data-page-button="settings"]', empty: '.placeholder-body' };

/** One cold start of a browser on the kept profile: ms until ready, until the tap was handled, the scripts. */
async function coldStart(kind, profile, url) {
  // A new browser process on a kept profile: nothing in memory survives from the last start, but
  // the database, caches and service worker do. Unlike in the seeding, service workers are
  // allowed.
  const context = await chromium.launchPersistentContext(profile, { executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium', args: chromiumArgs, ...phone });
  try {
    const page = context.pages()[0] ?? (await context.newPage());
    const cdp = await context.newCDPSession(page);
    // Set before the navigation, so that the whole load runs slowed down.
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    // Runs in the new document before the page's own scripts, so no early change is missed. Its
    // arguments must be serializable, which is why the readiness function is passed as a string
    // and rebuilt inside.
    await page.addInitScript(
      ([isReady, selector]) => {
        const ready = new Function(`return (${isReady})()`);
        const parts = (globalThis.__parts = {});
        const check = () => {
          const page = document.querySelector('.app-page[data-page="dashboard"]:not([hidden])');
          const seen = {
            frame: document.querySelector('.app-page') !== null,
            body: page?.querySelector('.dashboard') != null,
            pressure: /\d/.test(page?.querySelector('[data-item="pressure"] .dashboard-item-value')?.textContent ?? ''),
            weight: /\d/.test(page?.querySelector('[data-item="weight"] .dashboard-item-value')?.textContent ?? ''),
            food: (page?.querySelector('.todays-food-title')?.textContent ?? '') !== '',
          };
          // Keeps the first time each part was seen. `performance.now()` counts from the start of
          // the navigation, so the number is already the time since then.
          for (const [name, on] of Object.entries(seen)) if (on && parts[name] === undefined) parts[name] = Math.round(performance.now());
          if (globalThis.__visibleAt === undefined && ready()) {
            globalThis.__visibleAt = performance.now();
            // One frame later the content has been painted.
            requestAnimationFrame(() => requestAnimationFrame(() => (globalThis.__readyAt = performance.now())));
          }
        };
        // Watches the document itself, as there may be no body yet. Character data is included so
        // that a text changed in place is noticed too.
        new MutationObserver(check).observe(document, { childList: true, subtree: true, characterData: true });
        // Listening in the capture phase, the document gets the click before the target's own
        // handlers and even if one of them stops it. A busy main thread delivers the click later,
        // and that delay shows in the time.
        document.addEventListener('click', (event) => {
          if (globalThis.__tappedAt === undefined && event.target instanceof Element && event.target.closest(selector)) globalThis.__tappedAt = performance.now();
        }, true);
      },
      [readiness[kind].toString(), tapTargets[kind]],
    );
    const scripts = [];
    page.on('response', (response) => {
      const path = new URL(response.url()).pathname;
      if (path.endsWith('.js')) scripts.push(path);
    });
    await page.goto(url);
    await page.waitForFunction(() => globalThis.__readyAt !== undefined, undefined, { timeout: 60_000, polling: 'raf' });
    // Copied before the tap, because the tap may load more scripts, such as those of the settings
    // page, that do not belong to the start.
    const beforeTap = [...scripts];
    await page.tap(tapTargets[kind]);
    await page.waitForFunction(() => globalThis.__tappedAt !== undefined, undefined, { timeout: 60_000 });
    const { readyAt, tappedAt } = await page.evaluate(() => ({ readyAt: globalThis.__readyAt, tappedAt: globalThis.__tappedAt }));
    if (process.env.BENCH_MARKS) {
      console.log(kind, JSON.stringify(await page.evaluate(() => globalThis.__parts)));
      console.log(await page.evaluate(() => performance.getEntriesByType('mark').map((m) => `${m.name} ${m.startTime.toFixed(0)}`).join(', ')));
    }
    // Both times run from the navigation: a page ready at 900 ms whose tap arrives at 960 ms
    // reports 960, not 60.
    return { readyMs: readyAt, tapMs: tappedAt, scripts: beforeTap };
  } finally {
    await context.close();
  }
}

/**
 * Sorts a copy, so the runs keep their order for the printed lists. An even count gives the upper
 * of the two middle values: 1, 2, 3, 4 gives 3.
 */
const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
};

// Seeding needs the `heartDiary` handle and uses the e2e build, while the measurements use the
// default build.
build(['--mode', 'e2e', '--outDir', 'dist-bench/startup-seed']);
build([]);
build(['--config', 'bench/startup/empty/vite.config.ts']);
/**
 * The paths hang on the working directory, so the script has to be started from the project root.
 * They are normalized because the static handler checks that a requested file's path begins with
 * its root.
 */
const appRoot = normalize(join(process.cwd(), 'dist'));
const seedRoot = normalize(join(process.cwd(), 'dist-bench/startup-seed'));
const emptyRoot = normalize(join(process.cwd(), 'dist-bench/startup-empty'));
const appProfile = mkdtempSync(join(tmpdir(), 'bench-startup-app-'));
const emptyProfile = mkdtempSync(join(tmpdir(), 'bench-startup-empty-'));
const appServer = await swappableServer(seedRoot);
const emptyServer = await serve(emptyRoot, { gzip: true });
const appUrl = `http://127.0.0.1:${appServer.port}/`;
const emptyUrl = `http://127.0.0.1:${emptyServer.address().port}/`;
try {
  await seedYear(appProfile, appUrl);
  // The swap comes after seeding has closed its browser; the unchanged port lets the measured
  // build find the seeded year.
  appServer.use(appRoot);
  // The warm-up round installs the service worker and fills the caches; it is not counted.
  await coldStart('dashboard', appProfile, appUrl);
  await coldStart('empty', emptyProfile, emptyUrl);
  const app = [];
  const empty = [];
  let appScripts = [];
  for (let i = 0; i < runs; i++) {
    // With 7 runs the dashboard goes first in rounds 0, 2, 4 and 6 and the empty page in the other
    // three, which spreads any drift of the machine over both.
    const order = i % 2 === 0 ? ['dashboard', 'empty'] : ['empty', 'dashboard'];
    for (const kind of order) {
      if (kind === 'dashboard') {
        const result = await coldStart('dashboard', appProfile, appUrl);
        app.push(result);
        appScripts = result.scripts;
      } else {
        empty.push(await coldStart('empty', emptyProfile, emptyUrl));
      }
    }
  }
  // An extra start that supplies only the script list; its times are not used.
  const emptyScripts = (await coldStart('empty', emptyProfile, emptyUrl)).scripts;
  // Counts a path once even if it was requested repeatedly, and compresses the built files here,
  // so the sum does not depend on what came from a cache.
  const gzipOf = (paths, root) => [...new Set(paths)].reduce((sum, path) => sum + gzipSync(readFileSync(join(root, path))).length, 0);
  // Divides the medians instead of pairing the rounds: 600 ms against 500 ms gives 1.2, which just
  // meets the target.
  const ratioOf = (key) => median(app.map((r) => r[key])) / median(empty.map((r) => r[key]));
  const list = (rows, key) => rows.map((r) => r[key].toFixed(0)).join(', ');
  console.log(`start-up, returning user, phone emulation, 4x CPU throttling on the page, median of ${runs} cold starts (order turned each round, one warm-up round left out)`);
  console.log(`dashboard with a year of weights and readings: shows its values at ${median(app.map((r) => r.readyMs)).toFixed(0)} ms (runs: ${list(app, 'readyMs')}), handles a tap at ${median(app.map((r) => r.tapMs)).toFixed(0)} ms (runs: ${list(app, 'tapMs')})`);
  console.log(`empty Ionic React page: shows at ${median(empty.map((r) => r.readyMs)).toFixed(0)} ms (runs: ${list(empty, 'readyMs')}), handles a tap at ${median(empty.map((r) => r.tapMs)).toFixed(0)} ms (runs: ${list(empty, 'tapMs')})`);
  const ratio = ratioOf('tapMs');
  // The unrounded ratio is compared, so 1.204 prints as 1.20 and still counts as missed.
  console.log(`ratio dashboard / empty page until the tap is handled: ${ratio.toFixed(2)} (target at most ${target}: ${ratio <= target ? 'met' : 'MISSED'})`);
  console.log(`ratio until the content shows: ${ratioOf('readyMs').toFixed(2)}`);
  // Files whose names begin with `sqlite` are reported as the database worker and stay out of the
  // 40 KiB comparison with the empty page.
  const mainScripts = appScripts.filter((p) => !basename(p).startsWith('sqlite'));
  const workerScripts = appScripts.filter((p) => basename(p).startsWith('sqlite'));
  const appKiB = gzipOf(mainScripts, appRoot) / 1024;
  const emptyKiB = gzipOf(emptyScripts, emptyRoot) / 1024;
  console.log(`JavaScript before the dashboard is ready: ${appKiB.toFixed(1)} KiB gzip in ${new Set(mainScripts).size} files, plus the database worker ${(gzipOf(workerScripts, appRoot) / 1024).toFixed(1)} KiB gzip`);
  console.log(`empty page JavaScript: ${emptyKiB.toFixed(1)} KiB gzip; difference ${(appKiB - emptyKiB).toFixed(1)} KiB (target within 40 KiB: ${appKiB - emptyKiB <= 40 ? 'met' : 'MISSED'})`);
  const loaded = [...new Set(mainScripts)];
  // Searches the contents, not the names, since a bundler can place a library in a chunk with any
  // name.
  const charts = loaded.filter((p) => readFileSync(join(appRoot, p), 'utf8').includes('chartjs-'));
  const pages = loaded.filter((p) => otherPages.some((name) => basename(p).startsWith(`${name}-`)));
  console.log(`chart library loaded before the dashboard is ready: ${charts.length === 0 ? 'none' : charts.join(', ')}`);
  console.log(`other pages loaded before the dashboard is ready: ${pages.length === 0 ? 'none' : pages.join(', ')}`);
  // Only these two checks fail the run. Setting `exitCode` instead of exiting lets the cleanup
  // below still happen.
  if (charts.length > 0 || pages.length > 0) process.exitCode = 1;
} finally {
  appServer.close();
  emptyServer.close();
  rmSync(appProfile, { recursive: true, force: true });
  rmSync(emptyProfile, { recursive: true, force: true });
}
