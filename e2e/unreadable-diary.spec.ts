import type { Page } from '@playwright/test';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { changeSetting, expect, expectMirrored, launchProfile, nextFrame, openApp, reloadApp, readSettings, test } from './helpers';

/**
 * Overwrites the start of the diary's database header inside the database pool's own file,
 * and answers the SHA-256 of the database's bytes as they then are. Runs on a page of the
 * app's origin where the app does not run, so no one holds the file.
 */
function damageDatabaseHeader(page: Page): Promise<string> {
  return page.evaluate(async () => {
    const hex = async (bytes: ArrayBuffer) =>
      [...new Uint8Array(await crypto.subtle.digest('SHA-256', bytes))].map((b) => b.toString(16).padStart(2, '0')).join('');
    const root = await navigator.storage.getDirectory();
    const opaque = await (await root.getDirectoryHandle('.opfs-sahpool')).getDirectoryHandle('.opaque');
    // each file of the pool starts with a 4096-byte block naming the path it holds
    for await (const [, handle] of (opaque as any).entries() as AsyncIterable<[string, FileSystemFileHandle]>) {
      const file = await handle.getFile();
      const name = new TextDecoder().decode(await file.slice(0, 512).arrayBuffer()).split('\0')[0];
      if (name !== '/appDB.db') continue;
      for (let attempt = 0; ; attempt++) {
        try {
          const writable = await handle.createWritable({ keepExistingData: true });
          await writable.write({ type: 'write', position: 4096, data: new TextEncoder().encode('this is no database header any more') });
          await writable.close();
          break;
        } catch (error) {
          // the closed app's worker may hold the file for a moment longer
          if (attempt > 50) throw error;
          await new Promise((resolve) => setTimeout(resolve, 100));
        }
      }
      return hex(await (await handle.getFile()).slice(4096).arrayBuffer());
    }
    throw new Error('the pool holds no /appDB.db');
  });
}

function keptCopies(page: Page): Promise<Array<{ name: string; sha: string }>> {
  return page.evaluate(async () => {
    const root = await navigator.storage.getDirectory();
    const copies: Array<{ name: string; sha: string }> = [];
    for await (const [name, handle] of (root as any).entries() as AsyncIterable<[string, FileSystemHandle]>) {
      if (handle.kind !== 'file' || !name.includes('-unreadable-')) continue;
      const bytes = await (await (handle as FileSystemFileHandle).getFile()).arrayBuffer();
      const sha = [...new Uint8Array(await crypto.subtle.digest('SHA-256', bytes))].map((b) => b.toString(16).padStart(2, '0')).join('');
      copies.push({ name, sha });
    }
    return copies;
  });
}

test('a diary file with a damaged header starts the app with the stored settings, says where the file was kept, and the next start is normal', async ({ baseURL }) => {
  test.setTimeout(120_000);
  const profile = mkdtempSync(join(tmpdir(), 'heart-diary-damaged-'));
  const violations: string[] = [];
  // without the service worker a page of the origin can be served where the app does not run
  const { context, page } = await launchProfile(profile, baseURL, violations, { serviceWorkers: 'block' });
  try {
    await context.route('**/storage-tool', (route) => route.fulfill({ contentType: 'text/html', body: '<p>storage tool</p>' }));
    await openApp(page);
    await changeSetting(page, 'userName', 'Kept in the store');
    await expectMirrored(page, 'userName', 'Kept in the store');

    await page.goto('/storage-tool');
    const damaged = await damageDatabaseHeader(page);

    await openApp(page, '/');
    const dialog = page.locator('.app-dialog');
    await expect(dialog).toBeVisible();
    const [copy] = await keptCopies(page);
    expect(copy.name).toMatch(/^appDB-unreadable-\d{4}-\d{2}-\d{2}-\d{6}\.db$/);
    expect(copy.sha).toBe(damaged);
    await expect(dialog).toContainText(copy.name);
    expect((await readSettings(page)).userName).toBe('Kept in the store');
    await dialog.getByRole('button', { name: 'OK' }).click();
    await expect(dialog).toBeHidden();
    // the fresh file took the settings at once
    await expectMirrored(page, 'userName', 'Kept in the store');

    await reloadApp(page);
    expect((await readSettings(page)).userName).toBe('Kept in the store');
    // The notice is decided once the start has opened the diary; a read through the same
    // database answers after that, and a frame later a notice would be on screen.
    await expect(page.locator('.root-app')).toBeVisible();
    await page.evaluate(() => (globalThis as any).heartDiary.readRows('userParams', 'day'));
    await nextFrame(page);
    await expect(page.locator('.app-dialog')).toHaveCount(0);
    expect(await keptCopies(page)).toEqual([copy]);
    await context.close();
    expect(violations).toEqual([]);
  } finally {
    await context.close();
    rmSync(profile, { recursive: true, force: true });
  }
});
