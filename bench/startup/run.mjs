#!/usr/bin/env node
// Start-up of the app against an empty Ionic React page (app, toolbar, title, a list of five
// items) built by the same Vite with Ionic's defaults, each from navigation until the first
// frame in which its ready content is painted: for the app's returning user the newest reading,
// the weight and the food of the day with their values, on a database holding a year of daily
// weights and three readings a day; for its first launch the onboarding's first page. An
// emulated phone, the page's CPU slowed down 4 times, files served gzipped with cache headers,
// one warm-up round left out, then rounds with the order of the starts turned each round. Also
// every byte loaded before the dashboard is ready: the page's JavaScript against the empty
// page's, and apart from it the database worker's script and wasm.
import { chromium } from '@playwright/test';
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { basename, extname, join, normalize } from 'node:path';
import { createServer } from 'node:http';
import { staticHandler } from '../static-server.mjs';

const rounds = Number(process.env.BENCH_RUNS ?? 11);
const target = 1.2;
const scriptTargetKiB = 40;
const dayMs = 86_400_000;
const chromiumArgs = ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'];
const phone = { viewport: { width: 412, height: 915 }, deviceScaleFactor: 2.625, isMobile: true, hasTouch: true, locale: 'en-US' };
const executablePath = process.env.CHROMIUM_PATH ?? '/usr/bin/chromium';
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

/**
 * A static server whose folder can be swapped, so that its origin keeps its storage; it notes
 * when each file went out and how many bytes.
 */
async function recordingServer(root) {
  const sent = [];
  const onSent = (path, bytes) => sent.push({ path, bytes, at: Date.now() });
  let handler = staticHandler(root, { gzip: true, cache: true, onSent });
  const server = createServer((request, response) => handler(request, response));
  await new Promise((resolve) => server.listen(0, '127.0.0.1', resolve));
  return {
    url: `http://127.0.0.1:${server.address().port}/`,
    sent,
    use(next) {
      handler = staticHandler(next, { gzip: true, cache: true, onSent });
    },
    close: () => server.close(),
  };
}

/** A year of daily weights and three readings a day, stored through the browser tests' handle. */
async function seedYear(profile, url) {
  const context = await chromium.launchPersistentContext(profile, { executablePath, args: chromiumArgs, serviceWorkers: 'block', ...phone });
  try {
    const page = context.pages()[0] ?? (await context.newPage());
    await page.goto(url);
    await page.waitForFunction(() => 'heartDiary' in globalThis, undefined, { timeout: 60_000 });
    await page.evaluate(async (day) => {
      const handle = globalThis.heartDiary;
      const now = Date.now();
      const weights = Array.from({ length: 365 }, (_, i) => ({ day: now - i * day, userweight: 8000 + (i % 30) * 10, userfatlevel: 2000, hip: 0, waist: 0, thigh: 0, neck: 0 }));
      const readings = Array.from({ length: 365 * 3 }, (_, i) => ({ day: now - i * (day / 3), systolic: 120 + (i % 20), diastolic: 80 + (i % 10), pulse: 60 + (i % 15), note: '' }));
      await handle.insertRows('userParams', weights);
      await handle.insertRows('bloodPressure', readings);
      await handle.changeSetting('onboardingDone', true);
      await handle.changeSetting('consentDisplayed', true);
    }, dayMs);
    // Settings reach the database mirror in the background; the next start reads them from there.
    await page.waitForFunction(async () => JSON.parse((await globalThis.heartDiary.readMirror()) || '{}').onboardingDone === true, undefined, { timeout: 20_000, polling: 200 });
  } finally {
    await context.close();
  }
}

/** In the page: whether its ready content is there and on screen. Each is run as its own source. */
const readiness = {
  dashboard: () => {
    const page = document.querySelector('.app-page[data-page="dashboard"]:not([hidden])');
    const value = (name) => page?.querySelector(`[data-item="${name}"] .dashboard-item-value`);
    const food = page?.querySelector('.todays-food-title');
    const shows = (element) => element != null && /\S/.test(element.textContent) && element.checkVisibility() && element.getBoundingClientRect().top < innerHeight;
    return shows(value('pressure')) && /\d/.test(value('pressure').textContent) && shows(value('weight')) && /\d/.test(value('weight').textContent) && shows(food);
  },
  onboarding: () => {
    const page = document.querySelector('.app-page[data-page="onboarding"]:not([hidden])');
    const slide = page?.querySelector('.onboarding-slide');
    const next = page?.querySelector('.onboarding-continue');
    return slide != null && /\S/.test(slide.textContent) && slide.checkVisibility() && next != null && next.checkVisibility();
  },
  empty: () => {
    const items = document.querySelectorAll('.app-page .empty-list ion-item');
    return items.length === 5 && [...items].every((item) => /\S/.test(item.textContent) && item.checkVisibility());
  },
};

