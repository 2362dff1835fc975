#!/usr/bin/env node
// The food list with a synthetic product file of 10,000 products, in Chromium at 4x CPU
// throttling on a phone-sized screen: the time from the debounced search firing to the
// filtered list painted, a letter filter and a sort by value, each against a plain Array
// filter and sort of the same data in the same page, and the number of list rows in the DOM.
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

if (spawnSync('npx', ['vite', 'build'], { stdio: ['ignore', 'ignore', 'inherit'] }).status !== 0) throw new Error('vite build failed');
const products = syntheticProducts(productCount);
const productFile = JSON.stringify(products);
const root = normalize(join(process.cwd(), 'dist'));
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
  const shown = page.locator('.app-page[data-page="foodlist"]:not([hidden])');
  await shown.locator('.food-row').first().waitFor();
  const allRows = Number(await shown.locator('.food-list-scroll').getAttribute('data-rows'));
  if (allRows !== productCount) throw new Error(`the list shows ${allRows} products, not ${productCount}`);
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: throttle });

  const searches = ['ka', 'lomi', 'ne', 'vibe', 'sa', 'goh', 'zo'];
  const searchMs = [];
  let filteredRows = 0;
  for (let i = 0; i < rounds; i++) {
    await shown.getByRole('button', { name: 'Search foods' }).click();
    const text = searches[i % searches.length];
    const expected = products.filter((p) => p.title.toLowerCase().includes(text)).length;
    const painted = page.evaluate(
      (count) => globalThis.__benchPaintAfter(() => document.querySelector('.app-page:not([hidden]) .food-list-scroll')?.getAttribute('data-rows') === String(count)),
      expected,
    );
    await shown.locator('.food-search-input').fill(text);
    const times = await painted;
    const fired = await page.evaluate(() => performance.getEntriesByName('food-search-fired').at(-1).startTime);
    searchMs.push(workOf(fired, times));
    progress(`search ${text}: ${JSON.stringify(searchMs.at(-1))}`);
    filteredRows = Math.max(filteredRows, await shown.locator('.food-row').count());
    await page.evaluate(() => performance.clearMarks('food-search-fired'));
    await shown.getByRole('button', { name: 'Clear search' }).click();
    await page.waitForFunction((count) => document.querySelector('.app-page:not([hidden]) .food-list-scroll')?.getAttribute('data-rows') === String(count), productCount);
  }

  progress('letters');
  await shown.locator('.food-tools').getByRole('button', { name: 'First letter' }).click();
  const letters = shown.locator('.food-letter-bar .food-letter:not(.food-letter-close)');
  await letters.first().waitFor();
  const letterTexts = (await letters.allTextContents()).slice(0, rounds);
  const letterMs = [];
  for (const letter of letterTexts) {
    const expected = products.filter((p) => p.title[0].toLowerCase() === letter.toLowerCase()).length;
    letterMs.push(
      await page.evaluate(async ({ letter, expected }) => {
        const button = [...document.querySelectorAll('.app-page:not([hidden]) .food-letter')].find((b) => b.textContent === letter);
        const painted = globalThis.__benchPaintAfter(() => document.querySelector('.app-page:not([hidden]) .food-list-scroll')?.getAttribute('data-rows') === String(expected));
        const start = performance.now();
        button.click();
        return { start, times: await painted };
      }, { letter, expected }).then(({ start, times }) => workOf(start, times)),
    );
  }
  await shown.locator('.food-letter-close').click();

  progress(`letters done: ${JSON.stringify(letterMs)}`);
  const sortMs = [];
  for (let i = 0; i < rounds; i++) {
    // From the title order to the value order, then the direction flips: every round reorders.
    const item = i === 0 ? 'Sort by value' : 'Reverse order';
    await shown.locator('.app-bar').getByRole('button', { name: 'Sort' }).click();
    await page.getByRole('menuitem', { name: item }).waitFor();
    sortMs.push(
      await page.evaluate(async (label) => {
        const firstTitle = () => document.querySelector('.app-page:not([hidden]) .food-row .food-row-title')?.textContent;
        const before = firstTitle();
        const menuItem = [...document.querySelectorAll('[role="menuitem"]')].find((b) => b.textContent === label);
        const painted = globalThis.__benchPaintAfter(() => firstTitle() !== before);
        const start = performance.now();
        menuItem.click();
        return { start, times: await painted };
      }, item).then(({ start, times }) => workOf(start, times)),
    );
  }
  const rowsInDom = await shown.locator('.food-row').count();

  // The floor: the same work as plain Array calls on the same data, in the same page and throttling.
  const floor = await page.evaluate(
    async ({ searches, letters, rounds }) => {
      const data = await (await fetch('assets/localization/products/en.json')).json();
      const time = (work) => {
        const start = performance.now();
        const result = work();
        return { ms: performance.now() - start, size: result.length };
      };
      const search = [];
      const letter = [];
      const sort = [];
      for (let i = 0; i < rounds; i++) {
        const text = searches[i % searches.length];
        search.push(time(() => data.filter((p) => p.title.toLowerCase().includes(text))).ms);
        const initial = letters[i % letters.length].toLowerCase();
        letter.push(time(() => data.filter((p) => p.title[0].toLowerCase() === initial)).ms);
        sort.push(time(() => [...data].sort((a, b) => (i % 2 === 0 ? a.chl - b.chl : b.chl - a.chl))).ms);
      }
      return { search, letter, sort };
    },
    { searches, letters: letterTexts, rounds },
  );

  const line = (label, app, bare) => {
    const work = median(app.map((t) => t.work));
    const wall = median(app.map((t) => t.wall));
    const ratio = work / median(bare);
    const frame = work <= 16 ? 'within one 16 ms frame' : 'MISSES the 16 ms frame';
    console.log(
      `${label}: main-thread work ${work.toFixed(1)} ms (runs ${app.map((t) => t.work.toFixed(1)).join(', ')}), ` +
        `painted ${wall.toFixed(1)} ms after it started; bare Array work ${median(bare).toFixed(1)} ms; ` +
        `ratio ${ratio.toFixed(2)}x (target <= 2x${ratio <= 2 ? ', met' : ', MISSED'}); ${frame}`,
    );
  };
  console.log(`food list, ${productCount} synthetic products, ${throttle}x CPU throttling, 360x740 phone screen, median of ${rounds}`);
  line('search fired -> filtered list painted', searchMs, floor.search);
  line('letter filter -> list painted', letterMs, floor.letter);
  // Includes the sort menu closing, as a user's choice does.
  line('sort by value -> list painted', sortMs, floor.sort);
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
