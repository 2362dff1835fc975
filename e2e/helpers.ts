import { chromium, test as base, expect, type BrowserContext, type Locator, type Page } from '@playwright/test';
import { execFile } from 'node:child_process';

/**
 * Reports every Content-Security-Policy violation of the context's pages: the browser's own
 * console line, and one written from the page's violation event so that none goes unseen.
 */
export function watchContentSecurityPolicy(context: BrowserContext): string[] {
  const violations: string[] = [];
  void context.addInitScript(() => {
    document.addEventListener('securitypolicyviolation', (event) => {
      console.error(`Content Security Policy violation: ${event.effectiveDirective} refused ${event.blockedURI || 'inline code'}`);
    });
  });
  const watch = (page: Page) =>
    page.on('console', (message) => {
      if (/Content Security Policy/i.test(message.text())) violations.push(`${page.url()}: ${message.text()}`);
    });
  context.pages().forEach(watch);
  context.on('page', watch);
  return violations;
}

/**
 * Reports every Ionic element a page of the context puts on screen, in its document or in a
 * shadow root, whose tag has no definition at that moment: a component the bundle left out
 * shows as an empty, unstyled box and never answers a tap.
 */
export function watchIonicElements(context: BrowserContext): string[] {
  const missing: string[] = [];
  void context.addInitScript(() => {
    const seen = new Set<string>();
    const check = (element: Element) => {
      const tag = element.localName;
      if (!tag.startsWith('ion-') || seen.has(tag)) return;
      seen.add(tag);
      if (customElements.get(tag) === undefined) console.error(`Ionic element <${tag}> is not defined`);
    };
    const observer = new MutationObserver((records) => {
      for (const record of records) {
        for (const node of record.addedNodes) {
          if (!(node instanceof Element)) continue;
          check(node);
          node.querySelectorAll('*').forEach(check);
        }
      }
    });
    observer.observe(document, { childList: true, subtree: true });
    const attachShadow = Element.prototype.attachShadow;
    Element.prototype.attachShadow = function (init) {
      const root = attachShadow.call(this, init);
      observer.observe(root, { childList: true, subtree: true });
      return root;
    };
  });
  const watch = (page: Page) =>
    page.on('console', (message) => {
      if (/^Ionic element <[^>]+> is not defined$/.test(message.text())) missing.push(`${page.url()}: ${message.text()}`);
    });
  context.pages().forEach(watch);
  context.on('page', watch);
  return missing;
}

/**
 * The test of every journey: it fails when a page of the journey reported a violation of
 * the Content-Security-Policy, or showed an Ionic element that is not defined. Contexts a
 * test launches itself call `watchContentSecurityPolicy` and `watchIonicElements`.
 */
export const test = base.extend<{ cspViolations: string[]; undefinedIonicElements: string[] }>({
  cspViolations: [
    async ({ context }, use) => {
      const violations = watchContentSecurityPolicy(context);
      await use(violations);
      expect(violations, 'Content-Security-Policy violations').toEqual([]);
    },
    { auto: true },
  ],
  undefinedIonicElements: [
    async ({ context }, use) => {
      const missing = watchIonicElements(context);
      await use(missing);
      expect(missing, 'Ionic elements shown without a definition').toEqual([]);
    },
    { auto: true },
  ],
});

export { expect };

/**
 * Starts Chromium on a profile folder kept on disk, as a user's browser runs; the policy
 * violations of its pages, and the Ionic elements they showed undefined, are added to
 * `violations` when it closes.
 */
export async function launchProfile(
  dir: string,
  baseURL: string | undefined,
  violations: string[],
  options: { serviceWorkers?: 'allow' | 'block' } = {},
): Promise<{ context: BrowserContext; page: Page }> {
  const context = await chromium.launchPersistentContext(dir, {
    executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
    baseURL,
    serviceWorkers: options.serviceWorkers ?? 'allow',
  });
  const seen = watchContentSecurityPolicy(context);
  const missing = watchIonicElements(context);
  context.on('close', () => violations.push(...seen, ...missing));
  const page = context.pages()[0] ?? (await context.newPage());
  return { context, page };
}

export { freePort } from '../server/free-port';

/** Opens the app and waits for its test handle, which only the "e2e" build carries. */
export async function openApp(page: Page, path = '/'): Promise<void> {
  await page.goto(path);
  await waitForApp(page);
}

/**
 * Reloads the app as the browser's reload does and waits for it. Opening it after a reload
 * would load it twice and cut the first start short, while it still reads its settings.
 */
export async function reloadApp(page: Page): Promise<void> {
  await page.reload();
  await waitForApp(page);
}

async function waitForApp(page: Page): Promise<void> {
  await page.waitForFunction(() => 'heartDiary' in globalThis || document.querySelector('.root-app, .start-message') !== null, undefined, {
    timeout: 20_000,
  });
  const handle = await page
    .waitForFunction(() => 'heartDiary' in globalThis, undefined, { timeout: 5_000 })
    .then(() => true)
    .catch(() => false);
  if (!handle) throw new Error('The app has no test handle: build it with "npx vite build --mode e2e" before the browser tests');
}

/** Whether each account credential is set and whether it changed; never the credential itself. */
export function readCredentialFingerprints(page: Page): Promise<Record<string, string>> {
  return page.evaluate(() => (globalThis as any).heartDiary.credentialFingerprints());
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
  await reloadApp(page);
  await expect(visiblePage(page, 'dashboard')).toBeVisible();
}

/** The names of the analytics events the page logs from now on, in order. */
export function analyticsEvents(page: Page): string[] {
  const events: string[] = [];
  page.on('console', (message) => {
    const match = /^analytics event (\S+)/.exec(message.text());
    if (match) events.push(match[1]);
  });
  return events;
}