/** In the page, before its own scripts: notes the first frame painted after the content is ready. */
function installProbe(isReadySource) {
  const isReady = new Function(`return (${isReadySource})()`);
  const check = () => {
    if (globalThis.__visibleAt !== undefined || !isReady()) return;
    globalThis.__visibleAt = performance.now();
    observer.disconnect();
    // The frame's callbacks run before it is painted; the first task after them sees it painted.
    requestAnimationFrame(() => setTimeout(() => (globalThis.__readyAt = performance.now())));
  };
  const observer = new MutationObserver(check);
  observer.observe(document, { childList: true, subtree: true, characterData: true });
}

/**
 * One cold start of a browser on the profile: ms until the ready frame was painted, the time
 * the main thread was busy until then, and the absolute time of that frame.
 */
async function coldStart({ profile, url, ready, bypassServiceWorker = false, noCache = false, serviceWorkers = 'allow' }) {
  const context = await chromium.launchPersistentContext(profile, { executablePath, args: chromiumArgs, serviceWorkers, ...phone });
  try {
    const page = context.pages()[0] ?? (await context.newPage());
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    // Blocking service workers in the browser stops new ones only; the installed one is passed by.
    if (bypassServiceWorker || noCache) await cdp.send('Network.enable');
    if (bypassServiceWorker) await cdp.send('Network.setBypassServiceWorker', { bypass: true });
    // The worker's requests do not follow the page's cache setting: the whole cache goes first.
    if (noCache) {
      await cdp.send('Network.clearBrowserCache');
      await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
    }
    await page.addInitScript(installProbe, readiness[ready].toString());
    const problems = [];
    page.on('pageerror', (error) => problems.push(error.message));
    await page.goto(url);
    await page.waitForFunction(() => globalThis.__readyAt !== undefined, undefined, { timeout: 60_000, polling: 100 });
    if (problems.length > 0) throw new Error(`page errors: ${problems.join('; ')}`);
    const result = await page.evaluate(() => ({ readyMs: globalThis.__readyAt, readyAtEpoch: performance.timeOrigin + globalThis.__readyAt }));
    if (process.env.BENCH_MARKS) console.log(ready, bypassServiceWorker, JSON.stringify(await page.evaluate(() => performance.getEntriesByType('mark').map((m) => `${m.name} ${m.startTime.toFixed(0)}`))));
    return result;
  } finally {
    await context.close();
  }
}

const median = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
const kib = (bytes) => `${(bytes / 1024).toFixed(1)} KiB`;

/** What the server sent from `from` until the ready frame, by kind of file; the worker's files apart. */
function bytesBefore(sent, from, until) {
  const files = new Map();
  for (const { path, bytes, at } of sent.slice(from)) if (at <= until) files.set(path, (files.get(path) ?? 0) + bytes);
  const sum = { script: 0, workerScript: 0, wasm: 0, other: 0, scripts: [] };
  for (const [path, bytes] of files) {
    const name = basename(path);
    if (extname(name) === '.wasm') sum.wasm += bytes;
    else if (extname(name) === '.js' && (name.startsWith('database.worker') || name.startsWith('sqlite3'))) sum.workerScript += bytes;
    else if (extname(name) === '.js') {
      sum.script += bytes;
      sum.scripts.push(path);
    } else sum.other += bytes;
  }
  return sum;
}

build(['--mode', 'e2e', '--outDir', 'dist-bench/startup-seed']);
build(['--outDir', 'dist-bench/startup-app']);
build(['--config', 'bench/startup/empty/vite.config.ts']);
const appRoot = normalize(join(process.cwd(), 'dist-bench/startup-app'));
const seedRoot = normalize(join(process.cwd(), 'dist-bench/startup-seed'));
const emptyRoot = normalize(join(process.cwd(), 'dist-bench/startup-empty'));
const appProfile = mkdtempSync(join(tmpdir(), 'bench-startup-app-'));
// The same diary on a profile that never had the service worker, so that every byte comes from the server.
const bytesProfile = mkdtempSync(join(tmpdir(), 'bench-startup-bytes-'));
const emptyProfile = mkdtempSync(join(tmpdir(), 'bench-startup-empty-'));
const app = await recordingServer(seedRoot);
const empty = await recordingServer(emptyRoot);
const fresh = [];
const freshProfile = () => {
  const dir = mkdtempSync(join(tmpdir(), 'bench-startup-fresh-'));
  fresh.push(dir);
  return dir;
};

