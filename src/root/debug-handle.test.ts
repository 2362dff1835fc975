/*
 * Starts a test app, gives it an account name and three credentials, saves, then reads the
 * settings back through the handle from memory and from the mirror. The save must come first,
 * since the mirror is a stored copy.
 */
import { describe, expect, it } from 'vitest';
import { exposeDebugHandle, type DebugHandle } from './debug-handle';
import { startTestApp } from './test-app';

describe("the browser tests' handle", () => {
  it('never hands out the account tokens or the session, from memory or from the mirror', async () => {
    const { app } = await startTestApp();
    Object.assign(app.settings, { apiUser: 'ann@example.org', apiToken: 'tok-1', apiRefreshToken: 'ref-2', sessionId: 'PHPSESSID=s3' });
    await app.saveSettings({ force: true });
    exposeDebugHandle();
    const handle = (globalThis as { heartDiary?: DebugHandle }).heartDiary!;
    const mirror = await handle.readMirror();
    // The account name must appear in both reads, so an empty answer cannot pass for one without
    // secrets.
    for (const read of [JSON.stringify(handle.readSettings()), mirror]) {
      expect(read).toContain('ann@example.org');
      for (const secret of ['tok-1', 'ref-2', 'PHPSESSID=s3']) expect(read).not.toContain(secret);
    }
    delete (globalThis as { heartDiary?: DebugHandle }).heartDiary;
  });
});
