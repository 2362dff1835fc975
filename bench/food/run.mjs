#!/usr/bin/env node
// The food list with a synthetic product file of 10,000 products, in Chromium at 4x CPU
// throttling on a phone-sized screen: the time from the debounced search firing to the
// filtered list painted, a letter filter and a sort by value, each against the baseline: a
// plain Array filter or sort of the same data in the same page that then paints as many rows
// of the same look with plain DOM calls. The two sides take turns, each round in the other
// order. Also the number of list rows in the DOM.
import { chromium } from '@playwright/test';
import { spawnSync } from 'node:child_process';
import { join, normalize } from 'node:path';
import { serve } from '../static-server.mjs';

const productCount = 10_000;
const rounds = Number(process.env.BENCH_RUNS ?? 7);
const throttle = 4;

/** Deterministic, so every run filters and sorts the same list. */
function syntheticProducts(count) {
  let seed = 42;
  const random = () => ((seed = (seed * 1103515245 + 12345) % 2 ** 31) / 2 ** 31);
  const syllables = ['ka', 'lo', 'mi', 'ne', 'ru', 'sa', 'to', 'vi', 'be', 'da', 'fu', 'go', 'hi', 'ja', 'pe', 'zo'];
  const word = () => Array.from({ length: 2 + Math.floor(random() * 3) }, () => syllables[Math.floor(random() * syllables.length)]).join('');
  return Array.from({ length: count }, (_, i) => {
    const name = `${word()} ${word()}`;
    return {
      title: `${name[0].toUpperCase()}${name.slice(1)} ${i}`,
      chl: Math.round(random() * 4000) / 10,
      protein: Math.round(random() * 400) / 10,
      'fat.total': Math.round(random() * 600) / 10,
      'fat.mono': 0,
      'fat.poly': 0,
      'fat.saturated': 0,
      carbs: 0,
      netcarbs: 0,
      fav: random() < 0.01,
    };
  });
}

const progress = (text) => process.env.BENCH_VERBOSE && console.error(text);
const median = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

/**
 * Installed in the page: resolves, once the list has changed, with three performance.now()
 * times: the change in the DOM (seen by a mutation observer), the start of the next
 * animation frame, and the first task after that frame was painted.
 */
function installProbe() {
  globalThis.__benchPaintAfter = (changed) =>
    new Promise((resolve) => {
      const list = document.querySelector('.app-page:not([hidden]) .food-list-page');
      const check = () => {
        if (!changed()) return false;
        const commit = performance.now();
        observer.disconnect();
        requestAnimationFrame(() => {
          const frame = performance.now();
          setTimeout(() => resolve({ commit, frame, painted: performance.now() }));
        });
        return true;
      };
      const observer = new MutationObserver(check);
      observer.observe(list, { subtree: true, childList: true, attributes: true, characterData: true });
      check();
    });
}

/**
 * The main thread's share: the script up to the DOM change plus the frame's style, layout
 * and paint. The wait for the display's next frame in between is idle time, not work.
 */
const workOf = (start, t) => ({ work: t.commit - start + (t.painted - t.frame), wall: t.painted - start });

/**
 * Installed in the page: the baseline. A screen of its own over the app, shown only while it
 * works, whose rows carry the app's row classes; `run` filters or sorts the same products
 * with plain Array calls and puts the first `count` of the result on screen with plain DOM
 * calls, timed as the app's side is.
 */
function installBaseline() {
  const screen = document.createElement('div');
  screen.style.cssText = 'position:fixed;inset:0;z-index:100000;background:#fff;overflow:hidden;display:none';
  const list = document.createElement('div');
  list.style.cssText = 'position:relative;height:100%';
  screen.append(list);
  document.body.append(screen);
  let data = [];
  const colour = (value) => (value < 20 ? '#4caf50' : value < 100 ? '#ff9800' : '#f44336');
  const paint = (products, count) => {
    const rows = [];
    for (let i = 0; i < Math.min(count, products.length); i++) {
      const row = document.createElement('button');
      row.className = 'food-row';
      row.style.transform = `translateY(${i * 56}px)`;
      const title = document.createElement('span');
      title.className = 'food-row-title';
      title.textContent = products[i].title;
      const value = document.createElement('span');
      value.className = 'food-row-value';
      const text = products[i].chl.toFixed(0);
      value.style.cssText = `background:${colour(products[i].chl)};color:#fff;font-size:${text.length < 5 ? 15 : 12}px`;
      value.textContent = text;
      row.append(title, value);
      rows.push(row);
    }
    list.replaceChildren(...rows);
  };
  const work = {
    search: (text) => data.filter((p) => p.title.toLowerCase().includes(text)),
    letter: (initial) => data.filter((p) => p.title[0].toLowerCase() === initial),
    sort: (direction) => [...data].sort((a, b) => direction * (a.chl - b.chl)),
  };
  const settle = () => new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve)));
  globalThis.__benchBaseline = {
    async load() {
      data = await (await fetch('assets/localization/products/en.json')).json();
    },
    async run(kind, argument, count) {
      screen.style.display = 'block';
      list.replaceChildren();
      await settle();
      const start = performance.now();
      paint(work[kind](argument), count);
      const commit = performance.now();
      const times = await new Promise((resolve) =>
        requestAnimationFrame(() => {
          const frame = performance.now();
          setTimeout(() => resolve({ commit, frame, painted: performance.now() }));
        }),
      );
      screen.style.display = 'none';
      await settle();
      return { start, times };
    },
  };
}

