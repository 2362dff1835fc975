/*
 * Drives the account card on the settings page in a browser, against a server holding accounts
 * that each test creates for itself. A test opens the card, logs in through its form, and judges
 * the outcome by the card's data-state, its texts and buttons, the stored settings and the
 * commands the page sent. The first two tests use the shared server. The last group starts its
 * own, whose access tokens last one second, so that the renewal of an expired token can be
 * watched.
 */
import { type Page } from '@playwright/test';
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createAccount, reloadApp, openAppPastOnboarding, readCredentialFingerprints, readSettings, visiblePage, expect, test } from './helpers';

/**
 * Expected texts come from the English locale file by key, so a reworded text needs no change
 * here. The path is relative, so the tests have to run from the project root.
 */
const en = JSON.parse(readFileSync('public/assets/localization/locale-en.json', 'utf8')) as Record<string, string>;
/**
 * Holds characters that suffer under careless encoding: form decoding turns a plus into a space,
 * and ü takes two bytes in UTF-8.
 */
const password = 'Heart+beat/ü 1';
// The build's default unless the build was given another.
const makerHost = process.env.VITE_MAKER_HOST?.trim() || 'quorvanta.example.com';

/** The account commands the page sends, read from the Base64 bodies. */
function recordCommands(page: Page): string[] {
  // The array is returned while still empty and the listener keeps filling it. Call this before
  // the action to be observed; whatever was sent earlier is missing from the list.
  const commands: string[] = [];
  page.on('request', (request) => {
    if (!request.url().endsWith('/account/api.php')) return;
    const envelope = JSON.parse(Buffer.from(request.postData() ?? '', 'base64').toString('utf8'));
    commands.push(envelope.action.command);
  });
  return commands;
}

/**
 * Opens the page through the app's global object instead of the menu. The opened page does not
 * outlast a reload, so a test that reloads calls this again.
 */
async function openAccountCard(page: Page) {
  await page.evaluate(() => (globalThis as any).heartDiary.openPage('settings'));
  const card = visiblePage(page, 'settings').locator('.account-card');
  await expect(card).toBeVisible();
  return card;
}

/**
 * The data-action of a button is also its key in the locale file, which lets the loops below use
 * one key for both the button and its label.
 */
const button = (card: ReturnType<Page['locator']>, key: string) => card.locator(`ion-button[data-action="${key}"]`);

/**
 * Returns after the click without waiting for the answer. Callers assert what should follow, which
 * is the backup block for a confirmed account and a dialog for an unconfirmed one.
 */
async function logIn(card: ReturnType<Page['locator']>, email: string) {
  await card.locator('input[name="email"]').fill(email);
  await card.locator('input[name="password"]').fill(password);
  await button(card, 'LOGIN').click();
}

/**
 * Describes the card for an account that has no backup yet. The data-state comes first because
 * that assertion waits until the login has been answered.
 */
async function expectLoggedIn(card: ReturnType<Page['locator']>, email: string) {
  await expect(card).toHaveAttribute('data-state', 'no-backup');
  // toHaveText compares the text content, which CSS text-transform does not alter, so the capitals
  // must be in the DOM itself.
  for (const key of ['BACKUP', 'REFRESH', 'LOGOUT']) await expect(button(card, key)).toHaveText(en[key].toUpperCase());
  // A count of zero demands that the buttons are absent, not merely hidden. RESTORE and DELETE are
  // on the list because there is no backup to act on.
  for (const key of ['LOGIN', 'SIGNUP', 'RESTORE', 'DELETE']) await expect(button(card, key)).toHaveCount(0);
  await expect(card.getByText(en.NOBACKUPSAVAIL)).toBeVisible();
  await expect(card.getByText(en.LOGGEDAS)).toBeVisible();
  const address = card.locator('input[name="email"]');
  await expect(address).toHaveValue(email);
  await expect(address).toBeDisabled();
  await expect(card.locator('input[name="password"]')).toHaveCount(0);
  await expect(card.getByText(en.DELETEACCOUNT)).toBeVisible();
}

