/*
 * Carries one account's data from one browser to another through a backup on the server. Separate
 * browser contexts play the two devices, since they share no storage. The first device logs in and
 * uploads its rows while listeners decode the traffic, so the test can check what was sent. The
 * second logs in by itself, restores, restarts and must then hold the same rows but its own
 * tokens. The steps build on each other, and the last ones delete the backup.
 */
import type { Locator, Page } from '@playwright/test';
import { readFileSync } from 'node:fs';
import { changeSetting, createAccount, expect, readCredentialFingerprints, openApp, openAppPastOnboarding, readSettings, test, visiblePage } from './helpers';

/**
 * Expected texts come from the app's own English file, so a changed wording does not break the
 * test. The path is relative, so the run has to start in the project folder.
 */
const en = JSON.parse(readFileSync('public/assets/localization/locale-en.json', 'utf8')) as Record<string, string>;
/**
 * Punctuation, a space and a non-ASCII letter are in here so that the login fails if encoding
 * changes the password on the way.
 */
const password = 'Back+up/ü 2';
const email = 'backup.user@example.org';
/**
 * Months count from 0 in Date.UTC, so 10 is November: `day(0)` is 1 November 2026, 08:00 UTC, and
 * `day(1)` is 24 hours later.
 */
const day = (offset: number) => Date.UTC(2026, 10, 1, 8, 0, 0) + offset * 86_400_000;

type Row = Record<string, string | number | null>;
/**
 * Calls a method of the app's test handle by name. The function runs inside the page and cannot
 * see variables from here, so name and arguments are passed as one value. `T` is only the caller's
 * claim about the result.
 */
const handle = <T>(page: Page, method: string, ...args: unknown[]) =>
  page.evaluate(([m, a]) => (globalThis as any).heartDiary[m as string](...(a as unknown[])) as Promise<T>, [method, args] as const);

async function openAccountCard(page: Page): Promise<Locator> {
  await page.evaluate(() => (globalThis as any).heartDiary.openPage('settings'));
  const card = visiblePage(page, 'settings').locator('.account-card');
  await expect(card).toBeVisible();
  return card;
}

/**
 * Found by action key and not by label, so the lookup does not depend on the language.
 */
const button = (card: Locator, key: string) => card.locator(`ion-button[data-action="${key}"]`);

async function logIn(page: Page): Promise<Locator> {
  const card = await openAccountCard(page);
  await card.locator('input[name="email"]').fill(email);
  await card.locator('input[name="password"]').fill(password);
  await button(card, 'LOGIN').click();
  // The login counts as done only when LOGOUT is on show; callers can use the returned card at
  // once.
  await expect(button(card, 'LOGOUT')).toBeVisible();
  return card;
}

/** Answers the dialog on show with one of its buttons, after checking its text. */
async function answerDialog(page: Page, role: 'confirm' | 'cancel', message: string | RegExp): Promise<void> {
  const dialog = page.locator('.app-dialog');
  await expect(dialog.locator('.app-dialog-message')).toHaveText(message);
  await dialog.locator(`[data-role="${role}"]`).click();
  // The next dialog may follow at once.
  await expect(dialog.locator('.app-dialog-message', { hasText: message })).toHaveCount(0);
}

const healthLinks = ['useHealthKitForWeight', 'useHealthKitForBlood', 'useHealthKitForActivities'] as const;

