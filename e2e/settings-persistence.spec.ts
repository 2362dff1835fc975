import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { changeSetting, expect, expectMirrored, launchProfile, openApp, reloadApp, readSettings, test } from './helpers';

test('a fresh profile starts with the default settings', async ({ page }) => {
  await openApp(page);
  const settings = await readSettings(page);
  expect(settings).toMatchObject({ userName: '', useDarkTheme: true, currentTheme: 'brown', startPage: 'dashboard' });
});

test('a changed setting comes back from the database mirror after a reload', async ({ page }) => {
  await openApp(page);
  await changeSetting(page, 'userName', 'Ada');
  await expectMirrored(page, 'userName', 'Ada');
  // Without the store's copy, only the database can bring the value back.
  await page.evaluate(() => localStorage.clear());
  await reloadApp(page);
  expect((await readSettings(page)).userName).toBe('Ada');
});

test('a setting survives closing and restarting the browser on the same profile', async ({ baseURL }) => {
  const profile = mkdtempSync(join(tmpdir(), 'heart-diary-profile-'));
  const violations: string[] = [];
  try {
    let { context, page } = await launchProfile(profile, baseURL, violations);
    await openApp(page);
    await changeSetting(page, 'userName', 'Grace');
    await expectMirrored(page, 'userName', 'Grace');
    await context.close();

    ({ context, page } = await launchProfile(profile, baseURL, violations));
    await openApp(page);
    expect((await readSettings(page)).userName).toBe('Grace');
    await context.close();
    expect(violations).toEqual([]);
  } finally {
    rmSync(profile, { recursive: true, force: true });
  }
});

test('a second tab says the app is open elsewhere and the first keeps working', async ({ page, context }) => {
  await openApp(page);
  const second = await context.newPage();
  await second.goto('/');
  await expect(second.getByRole('alert')).toContainText('already open in another tab');
  await changeSetting(page, 'userName', 'still here');
  await expectMirrored(page, 'userName', 'still here');
  await second.close();
});