test('logged out, the card offers the login form; a login shows the backup block, also after a reload; logout brings the form back', async ({ page }) => {
  const email = 'card.user@example.org';
  await createAccount(email, password);
  await openAppPastOnboarding(page);
  // Attached before the card opens, so the exact list checked after the login also shows that
  // opening the card while logged out sends no account command.
  const commands = recordCommands(page);
  let card = await openAccountCard(page);

  await expect(card).toHaveAttribute('data-state', 'logged-out');
  await expect(card.getByText(en.BACKUPRESTORE)).toBeVisible();
  for (const key of ['LOGIN', 'SIGNUP']) await expect(button(card, key)).toHaveText(en[key].toUpperCase());
  for (const key of ['BACKUP', 'REFRESH', 'LOGOUT']) await expect(button(card, key)).toHaveCount(0);
  for (const key of ['PASSWORDRESTORE', 'LOGINREGINFO', 'SYNCINFONOTAUTO']) await expect(card.getByText(en[key])).toBeVisible();
  await expect(card.locator('input[name="email"]')).toBeEditable();
  await expect(card.locator('input[name="password"]')).toHaveAttribute('type', 'password');

  await logIn(card, email);
  await expectLoggedIn(card, email);
  // toEqual rejects extra entries too: one login, then one question about the backup, with no
  // repeats.
  expect(commands).toEqual(['userauth', 'backupexists']);
  const settings = await readSettings(page);
  expect(settings).toMatchObject({ apiUser: email, lastBackup: '' });
  expect((await readCredentialFingerprints(page)).apiToken).not.toBe('');
  // The password is kept nowhere.
  expect(JSON.stringify(settings)).not.toContain(password);
  // Looks beyond the settings object at the whole local storage. JSON.stringify escapes none of
  // the password's characters, so a plain substring search would find it.
  expect(await page.evaluate(() => JSON.stringify(localStorage))).not.toContain(password);

  // Nothing is typed after the reload, so the logged-in card that follows has to come from what
  // the app stored.
  await reloadApp(page);
  card = await openAccountCard(page);
  await expectLoggedIn(card, email);

  await button(card, 'LOGOUT').click();
  await expect(card).toHaveAttribute('data-state', 'logged-out');
  // Logout drops both tokens but keeps the address: it stays in the settings as apiUser and fills
  // the form for the next login.
  await expect(card.locator('input[name="email"]')).toHaveValue(email);
  await expect(card.locator('input[name="email"]')).toBeEditable();
  expect(await readSettings(page)).toMatchObject({ apiUser: email });
  expect(await readCredentialFingerprints(page)).toMatchObject({ apiToken: '', apiRefreshToken: '' });
  await expect(page.locator('.app-dialog')).toHaveCount(0);
});

test('an unconfirmed account is told so and the confirmation page opens', async ({ page, context }) => {
  const email = 'zoë.unconfirmed@example.org';
  await createAccount(email, password, { confirmed: false });
  // Set on the context because the confirmation opens in a new page, which a route on the first
  // page would not cover.
  await context.route(`https://${makerHost}/**`, (route) => route.fulfill({ body: 'confirmation page' }));
  await openAppPastOnboarding(page);
  const card = await openAccountCard(page);
  await logIn(card, email);

  const dialog = page.locator('.app-dialog');
  await expect(dialog.locator('.app-dialog-message')).toHaveText(en.LOGINNOTCONFIRMED);
  // Started without await before the click; a wait begun afterwards could miss the event.
  const opened = context.waitForEvent('page');
  await dialog.locator('[data-role="cancel"]').click();
  const confirmation = await opened;
  const language = (await readSettings(page)).currentLang as string;
  // The address goes into the path as Base64 of its UTF-8 bytes, then percent-encoded, since
  // Base64 may contain slashes, pluses and equals signs. Here ë counts as two bytes, making 28 in
  // all; 28 leaves a remainder of 1 when divided by 3, so the Base64 ends in two equals signs and
  // the segment in %3D%3D.
  const segment = encodeURIComponent(Buffer.from(email, 'utf8').toString('base64'));
  expect(confirmation.url()).toBe(`https://${makerHost}/account/confirmnow/${language}/${segment}/`);
  await expect(card).toHaveAttribute('data-state', 'logged-out');
});

