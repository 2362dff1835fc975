import { expect, type Page } from '@playwright/test';
import { execFile } from 'node:child_process';

export { freePort } from '../server/free-port';

export async function openApp(page: Page, path = '/'): Promise<void> {
  await page.goto(path);
  await page.waitForFunction(() => 'heartDiary' in globalThis, undefined, { timeout: 20_000 });
}

export function readSettings(page: Page): Promise<Record<string, unknown>> {
  return page.evaluate(() => (globalThis as any).heartDiary.readSettings());
}

export function changeSetting(page: Page, key: string, value: unknown): Promise<void> {
  return page.evaluate(([k, v]) => (globalThis as any).heartDiary.changeSetting(k, v), [key, value] as const);
}

export async function mirroredSettings(page: Page): Promise<Record<string, unknown>> {
  const text: string = await page.evaluate(() => (globalThis as any).heartDiary.readMirror());
  return text === '' ? {} : JSON.parse(text);
}

/** Waits until the database mirror holds the value (unforced mirrors trail by up to 2 s). */
export async function expectMirrored(page: Page, key: string, value: unknown): Promise<void> {
  await expect.poll(async () => (await mirroredSettings(page))[key], { timeout: 10_000 }).toEqual(value);
}

/** Marks the onboarding done and reloads, so the start page is the home page. */
export async function openAppPastOnboarding(page: Page): Promise<void> {
  await openApp(page);
  await changeSetting(page, 'onboardingDone', true);
  await expectMirrored(page, 'onboardingDone', true);
  await page.reload();
  await openApp(page);
  await expect(visiblePage(page, 'dashboard')).toBeVisible();
}

/** The frame of a page while it is the one on show. */
export function visiblePage(page: Page, name: string) {
  return page.locator(`.app-page[data-page="${name}"]:not([hidden])`);
}

export function routeHistory(page: Page): Promise<string[]> {
  return page.evaluate(() => (globalThis as any).heartDiary.routeHistory());
}

/**
 * Makes an account on the end-to-end server with the account tool, confirmed unless told
 * otherwise; the password goes in on standard input as a user would type it. The store is
 * the end-to-end server's unless another server's folder is given.
 */
export async function createAccount(email: string, password: string, options: { confirmed?: boolean; dataDir?: string } = {}): Promise<void> {
  const args = ['--import', 'tsx', 'server/account-tool.ts', 'add', email];
  if (options.confirmed ?? true) args.push('--confirmed');
  await new Promise<void>((resolve, reject) => {
    const tool = execFile(process.execPath, args, { env: { ...process.env, DATA_DIR: options.dataDir ?? process.env.E2E_DATA_DIR, DATABASE_URL: '' } }, (error, _stdout, stderr) =>
      error ? reject(new Error(`the account tool failed: ${stderr}`)) : resolve(),
    );
    tool.stdin?.end(`${password}\n`);
  });
}

