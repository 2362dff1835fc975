/*
 * Runs the login, logout and backup-check commands in a test app against a scripted account
 * server. Each test seeds the settings, runs one command through a common helper, and compares the
 * requests sent, the dialogs, the analytics events and the settings left behind. The order of the
 * requests matters as much as their number, because it shows whether a token was renewed and a
 * check repeated. Some tests also read the saved copy of the settings, to see that a change was
 * written and not only held in memory.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { buildSettings } from '../app/build-settings';
import { mirroredSettings, startTestApp, type StartedTestApp } from '../root/test-app';
import { loginAccount, logoutAccount } from './account-commands';
import { AccountFormController } from './account-form-controller';
import { granted, refusal, scriptAccountServer, type ScriptedAnswer } from './scripted-account-server';
import { checkServerBackup } from './server-backup';

let started: StartedTestApp;

beforeEach(async () => {
  started = await startTestApp();
});

/**
 * Answers by command name. A list is used up in order, while a single answer serves each request
 * of its command: one refusal of "backupexists" covers both the first check and the repeat.
 */
type Script = Record<string, ScriptedAnswer | ScriptedAnswer[]>;

/**
 * The settings an account owns. `as const` keeps the names as literal types, from which the type
 * of the seeds is made.
 */
const accountKeys = ['apiUser', 'apiToken', 'apiRefreshToken', 'sessionId', 'lastBackup'] as const;
type AccountValues = Partial<Record<(typeof accountKeys)[number], string>>;

/**
 * A complete login whose values differ from those the scripts hand out ("t1", "r1", "t2"), so a
 * value left over is told apart from a new one. `sessionId` is a whole cookie pair and is sent as
 * it stands.
 */
const loggedIn: AccountValues = { apiUser: 'ann@example.org', apiToken: 'old-token', apiRefreshToken: 'old-refresh', sessionId: 'PHPSESSID=s1', lastBackup: '1600000000' };

/**
 * Writes to the settings without saving, so what the database copy holds later comes from the
 * command under test.
 */
function seed(values: AccountValues): void {
  Object.assign(started.app.settings, values);
}

/**
 * Picks out just the account's settings, so that exact comparisons are not disturbed by the rest.
 */
function accountValues(): AccountValues {
  const { settings } = started.app;
  return Object.fromEntries(accountKeys.map((key) => [key, settings[key]]));
}

/** Runs a command against the script and lets the saves it started settle. */
async function against(script: Script, command: () => Promise<unknown>) {
  // The script has to be in place before the command starts, since the command may send its first
  // request right away.
  const received = scriptAccountServer(started.fake.http, script);
  const result = await command();
  // No time passes, but saves under way can finish, so the settings are read after the command has
  // really ended.
  await started.fake.clock.advance(0);
  // Dialogs are cut down to title and message. "open_url" events are left out of `events`, so that
  // a page a command opens is checked through `opened` alone.
  return {
    result,
    commands: received.map((r) => r.command),
    received,
    dialogs: started.fake.dialogs.shown.map((d) => [d.title, d.message]),
    events: started.fake.analytics.calls.flatMap((c) => (c.kind === 'event' && c.name !== 'open_url' ? [[c.name, c.params]] : [])),
    opened: started.fake.urls.launched,
  };
}

/**
 * Makes a form of its own instead of the registry's and sets both fields, so the address in the
 * settings has no influence on what is typed.
 */
function login(email: string, password: string) {
  const form = new AccountFormController();
  form.email.text = email;
  form.password.text = password;
  return loginAccount(form);
}

/**
 * The parameters expected with both the login and the logout event.
 */
const method = { method: 'quorvanta' };

