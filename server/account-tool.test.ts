import { execFile } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { verifyPassword } from './credentials';
import { readServerSettings } from './settings';
import { SqliteStore } from './store/sqlite-store';

const folder = mkdtempSync(join(tmpdir(), 'heart-diary-tool-'));
afterAll(() => rmSync(folder, { recursive: true, force: true }));

function tool(args: string[], input = ''): Promise<{ code: number; out: string; err: string }> {
  return new Promise((resolve) => {
    const child = execFile(process.execPath, ['--import', 'tsx', 'server/account-tool.ts', ...args], { env: { ...process.env, DATA_DIR: folder, DATABASE_URL: '' } }, (error, out, err) =>
      resolve({ code: error ? Number(error.code ?? 1) : 0, out, err }),
    );
    child.stdin?.end(input);
  });
}

async function account(email: string) {
  const store = new SqliteStore(folder);
  try {
    return await store.findAccount(email.toLowerCase());
  } finally {
    await store.close();
  }
}

describe('the account tool', () => {
  it('adds, confirms, changes the password of and removes an account, keeping only a salted scrypt hash', async () => {
    expect(await tool(['add', 'Carla@Example.org'], 'first secret\n')).toMatchObject({ code: 0, out: 'Added Carla@Example.org, not confirmed\n' });
    const added = await account('carla@example.org');
    expect(added).toMatchObject({ email: 'Carla@Example.org', confirmed: false });
    expect(added!.passwordHash).not.toContain('first secret');
    // The parameter set of OWASP's first scrypt recommendation, kept with the hash.
    expect(added!.passwordHash).toMatch(/^scrypt\$131072\$8\$1\$[A-Za-z0-9+/=]{24}\$[A-Za-z0-9+/=]{44}$/);
    expect(await verifyPassword('first secret', added!.passwordHash)).toBe(true);
    expect(await verifyPassword('first secreT', added!.passwordHash)).toBe(false);

    expect((await tool(['confirm', 'CARLA@example.org'])).code).toBe(0);
    expect((await account('carla@example.org'))!.confirmed).toBe(true);
    expect((await tool(['password', 'carla@example.org'], 'second secret\n')).code).toBe(0);
    const changed = (await account('carla@example.org'))!.passwordHash;
    expect(await verifyPassword('second secret', changed)).toBe(true);
    expect((await tool(['remove', 'carla@example.org'])).code).toBe(0);
    expect(await account('carla@example.org')).toBeUndefined();
  }, 30_000);

  it.each([
    { label: 'a second account for one address, whatever its case', setup: ['add', 'dan@example.org'], args: ['add', 'DAN@example.org'], input: 'pw\n', err: 'exists already' },
    { label: 'an empty password', setup: undefined, args: ['add', 'eve@example.org'], input: '\n', err: 'The password is empty' },
    { label: 'an unknown address', setup: undefined, args: ['confirm', 'nobody@example.org'], input: '', err: 'No account for nobody@example.org' },
    { label: 'no address', setup: undefined, args: ['add'], input: '', err: 'Usage:' },
    { label: 'an unknown command', setup: undefined, args: ['rename', 'dan@example.org'], input: '', err: 'Unknown command rename' },
  ])('refuses $label with a message and a failing exit', async ({ setup, args, input, err }) => {
    if (setup) await tool(setup, 'pw\n');
    const result = await tool(args, input);
    expect(result.code).not.toBe(0);
    expect(result.err).toContain(err);
  }, 30_000);
});

describe('the server settings', () => {
  it('have their defaults', () => {
    expect(readServerSettings({})).toMatchObject({ host: '127.0.0.1', port: 8080, accessTokenSeconds: 3600, refreshTokenSeconds: 5_184_000, backupBodyBytes: 10_485_760, bodyBytes: 65_536, failedLoginsPerAccount: 100 });
  });

  it('refuses a limit that is not a whole number', () => {
    expect(() => readServerSettings({ FAILED_LOGINS_PER_ACCOUNT: 'many' })).toThrow('FAILED_LOGINS_PER_ACCOUNT');
  });
});
