import type { Page } from '@playwright/test';
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { changeSetting, expect, expectMirrored, launchProfile, mirroredSettings, openApp, readSettings, test } from './helpers';

/** One browser profile on disk, started and stopped like a user's browser. */
function profileFor(baseURL: string | undefined) {
  const dir = mkdtempSync(join(tmpdir(), 'heart-diary-close-'));
  const violations: string[] = [];
  return {
    dir,
    violations,
    start: () => launchProfile(dir, baseURL, violations),
    remove: () => rmSync(dir, { recursive: true, force: true }),
  };
}

/** The browser's own process: the one started with this profile that is no helper process. */
function browserPid(profileDir: string): number {
  for (const entry of readdirSync('/proc')) {
    if (!/^\d+$/.test(entry)) continue;
    let args: string[];
    try {
      args = readFileSync(`/proc/${entry}/cmdline`, 'utf8').split('\0');
    } catch {
      continue;
    }
    if (args.includes(`--user-data-dir=${profileDir}`) && !args.some((a) => a.startsWith('--type='))) return Number(entry);
  }
  throw new Error(`no browser runs on ${profileDir}`);
}

/** A first change that the mirror takes, so that the next one falls inside its 2 s window. */
async function mirroredStart(page: Page, value: string): Promise<void> {
  await openApp(page);
  await changeSetting(page, 'userName', value);
  await expectMirrored(page, 'userName', value);
}

test.describe('a change made just before the browser closes', () => {
  test.setTimeout(240_000);

  test('comes back after closing the browser within 200 ms, 10 times out of 10', async ({ baseURL }) => {
    const profile = profileFor(baseURL);
    try {
      let { context, page } = await profile.start();
      await mirroredStart(page, 'round 0');
      await context.close();
      for (let round = 1; round <= 10; round++) {
        ({ context, page } = await profile.start());
        await openApp(page);
        expect((await readSettings(page)).userName, `after closing in round ${round - 1}`).toBe(`round ${round - 1}`);
        await changeSetting(page, 'userName', `round ${round}`);
        const changed = Date.now();
        // inside the 2 s in which the mirror does not take a change
        expect((await mirroredSettings(page)).userName).toBe(`round ${round - 1}`);
        const closing = context.close();
        expect(Date.now() - changed, 'the browser closed within 200 ms of the change').toBeLessThan(200);
        await closing;
      }
      ({ context, page } = await profile.start());
      await openApp(page);
      expect((await readSettings(page)).userName).toBe('round 10');
      await context.close();
      expect(profile.violations).toEqual([]);
    } finally {
      profile.remove();
    }
  });

  test('comes back after moving to another site within 200 ms, 10 times out of 10', async ({ baseURL }) => {
    const profile = profileFor(baseURL);
    try {
      const { context, page } = await profile.start();
      await context.route('https://elsewhere.example/**', (route) => route.fulfill({ contentType: 'text/html', body: '<p>another site</p>' }));
      await mirroredStart(page, 'round 0');
      for (let round = 1; round <= 10; round++) {
        await changeSetting(page, 'userName', `round ${round}`);
        const changed = Date.now();
        expect((await mirroredSettings(page)).userName).not.toBe(`round ${round}`);
        const leaving = page.goto('https://elsewhere.example/');
        expect(Date.now() - changed, 'the page left within 200 ms of the change').toBeLessThan(200);
        await leaving;
        await openApp(page, '/');
        expect((await readSettings(page)).userName, `round ${round}`).toBe(`round ${round}`);
      }
      await context.close();
      expect(profile.violations).toEqual([]);
    } finally {
      profile.remove();
    }
  });
});

test('after the browser is killed, a mirrored change wins over a store that lags behind', async ({ baseURL }) => {
  test.setTimeout(120_000);
  const profile = profileFor(baseURL);
  try {
    let { context, page } = await profile.start();
    await page.clock.install();
    await mirroredStart(page, 'before the kill');
    const lagging = await page.evaluate(() => ({ cfg: localStorage.getItem('cfg'), mirrored: localStorage.getItem('cfg.mirrored') }));
    // past the 2 s in which the mirror takes no change, so that the next one is mirrored at once
    await page.clock.fastForward(2100);
    await changeSetting(page, 'userName', 'mirrored at the kill');
    await expectMirrored(page, 'userName', 'mirrored at the kill');
    // the store loses its latest writes, as it may when the browser dies before writing them out
    await page.evaluate(({ cfg, mirrored }) => {
      localStorage.setItem('cfg', cfg!);
      localStorage.setItem('cfg.mirrored', mirrored!);
    }, lagging);
    process.kill(browserPid(profile.dir), 'SIGKILL');
    await context.close().catch(() => undefined);

    ({ context, page } = await profile.start());
    await openApp(page);
    expect((await readSettings(page)).userName).toBe('mirrored at the kill');
    await context.close();
    expect(profile.violations).toEqual([]);
  } finally {
    profile.remove();
  }
});

test('a row written by a restore wins over the store at the next start', async ({ baseURL }) => {
  const profile = profileFor(baseURL);
  try {
    let { context, page } = await profile.start();
    await mirroredStart(page, 'before the restore');
    await page.evaluate(() => (globalThis as any).heartDiary.restoreMirrorWith('userName', 'restored'));
    expect((await readSettings(page)).userName).toBe('before the restore');
    await context.close();

    ({ context, page } = await profile.start());
    await openApp(page);
    expect((await readSettings(page)).userName).toBe('restored');
    await context.close();
    expect(profile.violations).toEqual([]);
  } finally {
    profile.remove();
  }
});