// The browser tests' build: the bench sets the start page through its test handle.
const outDir = 'dist-bench/food';
if (spawnSync('npx', ['vite', 'build', '--mode', 'e2e', '--outDir', outDir], { stdio: ['ignore', 'ignore', 'inherit'] }).status !== 0) throw new Error('vite build failed');
const products = syntheticProducts(productCount);
const productFile = JSON.stringify(products);
const root = normalize(join(process.cwd(), outDir));
const server = await serve(root);
const browser = await chromium.launch({
  executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
  args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
});
let failed = false;
try {
  const context = await browser.newContext({
    serviceWorkers: 'block',
    viewport: { width: 360, height: 740 },
    deviceScaleFactor: 3,
    isMobile: true,
    hasTouch: true,
    locale: 'en-US',
  });
  await context.route('**/assets/localization/products/*.json', (route) => route.fulfill({ contentType: 'application/json', body: productFile }));
  const page = await context.newPage();
  const problems = [];
  page.on('pageerror', (error) => problems.push(error.message));
  page.on('crash', () => console.error('the page crashed'));
  await page.goto(`http://127.0.0.1:${server.address().port}/`);
  await page.waitForFunction(() => 'heartDiary' in globalThis, undefined, { timeout: 60_000 });
  // The food list as the start page, as a user who chose it would have it.
  await page.evaluate(async () => {
    await globalThis.heartDiary.changeSetting('onboardingDone', true);
    await globalThis.heartDiary.changeSetting('startPage', 'foodlist');
  });
  await page.waitForFunction(async () => JSON.parse((await globalThis.heartDiary.readMirror()) || '{}').startPage === 'foodlist', undefined, { timeout: 20_000, polling: 200 });
  await page.reload();
  await page.waitForFunction(() => 'heartDiary' in globalThis, undefined, { timeout: 60_000 });
  await page.evaluate(installProbe);
  await page.evaluate(installBaseline);
  await page.evaluate(() => globalThis.__benchBaseline.load());
  const shown = page.locator('.app-page[data-page="foodlist"]:not([hidden])');
  await shown.locator('.food-row').first().waitFor();
  const allRows = Number(await shown.locator('.food-list-scroll').getAttribute('data-rows'));
  if (allRows !== productCount) throw new Error(`the list shows ${allRows} products, not ${productCount}`);
  const rowsInDom = await shown.locator('.food-row').count();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: throttle });
  const baseline = (kind, argument) =>
    page.evaluate(({ kind, argument, count }) => globalThis.__benchBaseline.run(kind, argument, count), { kind, argument, count: rowsInDom }).then(({ start, times }) => workOf(start, times));
  /** Runs the app's side and the baseline in the round's order. */
  const both = async (round, app, bare) => {
    if (round % 2 === 0) return { app: await app(), bare: await bare() };
    const bareTimes = await bare();
    return { app: await app(), bare: bareTimes };
  };

  const searches = ['ka', 'lomi', 'ne', 'vibe', 'sa', 'goh', 'zo'];
  const search = { app: [], bare: [] };
  let filteredRows = 0;
  for (let i = 0; i < rounds; i++) {
    const text = searches[i % searches.length];
    const expected = products.filter((p) => p.title.toLowerCase().includes(text)).length;
    const app = async () => {
      await shown.getByRole('button', { name: 'Search foods' }).click();
      const painted = page.evaluate(
        (count) => globalThis.__benchPaintAfter(() => document.querySelector('.app-page:not([hidden]) .food-list-scroll')?.getAttribute('data-rows') === String(count)),
        expected,
      );
      await shown.locator('.food-search-input').fill(text);
      const times = await painted;
      const fired = await page.evaluate(() => performance.getEntriesByName('food-search-fired').at(-1).startTime);
      filteredRows = Math.max(filteredRows, await shown.locator('.food-row').count());
      await page.evaluate(() => performance.clearMarks('food-search-fired'));
      await shown.getByRole('button', { name: 'Clear search' }).click();
      await page.waitForFunction((count) => document.querySelector('.app-page:not([hidden]) .food-list-scroll')?.getAttribute('data-rows') === String(count), productCount);
      return workOf(fired, times);
    };
    const times = await both(i, app, () => baseline('search', text));
    search.app.push(times.app);
    search.bare.push(times.bare);
    progress(`search ${text}: ${JSON.stringify(times)}`);
  }

  progress('letters');
  await shown.locator('.food-tools').getByRole('button', { name: 'First letter' }).click();
  const letters = shown.locator('.food-letter-bar .food-letter:not(.food-letter-close)');
  await letters.first().waitFor();
  const letterTexts = (await letters.allTextContents()).slice(0, rounds);
  const letter = { app: [], bare: [] };
  for (const [i, text] of letterTexts.entries()) {
    const expected = products.filter((p) => p.title[0].toLowerCase() === text.toLowerCase()).length;
    const app = () =>
      page
        .evaluate(async ({ text, expected }) => {
          const button = [...document.querySelectorAll('.app-page:not([hidden]) .food-letter')].find((b) => b.textContent === text);
          const painted = globalThis.__benchPaintAfter(() => document.querySelector('.app-page:not([hidden]) .food-list-scroll')?.getAttribute('data-rows') === String(expected));
          const start = performance.now();
          button.click();
          return { start, times: await painted };
        }, { text, expected })
        .then(({ start, times }) => workOf(start, times));
    const times = await both(i, app, () => baseline('letter', text.toLowerCase()));
    letter.app.push(times.app);
    letter.bare.push(times.bare);
  }
  await shown.locator('.food-letter-close').click();

  progress(`letters done: ${JSON.stringify(letter)}`);
  const sort = { app: [], bare: [] };
  for (let i = 0; i < rounds; i++) {
    // From the title order to the value order, then the direction flips: every round reorders.
    const item = i === 0 ? 'Sort by value' : 'Reverse order';
    const app = async () => {
      await shown.locator('.app-bar').getByRole('button', { name: 'Sort' }).click();
      await page.getByRole('menuitem', { name: item }).waitFor();
      return page
        .evaluate(async (label) => {
          const firstTitle = () => document.querySelector('.app-page:not([hidden]) .food-row .food-row-title')?.textContent;
          const before = firstTitle();
          const menuItem = [...document.querySelectorAll('[role="menuitem"]')].find((b) => b.textContent === label);
          const painted = globalThis.__benchPaintAfter(() => firstTitle() !== before);
          const start = performance.now();
          menuItem.click();
          return { start, times: await painted };
        }, item)
        .then(({ start, times }) => workOf(start, times));
    };
    const times = await both(i, app, () => baseline('sort', i % 2 === 0 ? 1 : -1));
    sort.app.push(times.app);
    sort.bare.push(times.bare);
  }

  const line = (label, { app, bare }) => {
    const work = median(app.map((t) => t.work));
    const wall = median(app.map((t) => t.wall));
    const bareWork = median(bare.map((t) => t.work));
    const ratio = work / bareWork;
    const frame = work <= 16 ? 'within one 16 ms frame' : 'MISSES the 16 ms frame';
    console.log(
      `${label}: main-thread work ${work.toFixed(1)} ms (runs ${app.map((t) => t.work.toFixed(1)).join(', ')}), ` +
        `painted ${wall.toFixed(1)} ms after it started; baseline ${bareWork.toFixed(1)} ms (runs ${bare.map((t) => t.work.toFixed(1)).join(', ')}); ` +
        `ratio ${ratio.toFixed(2)}x (target <= 2x${ratio <= 2 ? ', met' : ', MISSED'}); ${frame}`,
    );
  };
  console.log(
    `food list, ${productCount} synthetic products, ${throttle}x CPU throttling, 360x740 phone screen, median of ${rounds}; ` +
      `main-thread work = script until the list changed + the next frame's style, layout and paint; ` +
      `baseline = plain Array work, then the same number of rows (${rowsInDom}) painted with plain DOM calls`,
  );
  line('search fired -> filtered list painted', search);
  line('letter filter -> list painted', letter);
  // Includes the sort menu closing, as a user's choice does.
  line('sort by value -> list painted', sort);
  console.log(
    `list rows in the DOM: ${rowsInDom} with all ${productCount} products, at most ${filteredRows} while filtered ` +
      `(target < 100${Math.max(rowsInDom, filteredRows) < 100 ? ', met' : ', MISSED'})`,
  );
  if (problems.length > 0) console.log(`page errors: ${problems.join('; ')}`);
} catch (error) {
  failed = true;
  console.error(`food bench failed: ${error instanceof Error ? error.stack : error}`);
} finally {
  await browser.close();
  server.close();
}
process.exit(failed ? 1 : 0);