test('a backup made on one browser is restored on another, which keeps its own login; then it is deleted', async ({ browser }) => {
  await createAccount(email, password);

  // The first device: two weights, two readings and a saved recipe.
  const first = await (await browser.newContext()).newPage();
  await openAppPastOnboarding(first);
  for (const [offset, weight] of [[0, 8150], [1, 8100]]) {
    await handle(first, 'addWeight', { day: day(offset), userweight: weight, userfatlevel: 2000, hip: 0, waist: 0, thigh: 0, neck: 0 });
  }
  await handle(first, 'insertRows', 'bloodPressure', [
    { day: day(0), systolic: 12500, diastolic: 8200, pulse: 6400, note: 'morning' },
    { day: day(1), systolic: 13000, diastolic: 8500, pulse: 0, note: '' },
  ]);
  await handle(first, 'insertRows', 'recipes', [{ recipetime: 1_790_000_000, title: 'Lentil stew', recipe: 'Simmer the lentils.', prompt: 'stew', usage: '{}' }]);
  const uploads: Array<Record<string, unknown>> = [];
  // Listens before the login and the backup, so the upload cannot be missed. Other requests and
  // other commands are passed over.
  first.on('request', (request) => {
    if (!request.url().endsWith('/account/api.php')) return;
    const envelope = JSON.parse(Buffer.from(request.postData() ?? '', 'base64').toString('utf8'));
    if (envelope.action.command === 'databackup') uploads.push(envelope.action.params.appdata);
  });
  // The test handle never hands out a token, so the one the server gave is taken off the wire.
  let firstToken = '';
  first.on('response', async (response) => {
    if (!response.url().endsWith('/account/api.php')) return;
    const envelope = JSON.parse(Buffer.from(response.request().postData() ?? '', 'base64').toString('utf8'));
    if (envelope.action.command !== 'userauth') return;
    const answer = JSON.parse(Buffer.from(await response.text(), 'base64').toString('utf8'));
    if (typeof answer.data?.token === 'string') firstToken = answer.data.token;
  });
  let card = await logIn(first);
  await button(card, 'BACKUP').click();
  // Plain notices are closed through the "cancel" role; questions that start an action are
  // answered with "confirm".
  await answerDialog(first, 'cancel', en.BACKUPDONE);
  await expect(card).toHaveAttribute('data-state', 'backup');
  const line = card.locator('[data-role="backup-line"]');
  await expect(line).toContainText(en.BACKUPLAST);
  // Cuts the label off by its length, which leaves just the time.
  const backupTime = ((await line.textContent()) ?? '').slice(en.BACKUPLAST.length).trim();

  // What the server got.
  expect(uploads).toHaveLength(1);
  const appdata = uploads[0] as { structure: { tables: Record<string, string> }; data: { inserts: Record<string, Row[]> } };
  expect(appdata.structure.tables.userParams).toBe(
    '(id integer primary key, day integer, userweight integer, userfatlevel integer, hip integer, waist integer, thigh integer, neck integer, UNIQUE(day))',
  );
  // The settings travel as JSON text inside a table row. The login secrets must be blank there,
  // while the account's address stays.
  const sentSettings = JSON.parse(String(appdata.data.inserts.sharedPreferences[0].data));
  expect(sentSettings).toMatchObject({ apiToken: '', apiRefreshToken: '', sessionId: '', apiUser: email });
  // Shows that the listener did catch a token, so the search through the upload below is for the
  // real one.
  expect(firstToken).not.toBe('');
  expect(JSON.stringify(appdata)).not.toContain(firstToken);
  // Whole rows including their ids, kept for comparison with the second device after the restore.
  const firstRows = {
    userParams: await handle<Row[]>(first, 'readRows', 'userParams', 'id'),
    bloodPressure: await handle<Row[]>(first, 'readRows', 'bloodPressure', 'id'),
    recipes: await handle<Row[]>(first, 'readRows', 'recipes', 'id'),
  };

  // The second device: its own login, health links on, and no rows.
  const second = await (await browser.newContext()).newPage();
  await openAppPastOnboarding(second);
  // Switched on here so that the restore has something to switch off; links that were off from the
  // start would prove nothing.
  for (const key of healthLinks) await changeSetting(second, key, true);
  card = await logIn(second);
  await expect(card).toHaveAttribute('data-state', 'backup');
  const firstCredentials = await readCredentialFingerprints(first);
  const secondLogin = await readSettings(second);
  const secondCredentials = await readCredentialFingerprints(second);
  expect(secondCredentials.apiToken).not.toBe('');
  // The two logins must differ, otherwise finding the second device's token after the restore
  // would not show whose it is.
  expect(secondCredentials.apiToken).not.toBe(firstCredentials.apiToken);

  await button(card, 'RESTORE').click();
  // The question names the server's time of the backup; the first device noted its own clock
  // when the answer came, which can be the next minute.
  const question = second.locator('.app-dialog .app-dialog-message');
  await expect(question).toHaveText(/\d/);
  const [before, after] = en.BACKUPEXISTS.split('%s');
  // Takes the text between the two halves of the message. With "From " and "." around it, "From
  // 10:15." gives slice(5, -1), so "10:15". If nothing follows the placeholder, the end would be
  // -0, which slice reads as 0 and returns nothing; `|| undefined` makes it run to the end
  // instead.
  const serverTime = ((await question.textContent()) ?? '').split('\n')[0].slice(before.length, -after.length || undefined);
  // A time that cannot be parsed gives NaN, which fails both comparisons.
  expect(Date.parse(backupTime) - Date.parse(serverTime)).toBeGreaterThanOrEqual(0);
  expect(Date.parse(backupTime) - Date.parse(serverTime)).toBeLessThanOrEqual(60_000);
  await answerDialog(second, 'confirm', `${en.BACKUPEXISTS.replace('%s', serverTime)}\n\n${en.CONFIRMIMPORT} ${en.AREYOURSURE}`);
  // The wait starts before the click that causes the reload; started afterwards, it could miss the
  // event.
  const restarted = second.waitForEvent('load');
  await answerDialog(second, 'cancel', `${en.IMPORTEDRESTART} ${en.RESTARTAPPL}`);
  await restarted;
  await openApp(second, second.url());

  for (const table of ['userParams', 'bloodPressure', 'recipes'] as const) {
    expect(await handle<Row[]>(second, 'readRows', table, 'id'), table).toEqual(firstRows[table]);
  }
  const settings = await readSettings(second);
  // `lastBackup` is compared with the value this device had before the restore, so it must not
  // come from the backed-up settings.
  expect(settings).toMatchObject({ apiUser: email, lastBackup: secondLogin.lastBackup });
  expect(await readCredentialFingerprints(second)).toMatchObject({ apiToken: secondCredentials.apiToken, apiRefreshToken: secondCredentials.apiRefreshToken });
  for (const key of healthLinks) expect(settings[key], key).toBe(false);
  // A second load shows that the links were stored as off and are not just off in memory.
  await second.reload();
  await openApp(second);
  const reloaded = await readSettings(second);
  for (const key of healthLinks) expect(reloaded[key], key).toBe(false);

  card = await openAccountCard(second);
  await expect(card.locator('[data-role="backup-line"]')).toHaveText(`${en.BACKUPLAST} ${serverTime}`);
  await button(card, 'DELETE').click();
  await answerDialog(second, 'confirm', en.AREYOURSURE);
  await answerDialog(second, 'cancel', en.BACKUPDELETED);
  await expect(card).toHaveAttribute('data-state', 'no-backup');
  await expect(button(card, 'REFRESH')).toBeVisible();
  // With the backup gone there is nothing left to restore or delete, so neither button may remain.
  for (const key of ['RESTORE', 'DELETE']) await expect(button(card, key)).toHaveCount(0);
  await expect(card.getByText(en.NOBACKUPSAVAIL)).toBeVisible();
});