test.describe('with an access token that lasts one second', () => {
  // One above the shared port, so 8182 when E2E_PORT is not set, which lets both servers run side
  // by side.
  const port = Number(process.env.E2E_PORT ?? 8181) + 1;
  // Handed to the server and to createAccount alike, so the account is created where this server
  // looks for it.
  const dataDir = mkdtempSync(join(tmpdir(), 'heart-diary-e2e-short-'));
  let server: ChildProcess;

  test.beforeAll(async () => {
    server = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
      env: { ...process.env, HOST: '127.0.0.1', PORT: String(port), DATA_DIR: dataDir, DATABASE_URL: '', APP_DIR: 'dist', ACCESS_TOKEN_SECONDS: '1' },
      stdio: 'ignore',
    });
    // A refused connection counts as status 0, which keeps the poll going until the server
    // answers, for at most 30 seconds.
    await expect.poll(() => fetch(`http://127.0.0.1:${port}/`).then((r) => r.status, () => 0), { timeout: 30_000 }).toBe(200);
  });

  test.afterAll(async () => {
    // The exit listener is in place before the kill so the event cannot be missed, and the
    // directory goes only after the process has ended and can no longer write to it.
    const exited = new Promise((resolve) => server.once('exit', resolve));
    server.kill();
    await exited;
    rmSync(dataDir, { recursive: true, force: true });
  });

  test('REFRESH renews the tokens silently and then checks the backup', async ({ page }) => {
    const email = 'short.lived@example.org';
    await createAccount(email, password, { dataDir });
    // Opens this group's own server by its full address, waits until the app has put its global
    // object in place, and then marks the onboarding as done through it.
    await page.goto(`http://127.0.0.1:${port}/`);
    await page.waitForFunction(() => 'heartDiary' in globalThis, undefined, { timeout: 20_000 });
    await page.evaluate(() => (globalThis as any).heartDiary.changeSetting('onboardingDone', true));
    const card = await openAccountCard(page);
    await logIn(card, email);
    await expectLoggedIn(card, email);
    const before = await readCredentialFingerprints(page);

    // Once the server refuses a token it issued after the card's, the card's token has run out too.
    const call = (command: string, params: Record<string, string>) =>
      page.evaluate(([c, p]) => (globalThis as any).heartDiary.callAccountApi(c, p), [command, params] as const);
    const witness = (await call('userauth', { usermail: email, userpass: password, appinfo: '{}' })).data.token as string;
    // Polling ends as soon as the refusal arrives, with no fixed sleep. The refusal reaches the
    // caller as it is, so the renewal expected below belongs to the REFRESH button's path and not
    // to callAccountApi.
    await expect.poll(() => call('backupexists', { usermail: email, token: witness })).toEqual({ status: 'ERR', data: { info: 'NOAUTH' } });

    // Recording starts here so that the polling calls above stay out of the list.
    const commands = recordCommands(page);
    await button(card, 'REFRESH').click();
    // The first backupexists is refused for the expired token, authrefreshtoken fetches new ones,
    // and the second backupexists repeats the question with them.
    await expect.poll(() => commands).toEqual(['backupexists', 'authrefreshtoken', 'backupexists']);
    await expect(page.locator('.please-wait')).toHaveCount(0);
    await expect(page.locator('.app-dialog')).toHaveCount(0);
    await expectLoggedIn(card, email);
    const after = await readCredentialFingerprints(page);
    expect(after.apiToken).not.toBe(before.apiToken);
    // A renewal replaces the refresh token as well, so the app has to store both values from the
    // answer.
    expect(after.apiRefreshToken).not.toBe(before.apiRefreshToken);
    expect(after.apiToken).not.toBe('');
  });
});
