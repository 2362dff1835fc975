/*
 * Calls the account API from inside the page, through the app's own handle, and follows one
 * account from login to backup and restore. The token from the login is passed to each later
 * account call.
 */
import { createAccount, openApp, expect, test } from './helpers';

type Answer = { status?: string; data?: Record<string, unknown> };

test('the app logs in, backs up and restores through its own origin', async ({ page }) => {
  await createAccount('E2E.User@example.org', 'pass+word/ü');
  await openApp(page);
  const call = (command: string, params: unknown) =>
    page.evaluate(([c, p]) => (globalThis as any).heartDiary.callAccountApi(c, p) as Promise<Answer>, [command, params] as const);

  const login = await call('userauth', { usermail: 'e2e.user@EXAMPLE.org', userpass: 'pass+word/ü', appinfo: '{}' });
  expect(login).toMatchObject({ status: 'OK', data: { auth: '1' } });
  const token = login.data!.token as string;
  const usermail = 'e2e.user@example.org';
  expect(await call('backupexists', { usermail, token })).toEqual({ status: 'OK', data: { lastmod: 0 } });

  const appdata = {
    structure: { tables: { bloodPressure: '(id integer primary key, day integer, systolic integer, diastolic integer, pulse integer, note text, UNIQUE(day))' } },
    data: { inserts: { bloodPressure: [{ id: 1, day: 1_700_000_000_000, systolic: 12000, diastolic: 8000, pulse: 60, note: 'a+b/c ß' }] } },
  };
  expect(await call('databackup', { usermail, token, appdata })).toEqual({ status: 'OK', data: { info: 'BACKUPDONE' } });
  const restored = await call('datarestore', { usermail, token });
  // The backup is sent as an object but comes back as JSON text, so it is parsed before the
  // comparison.
  expect(JSON.parse(restored.data!.appdata as string)).toEqual(appdata);

  // The page keeps no cookie of the server: the token alone carries the login.
  expect(await page.context().cookies()).toEqual([]);
  const tips = await page.evaluate(async () => (await fetch('/api/api.php', { method: 'POST', body: JSON.stringify({ key: 'DevClientSecret001', action: 'langs' }) })).json());
  expect(tips).toEqual({ data: [] });
});