describe('logging in', () => {
  // An empty `commands` means that the input was turned down before any request; those cases show
  // an INFO_MESSAGE, while refusals by the server show an ERROR. A reason without words of its
  // own, such as TOOMANYREQUESTS, ends in the general message: two texts with a blank line between
  // them.
  it.each([
    { label: 'an address with no dot in the domain asks nothing', email: 'ann@example', password: 'pw', script: {}, commands: [], dialogs: [['INFO_MESSAGE', 'NOSUCHUSER']] },
    { label: 'an empty password asks nothing', email: 'ann@example.org', password: '', script: {}, commands: [], dialogs: [['INFO_MESSAGE', 'INCORRECTLOGINDATA']] },
    { label: 'a refused password', email: 'ann@example.org', password: 'pw', script: { userauth: refusal('NOAUTH') }, commands: ['userauth'], dialogs: [['ERROR', 'INCORRECTLOGINDATA']] },
    { label: 'an unknown account', email: 'ann@example.org', password: 'pw', script: { userauth: refusal('NOTEXIST') }, commands: ['userauth'], dialogs: [['ERROR', 'NOSUCHUSER']] },
    {
      label: 'too many attempts still tell the user',
      email: 'ann@example.org',
      password: 'pw',
      script: { userauth: refusal('TOOMANYREQUESTS') },
      commands: ['userauth'],
      dialogs: [['ERROR', 'NOCONNECTION\n\nPLEASETRYAGAINLATER']],
    },
    { label: 'a token that is not a text', email: 'ann@example.org', password: 'pw', script: { userauth: { status: 'OK', data: { auth: '1', token: 42, refreshtoken: 'r' } } }, commands: ['userauth'], dialogs: [['ERROR', 'INCORRECTLOGINDATA']] },
    { label: 'no answer at all says nothing', email: 'ann@example.org', password: 'pw', script: { userauth: 'none' }, commands: ['userauth'], dialogs: [] },
  ] as Array<{ label: string; email: string; password: string; script: Script; commands: string[]; dialogs: string[][] }>)(
    '$label leaves the user logged out',
    async ({ email, password, script, commands, dialogs }) => {
      // A backup time without tokens, as a logout leaves it. A failed login must not clear it.
      seed({ lastBackup: '1600000000' });
      const run = await against(script, () => login(email, password));
      expect(run.commands).toEqual(commands);
      expect(run.dialogs).toEqual(dialogs);
      expect(run.events).toEqual([]);
      expect(started.app.settings.apiToken).toBe('');
      expect(started.app.settings.apiRefreshToken).toBe('');
      expect(started.app.settings.lastBackup).toBe('1600000000');
      // Once the request went out, the typed address is the account's.
      expect(started.app.settings.apiUser).toBe(commands.length > 0 ? email : '');
    },
  );

  it('a granted login forgets the old session first, stores both tokens and checks the backup once', async () => {
    // Starts logged in as ann and logs in as bob, so anything kept from ann would show in the
    // comparisons below.
    seed(loggedIn);
    const run = await against({ userauth: granted('t1', 'r1'), backupexists: { status: 'OK', data: { lastmod: 1700000000 } } }, () =>
      login('bob@example.org', 'secret'),
    );
    expect(run.commands).toEqual(['userauth', 'backupexists']);
    const [auth, check] = run.received;
    // The seeded cookie was PHPSESSID=s1; an empty one here proves that the session was dropped
    // before the login request went out, not after its answer.
    expect(auth.cookie).toBe('');
    // Compared loosely because the request also carries "appinfo", which has a test of its own.
    // The check after it is compared exactly.
    expect(auth.params).toMatchObject({ usermail: 'bob@example.org', userpass: 'secret' });
    expect(check.params).toEqual({ usermail: 'bob@example.org', token: 't1' });
    // The number 1700000000 from the answer is kept as text and replaces the seeded 1600000000.
    expect(accountValues()).toEqual({ apiUser: 'bob@example.org', apiToken: 't1', apiRefreshToken: 'r1', sessionId: '', lastBackup: '1700000000' });
    expect(run.dialogs).toEqual([]);
    expect(run.events).toEqual([['login', method]]);
    // Forced saves: the tokens are in the database copy without waiting for the mirror window.
    expect(await mirroredSettings()).toMatchObject({ apiToken: 't1', apiRefreshToken: 'r1' });
  });

  it('the check after a login does not renew a refused token, and leaves the backup time as it was', async () => {
    seed({ lastBackup: '1600000000' });
    // A renewal is scripted although none is expected: if one were made it would succeed, and both
    // the command list and the token "t2" would give it away.
    const run = await against({ userauth: granted('t1', 'r1'), backupexists: refusal('NOAUTH'), authrefreshtoken: granted('t2', 'r2') }, () =>
      login('bob@example.org', 'secret'),
    );
    expect(run.commands).toEqual(['userauth', 'backupexists']);
    expect(run.dialogs).toEqual([]);
    expect(started.app.settings.apiToken).toBe('t1');
    expect(started.app.settings.lastBackup).toBe('1600000000');
  });

  it('an unconfirmed account is told so and then sees the confirmation page, the Base64 of its address encoded', async () => {
    // The cast is needed because the language is not one of the account's settings.
    seed({ currentLang: 'de' } as AccountValues);
    // The ë is chosen for its Base64: the result holds a slash and ends in two equals signs. A
    // bare slash would split the path segment, so it has to appear as %2F and the padding as
    // %3D%3D.
    const run = await against({ userauth: refusal('NOTCONFIRMED') }, () => login('zoë@example.org', 'pw'));
    expect(run.dialogs).toEqual([['INFO_MESSAGE', 'LOGINNOTCONFIRMED']]);
    expect(run.opened).toEqual([
      { url: `https://${buildSettings.makerHost}/account/confirmnow/de/em%2FDq0BleGFtcGxlLm9yZw%3D%3D/`, mode: 'platformDefault' },
    ]);
  });

  it('sends "appinfo" as one JSON text with its five keys in order', async () => {
    started.fake.device.model = 'Pixel 8';
    started.fake.device.id = 'a1b2c3';
    // Only the request is of interest here, so the server gives no answer and the login ends
    // without a dialog.
    const run = await against({ userauth: 'none' }, () => login('ann@example.org', 'pw'));
    const appinfo = run.received[0].params.appinfo;
    expect(typeof appinfo).toBe('string');
    // Compared as a list of entries, since comparing objects with toEqual would ignore the order
    // of the keys.
    expect(Object.entries(JSON.parse(appinfo as string))).toEqual([
      ['bundleid', buildSettings.packageId],
      ['version', '5.0.3.0'],
      ['device', 'Pixel 8'],
      ['platform', 'android'],
      ['uuid', 'a1b2c3'],
    ]);
  });
});