/** A date as a native date field holds it: "yyyy-mm-dd" in local time. */
export function dateFieldValue(date: Date): string {
  return `${date.getFullYear()}-${String(date.getMonth() + 1).padStart(2, '0')}-${String(date.getDate()).padStart(2, '0')}`;
}

/** The same day of the month a year from now. */
export function aYearAhead(): Date {
  const date = new Date();
  date.setFullYear(date.getFullYear() + 1);
  return date;
}

/**
 * Drags a sliding row towards the start, as a finger would, until `action` shows. A row takes
 * no drag while one closes, nor through a dialog on its way out, so those are waited for first.
 */
export async function slideRowOpen(page: Page, row: Locator, action: Locator): Promise<void> {
  await expect(page.locator('.overlay-route')).toHaveCount(0);
  await expect(page.locator('ion-item-sliding.item-sliding-closing')).toHaveCount(0);
  await expect(row).not.toHaveClass(/item-sliding-active-slide/);
  const box = (await row.boundingBox())!;
  const y = box.y + box.height / 2;
  await page.mouse.move(box.x + box.width - 20, y);
  await page.mouse.down();
  await page.mouse.move(box.x + box.width - 120, y, { steps: 8 });
  await page.mouse.move(box.x + 40, y, { steps: 8 });
  await page.mouse.up();
  await expect(action).toBeInViewport();
}

/** How many times this run of the page logged the analytics event; kept in the page, in order. */
export async function loggedEventCount(page: Page, name: string): Promise<number> {
  const events: Array<{ name: string }> = await page.evaluate(() => (globalThis as any).heartDiary.loggedEvents());
  return events.filter((event) => event.name === name).length;
}

/** The frame of a page while it is the one on show. */
export function visiblePage(page: Page, name: string) {
  return page.locator(`.app-page[data-page="${name}"]:not([hidden])`);
}

/**
 * Presses back where the app is to stay put (a page or overlay that refuses it), and waits
 * until the app has handled the press: it puts the history entry the press took back.
 */
export async function refusedBack(page: Page): Promise<void> {
  const entry = await page.evaluate(() => history.state);
  await page.goBack();
  await expect.poll(() => page.evaluate(() => history.state)).toEqual(entry);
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


/** The looks every screen is checked in beside the default: dark, and a long language. */
export const screenLooks = [
  ['dark', 'en-US', true],
  ['german', 'de-DE', false],
] as const;

/** Whether a CSS colour ("rgb(…)") is a dark one, by its luminance. */
export function isDarkColour(colour: string): boolean {
  const [r, g, b] = colour.match(/\d+(\.\d+)?/g)!.map(Number);
  return 0.2126 * r + 0.7152 * g + 0.0722 * b < 128;
}

/** Resolves once the page has run the work queued before this call and begun two more frames. */
export async function nextFrame(page: Page): Promise<void> {
  await page.evaluate(() => new Promise<void>((resolve) => requestAnimationFrame(() => requestAnimationFrame(() => resolve()))));
}

/**
 * Waits until no animation or transition that has an end still runs in the page, or on the
 * element and inside it: a move, a fade or a slide has come to rest. Endless ones (spinners)
 * never settle and are left out.
 */
export async function expectAnimationsDone(scope: Page | Locator): Promise<void> {
  const running = (element: Element | void) =>
    (element ? element.getAnimations({ subtree: true }) : document.getAnimations()).filter(
      (animation) => (animation.pending || animation.playState === 'running') && Number.isFinite(animation.effect?.getComputedTiming().endTime),
    ).length;
  await expect.poll(() => ('goto' in scope ? scope.evaluate(running) : scope.evaluate(running)), { timeout: 20_000 }).toBe(0);
}

/** Waits for what a screenshot shows to stand still: fonts and pictures loaded, no animation running. */
export async function expectScreenSettled(page: Page): Promise<void> {
  await page.evaluate(() => document.fonts.ready);
  // A busy machine may take seconds to decode the large pictures.
  await expect.poll(() => page.evaluate(() => [...document.images].every((image) => image.complete)), { timeout: 20_000 }).toBe(true);
  await expectAnimationsDone(page);
}

/** Takes a screenshot once the screen has settled and attaches it to the report. */
export async function snapScreen(page: Page, testInfo: import('@playwright/test').TestInfo, name: string): Promise<void> {
  await expectScreenSettled(page);
  const path = testInfo.outputPath(`${name}.png`);
  await page.screenshot({ path });
  await testInfo.attach(name, { path, contentType: 'image/png' });
}

/** The page's own time: the page clock's, once it is installed. */
export function pageTime(page: Page): Promise<number> {
  return page.evaluate(() => Date.now());
}

/**
 * Stops the installed page clock, so that the page's timers run only as far as the test runs
 * them. It stops a second ahead of the page's time, which runs on while the call travels.
 */
export async function holdClock(page: Page): Promise<number> {
  const at = (await pageTime(page)) + 1000;
  await page.clock.pauseAt(at);
  return at;
}

/** Runs a held page clock on to the page's time `time`, firing the timers due on the way. */
export async function runClockTo(page: Page, time: number): Promise<void> {
  const now = await pageTime(page);
  expect(time, 'the held clock is already past the time to run to').toBeGreaterThanOrEqual(now);
  await page.clock.runFor(time - now);
}

/**
 * Runs a held page clock a frame at a time until the element shows: the way to let a page load
 * or move on while its timers stay under the test's control.
 */
export async function runClockUntilVisible(page: Page, element: Locator): Promise<void> {
  await expect
    .poll(
      async () => {
        await page.clock.runFor(16);
        return element.isVisible();
      },
      { intervals: [0], timeout: 20_000 },
    )
    .toBe(true);
}