// Each kind of start: its page, how it runs, and the server whose bytes it is counted on.
const kinds = {
  returning: () => coldStart({ profile: appProfile, url: app.url, ready: 'dashboard' }),
  noServiceWorker: () => coldStart({ profile: appProfile, url: app.url, ready: 'dashboard', bypassServiceWorker: true }),
  empty: () => coldStart({ profile: emptyProfile, url: empty.url, ready: 'empty' }),
  firstLaunch: () => coldStart({ profile: freshProfile(), url: app.url, ready: 'onboarding' }),
  emptyFirstLaunch: () => coldStart({ profile: freshProfile(), url: empty.url, ready: 'empty' }),
};
let failed = false;
try {
  await seedYear(appProfile, app.url);
  await seedYear(bytesProfile, app.url);
  app.use(appRoot);
  // The warm-up round installs the service worker and fills the caches; it is not counted.
  for (const run of Object.values(kinds)) await run();
  const times = Object.fromEntries(Object.keys(kinds).map((kind) => [kind, []]));
  const names = Object.keys(kinds);
  for (let round = 0; round < rounds; round++) {
    const order = names.map((_, i) => names[(i + round) % names.length]);
    for (const kind of order) times[kind].push((await kinds[kind]()).readyMs);
  }

  // The bytes of one start each without the service worker, so every file comes from the server.
  const appFrom = app.sent.length;
  const appReady = await coldStart({ profile: bytesProfile, url: app.url, ready: 'dashboard', noCache: true, serviceWorkers: 'block' });
  const appBytes = bytesBefore(app.sent, appFrom, appReady.readyAtEpoch);
  const emptyFrom = empty.sent.length;
  const emptyReady = await coldStart({ profile: freshProfile(), url: empty.url, ready: 'empty', noCache: true });
  const emptyBytes = bytesBefore(empty.sent, emptyFrom, emptyReady.readyAtEpoch);

  const runs = (kind) => times[kind].map((ms) => ms.toFixed(0)).join(', ');
  const line = (label, kind, baseline) => {
    const ratio = median(times[kind]) / median(times[baseline]);
    console.log(`${label}: ${median(times[kind]).toFixed(0)} ms (runs ${runs(kind)}); ratio ${ratio.toFixed(2)}x`);
    return ratio;
  };
  console.log(
    `start-up to the first frame showing the ready content: phone emulation, 4x CPU throttling on the page (its workers run at full speed), gzip, ` +
      `median of ${rounds} rounds (order turned each round, one warm-up round left out)`,
  );
  console.log(`empty Ionic React page, returning: ${median(times.empty).toFixed(0)} ms (runs ${runs('empty')})`);
  console.log(`empty Ionic React page, first launch: ${median(times.emptyFirstLaunch).toFixed(0)} ms (runs ${runs('emptyFirstLaunch')})`);
  const verdict = (ratio) => `target at most ${target}x: ${ratio <= target ? 'met' : 'MISSED'}`;
  const returning = line('dashboard, returning user with a year of data', 'returning', 'empty');
  console.log(`  ${verdict(returning)}`);
  line('dashboard, returning user, service worker blocked', 'noServiceWorker', 'empty');
  const first = line('first launch, the onboarding shown', 'firstLaunch', 'emptyFirstLaunch');
  console.log(`  ${verdict(first)}`);
  const over = appBytes.script - emptyBytes.script;
  console.log(
    `bytes before ready (gzip): app JavaScript ${kib(appBytes.script)} in ${appBytes.scripts.length} files, empty page ${kib(emptyBytes.script)}; ` +
      `${over >= 0 ? '+' : ''}${kib(over)} (target within ${scriptTargetKiB} KiB: ${over <= scriptTargetKiB * 1024 ? 'met' : 'MISSED'})`,
  );
  console.log(`  besides: the database worker's script ${kib(appBytes.workerScript)}, its wasm ${kib(appBytes.wasm)}, styles, texts and pictures ${kib(appBytes.other)} (empty page ${kib(emptyBytes.other)})`);
  const charts = appBytes.scripts.filter((p) => readFileSync(join(appRoot, p), 'utf8').includes('chartjs-'));
  const pages = appBytes.scripts.filter((p) => otherPages.some((name) => basename(p).startsWith(`${name}-`)));
  console.log(`chart library loaded before the dashboard is ready: ${charts.length === 0 ? 'none' : charts.join(', ')}`);
  console.log(`other pages loaded before the dashboard is ready: ${pages.length === 0 ? 'none' : pages.join(', ')}`);
  if (charts.length > 0 || pages.length > 0) failed = true;
} catch (error) {
  failed = true;
  console.error(`startup bench failed: ${error instanceof Error ? error.stack : error}`);
} finally {
  app.close();
  empty.close();
  for (const dir of [appProfile, bytesProfile, emptyProfile, ...fresh]) rmSync(dir, { recursive: true, force: true });
}
process.exit(failed ? 1 : 0);