describe('logging out', () => {
  // `out` tells whether the tokens are expected to go. Two answers do that: "OK" with the code
  // LOGOUT, and the refusal NOAUTH, which shows an error and records no logout event. The others
  // leave the user logged in with one message.
  it.each([
    { label: '"LOGOUT" forgets the tokens and the session', answer: { status: 'OK', data: { code: 'LOGOUT' } }, out: true, dialogs: [], events: [['logout', method]] },
    { label: '"OK" with another code keeps them', answer: { status: 'OK', data: { code: 'DONE' } }, out: false, dialogs: [['ERROR', 'NOCONNECTION']], events: [] },
    { label: 'another refusal keeps them', answer: refusal('NOTEXIST'), out: false, dialogs: [['ERROR', 'NOCONNECTION']], events: [] },
    { label: 'no answer keeps them', answer: 'none', out: false, dialogs: [['ERROR', 'NOCONNECTION']], events: [] },
    { label: 'a refused token ends the dead session once', answer: refusal('NOAUTH'), out: true, dialogs: [['ERROR', 'INCORRECTLOGINDATA']], events: [] },
  ] as Array<{ label: string; answer: ScriptedAnswer; out: boolean; dialogs: string[][]; events: unknown[] }>)('$label', async ({ answer, out, dialogs, events }) => {
    seed(loggedIn);
    const run = await against({ logout: answer }, logoutAccount);
    // Exactly one request, so a refused token is neither renewed nor tried again when logging out.
    // Both tokens are sent, and the seeded cookie is not.
    expect(run.received).toEqual([
      { command: 'logout', params: { usermail: loggedIn.apiUser, token: loggedIn.apiToken, refreshtoken: loggedIn.apiRefreshToken }, cookie: '' },
    ]);
    expect(run.dialogs).toEqual(dialogs);
    expect(run.events).toEqual(events);
    // The address and the backup time outlive a logout; only the tokens and the session cookie are
    // emptied.
    expect(accountValues()).toEqual(out ? { ...loggedIn, apiToken: '', apiRefreshToken: '', sessionId: '' } : loggedIn);
  });
});

describe('checking the server backup', () => {
  // Takes any value, as the answer of the server is untyped data to the app.
  const ok = (lastmod: unknown) => ({ status: 'OK', data: { lastmod } });
  // All cases run with retry on. A first NOAUTH leads to one renewal and, if that is granted, to
  // one repeat: three requests at most. A second NOAUTH ends there without a dialog, and a renewal
  // without an answer skips the repeat.
  it.each([
    { label: '"lastmod" 0 means no backup', script: { backupexists: ok(0) }, result: true, commands: ['backupexists'], lastBackup: '', dialogs: [] },
    { label: 'a time is kept as its decimal text', script: { backupexists: ok(1700000000) }, result: true, commands: ['backupexists'], lastBackup: '1700000000', dialogs: [] },
    { label: 'no answer changes nothing', script: { backupexists: 'none' }, result: false, commands: ['backupexists'], lastBackup: '1600000000', dialogs: [] },
    { label: 'an unknown account', script: { backupexists: refusal('NOTEXIST') }, result: false, commands: ['backupexists'], lastBackup: '1600000000', dialogs: [['ERROR', 'NOSUCHUSER']] },
    {
      label: 'an answer without a time is not taken for one',
      script: { backupexists: { status: 'OK', data: {} } },
      result: false,
      commands: ['backupexists'],
      lastBackup: '1600000000',
      dialogs: [['ERROR', 'INCORRECTLOGINDATA']],
    },
    {
      label: 'a refused token is renewed and the check repeated once',
      script: { backupexists: [refusal('NOAUTH'), ok(1700000000)], authrefreshtoken: granted('t2', 'r2') },
      result: true,
      commands: ['backupexists', 'authrefreshtoken', 'backupexists'],
      lastBackup: '1700000000',
      dialogs: [],
    },
    {
      label: 'a token refused again after renewal ends quietly',
      script: { backupexists: refusal('NOAUTH'), authrefreshtoken: granted('t2', 'r2') },
      result: false,
      commands: ['backupexists', 'authrefreshtoken', 'backupexists'],
      lastBackup: '1600000000',
      dialogs: [],
    },
    {
      label: 'a renewal without an answer keeps the login',
      script: { backupexists: refusal('NOAUTH'), authrefreshtoken: 'none' },
      result: false,
      commands: ['backupexists', 'authrefreshtoken'],
      lastBackup: '1600000000',
      dialogs: [],
    },
  ] as Array<{ label: string; script: Script; result: boolean; commands: string[]; lastBackup: string; dialogs: string[][] }>)(
    '$label',
    async ({ script, result, commands, lastBackup, dialogs }) => {
      // The seeded time 1600000000 tells three outcomes apart: unchanged, emptied by a "lastmod"
      // of 0, or replaced by 1700000000.
      seed(loggedIn);
      const run = await against(script, () => checkServerBackup(true));
      expect(run.result).toBe(result);
      expect(run.commands).toEqual(commands);
      expect(started.app.settings.lastBackup).toBe(lastBackup);
      expect(run.dialogs).toEqual(dialogs);
    },
  );

  it('sends the session cookie, and the renewed token on the repeat', async () => {
    seed(loggedIn);
    // The list refuses the first check and grants the second, so the three requests are check,
    // renewal and repeat.
    const run = await against({ backupexists: [refusal('NOAUTH'), ok(0)], authrefreshtoken: granted('t2', 'r2') }, () => checkServerBackup(true));
    const [first, renewal, repeat] = run.received;
    expect(first).toEqual({ command: 'backupexists', params: { usermail: loggedIn.apiUser, token: 'old-token' }, cookie: 'PHPSESSID=s1' });
    // The cookie goes with the backup check but not with the renewal, which identifies itself by
    // address and refresh token.
    expect(renewal.cookie).toBe('');
    expect(renewal.params).toMatchObject({ usermail: loggedIn.apiUser, refreshtoken: 'old-refresh' });
    expect(typeof renewal.params.appinfo).toBe('string');
    expect(repeat.params.token).toBe('t2');
    // A renewal replaces both tokens. Keeping "old-refresh" would leave the next renewal with a
    // token the server has already exchanged.
    expect(accountValues()).toMatchObject({ apiToken: 't2', apiRefreshToken: 'r2' });
  });

  it('with retry off a refused token is not renewed', async () => {
    seed(loggedIn);
    // The same refusal that starts a renewal when retry is on; here the single command shows that
    // the flag alone decides.
    const run = await against({ backupexists: refusal('NOAUTH') }, () => checkServerBackup(false));
    expect(run.result).toBe(false);
    expect(run.commands).toEqual(['backupexists']);
    expect(run.dialogs).toEqual([]);
  });

  it('a refused refresh token ends the dead session: one message, address and backup time kept', async () => {
    seed(loggedIn);
    // Here the server refuses the refresh token itself, unlike a renewal without an answer, which
    // keeps the login. The old tokens are of no further use, so they are cleared.
    const run = await against({ backupexists: refusal('NOAUTH'), authrefreshtoken: refusal('NOAUTH') }, () => checkServerBackup(true));
    expect(run.result).toBe(false);
    expect(run.commands).toEqual(['backupexists', 'authrefreshtoken']);
    // Two requests were refused, but the user is told only once.
    expect(run.dialogs).toEqual([['ERROR', 'INCORRECTLOGINDATA']]);
    expect(accountValues()).toEqual({ ...loggedIn, apiToken: '', apiRefreshToken: '', sessionId: '' });
    // Reads the saved copy, because tokens cleared only in memory would be back after the next
    // start.
    expect(await mirroredSettings()).toMatchObject({ apiToken: '', apiRefreshToken: '', sessionId: '', apiUser: loggedIn.apiUser });
  });
});
