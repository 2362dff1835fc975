import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppDatabase } from '../database/app-database';
import { mirroredSettings, restartTestApp, startTestApp, storedSettings } from '../../root/test-app';
import type { FakePlatform } from '../testing/platform.fake';
import { AppController, mirroredFingerprintKey, readConfigValue, setConfigValue } from './app-controller';
import { Settings } from './settings';
import { settingsFingerprint } from './settings-fingerprint';

afterEach(() => vi.restoreAllMocks());

/** Starts the app and lands one forced mirror, so the 2 s window starts now. */
async function startWithFreshMirror() {
  const started = await startTestApp();
  await started.app.saveSettings({ force: true });
  return started;
}

describe('holding the mirror', () => {
  it('no save, forced or trailing, writes the row while held; the first forced save after the release does', async () => {
    const { fake, app } = await startWithFreshMirror();
    const release = await app.holdSettingsMirror();
    app.settings.userName = 'during';
    await app.saveSettings({ force: true });
    await app.saveSettings();
    await fake.clock.advance(5000);
    expect((await mirroredSettings())?.userName).toBe('');
    expect(storedSettings(fake)?.userName).toBe('during');
    release();
    await app.saveSettings({ force: true });
    expect((await mirroredSettings())?.userName).toBe('during');
  });

  it('waits for a mirror already under way, so none lands after the hold began', async () => {
    const { app } = await startWithFreshMirror();
    app.settings.userName = 'racing';
    const sync = app.syncSettingsToDatabase(true);
    const release = await app.holdSettingsMirror();
    expect((await mirroredSettings())?.userName).toBe('racing');
    await AppDatabase.instance.updateRowById('sharedPreferences', 1, { data: '{"userName":"restored"}' });
    await sync;
    expect((await mirroredSettings())?.userName).toBe('restored');
    release();
  });
});

describe('saving the settings', () => {
  it.each([
    { label: 'a save 1.9 s after the last mirror leaves the database copy alone', waitMs: 1900, force: false, mirrored: false },
    { label: 'a save 2.0 s after the last mirror writes it', waitMs: 2000, force: false, mirrored: true },
    { label: 'a forced save writes it at once', waitMs: 100, force: true, mirrored: true },
  ])('$label', async ({ waitMs, force, mirrored }) => {
    const { fake, app } = await startWithFreshMirror();
    await fake.clock.advance(waitMs);
    app.settings.userName = 'Ada';
    await app.saveSettings({ force });
    expect(storedSettings(fake)?.userName).toBe('Ada');
    expect((await mirroredSettings())?.userName).toBe(mirrored ? 'Ada' : '');
  });

  it('a skipped mirror lands when the 2 s window ends, with the document of that moment', async () => {
    const { fake, app } = await startWithFreshMirror();
    await fake.clock.advance(500);
    app.settings.userName = 'first';
    await app.saveSettings();
    await fake.clock.advance(500);
    app.settings.userName = 'second';
    await app.saveSettings();
    const update = vi.spyOn(AppDatabase.instance, 'updateRowById');
    await fake.clock.advance(999);
    expect((await mirroredSettings())?.userName).toBe('');
    await fake.clock.advance(1);
    expect((await mirroredSettings())?.userName).toBe('second');
    // One trailing mirror for both skipped saves, and none after it.
    await fake.clock.advance(5000);
    expect(update).toHaveBeenCalledTimes(1);
  });

  it('a mirror that is running holds back an unforced one, which follows when it ends', async () => {
    const { fake, app } = await startWithFreshMirror();
    await fake.clock.advance(3000);
    let release!: () => void;
    const gate = new Promise<void>((resolve) => (release = resolve));
    const original = AppDatabase.instance.updateRowById.bind(AppDatabase.instance);
    const update = vi.spyOn(AppDatabase.instance, 'updateRowById').mockImplementationOnce(async (...args) => {
      await gate;
      return original(...args);
    });
    app.settings.userName = 'slow';
    const slow = app.saveSettings({ force: true });
    await fake.clock.flush();
    expect(app.writeRunning).toBe(true);
    app.settings.userName = 'blocked';
    await app.saveSettings();
    expect(update).toHaveBeenCalledTimes(1);
    release();
    await slow;
    expect((await mirroredSettings())?.userName).toBe('slow');
    await fake.clock.advance(2000);
    expect((await mirroredSettings())?.userName).toBe('blocked');
  });

  it('no save mirrors while the settings are loading, not even a forced one', async () => {
    const { fake, app } = await startWithFreshMirror();
    await setConfigValue('isLoadingConfig', true);
    app.settings.userName = 'during load';
    await app.saveSettings({ force: true });
    await fake.clock.advance(5000);
    expect(storedSettings(fake)?.userName).toBe('during load');
    expect((await mirroredSettings())?.userName).toBe('');
  });

  it('the first save on an empty database inserts row 1', async () => {
    const { fake, app } = await startTestApp();
    expect(await mirroredSettings()).toBeUndefined();
    await fake.clock.advance(2000);
    await app.saveSettings();
    const rows = await AppDatabase.instance.queryRows('sharedPreferences', '*', '', '');
    expect(rows.map((r) => r.id)).toEqual([1]);
  });

  it('a store write that throws is logged and the change still reaches the mirror and a restart', async () => {
    const { fake, app } = await startWithFreshMirror();
    fake.store.failWrites = true;
    app.settings.userName = 'over quota';
    await app.saveSettings({ force: true });
    expect(fake.log.lines).toEqual(['The settings could not be written to the key-value store: store write failed']);
    expect(storedSettings(fake)?.userName).toBe('');
    expect((await mirroredSettings())?.userName).toBe('over quota');
    // the store's copy is older than the mirror, so no fingerprint may make it win
    expect(fake.store.texts.has(mirroredFingerprintKey)).toBe(false);
    expect((await restartTestApp()).settings.userName).toBe('over quota');
  });

  it('a settings row with another id than 1 keeps receiving the mirror and is read back after a restart', async () => {
    await startTestApp();
    await AppDatabase.instance.insertRow('sharedPreferences', { id: 7, data: JSON.stringify({ userName: 'seven' }) });
    let app = await restartTestApp();
    expect(app.settings.userName).toBe('seven');
    app.settings.userName = 'still seven';
    await app.saveSettings({ force: true });
    const rows = await AppDatabase.instance.queryRows('sharedPreferences', 'id, data', '', '');
    expect(rows.map((r) => [r.id, JSON.parse(String(r.data)).userName])).toEqual([[7, 'still seven']]);
    app = await restartTestApp();
    expect(app.settings.userName).toBe('still seven');
  });

  it('a failed mirror is logged and the store keeps the new values', async () => {
    const { fake, app } = await startWithFreshMirror();
    vi.spyOn(AppDatabase.instance, 'updateRowById').mockRejectedValueOnce(new Error('disk full'));
    app.settings.userName = 'kept';
    await app.saveSettings({ force: true });
    expect(fake.log.lines).toContain('disk full');
    expect(storedSettings(fake)?.userName).toBe('kept');
  });
});

describe('loading the settings at start', () => {
  const good = (userName: string) => JSON.stringify({ ...Settings.fromJson({}).toJson(), userName });

  it.each([
    { label: 'the database copy wins over the store copy', database: good('db'), store: good('store'), userName: 'db', aside: [] },
    { label: 'a "null" database copy falls back to the store', database: 'null', store: good('store'), userName: 'store', aside: [] },
    { label: 'no copy anywhere gives the defaults', database: undefined, store: undefined, userName: '', aside: [] },
    { label: 'a database copy that is not JSON falls back to the store', database: '{"userName": ', store: good('store'), userName: 'store', aside: ['cfg.unreadable.database'] },
    { label: 'a database copy that is a list falls back to the store', database: '[1,2]', store: good('store'), userName: 'store', aside: ['cfg.unreadable.database'] },
    { label: 'a wrongly typed value falls back to the store', database: JSON.stringify({ runCounter: 'many' }), store: good('store'), userName: 'store', aside: ['cfg.unreadable.database'] },
    { label: 'both copies unreadable gives the defaults', database: '{oops', store: '{"useDarkTheme": "yes"}', userName: '', aside: ['cfg.unreadable.database', 'cfg.unreadable'] },
  ])('$label', async ({ database, store, userName, aside }) => {
    const { fake, app } = await startTestApp({ database, store });
    expect(app.settings.userName).toBe(userName);
    expect(readConfigValue('isLoadingConfig')).toBe(false);
    for (const key of aside) expect(fake.store.texts.has(key)).toBe(true);
    expect(fake.log.lines.filter((l) => l.startsWith('Unreadable settings copy'))).toHaveLength(aside.length);
    if (database !== undefined && aside.includes('cfg.unreadable.database')) {
      expect(fake.store.texts.get('cfg.unreadable.database')).toBe(database);
    }
  });

  it('a real number written as 0 is read back', async () => {
    const { app } = await startTestApp({ database: JSON.stringify({ currentbmi: 0, runCounter: 4 }) });
    expect(app.settings.currentbmi).toBe(0);
    expect(app.settings.runCounter).toBe(4);
  });
});

describe('a page that closes while it starts', () => {
  it('saves nothing before the stored settings are read, so a change not yet mirrored wins the next start', async () => {
    const { fake, app } = await startWithFreshMirror();
    app.settings.userName = 'changed';
    await app.saveSettings();
    const texts = new Map(fake.store.texts);
    // The next page's controller, closed before it has read the stored settings.
    const starting = new AppController();
    starting.onInit();
    await starting.saveSettings({ force: true });
    expect(new Map(fake.store.texts)).toEqual(texts);
    expect((await restartTestApp()).settings.userName).toBe('changed');
  });
});

describe('which copy wins after the page closed', () => {
  /** What the store held before the last change, as a store that lost its latest writes holds it. */
  function rewindStore(fake: FakePlatform, texts: Map<string, string>) {
    for (const key of ['cfg', mirroredFingerprintKey]) {
      const text = texts.get(key);
      if (text === undefined) fake.store.texts.delete(key);
      else fake.store.texts.set(key, text);
    }
  }

  const scenarios: Array<{ label: string; expected: string; steps: (app: AppController, fake: FakePlatform) => Promise<void> }> = [
    {
      label: 'a change the mirror had not taken yet comes from the store',
      expected: 'changed',
      async steps(app) {
        app.settings.userName = 'changed';
        await app.saveSettings();
      },
    },
    {
      label: 'a store that lags behind a landed mirror loses to the database',
      expected: 'changed',
      async steps(app, fake) {
        const before = new Map(fake.store.texts);
        app.settings.userName = 'changed';
        await app.saveSettings({ force: true });
        rewindStore(fake, before);
      },
    },
    {
      label: 'a store that lags without its fingerprint loses to the database',
      expected: 'changed',
      async steps(app, fake) {
        app.settings.userName = 'changed';
        await app.saveSettings({ force: true });
        fake.store.texts.set('cfg', JSON.stringify({ ...app.settings.toJson(), userName: 'mirrored' }));
        fake.store.texts.delete(mirroredFingerprintKey);
      },
    },
    {
      label: 'a row written by a restore wins over the store',
      expected: 'restored',
      async steps(app) {
        await app.restoreSettingsRow(JSON.stringify({ ...app.settings.toJson(), userName: 'restored' }));
      },
    },
  ];

  it.each(scenarios)('$label', async ({ expected, steps }) => {
    const { fake, app } = await startTestApp();
    app.settings.userName = 'mirrored';
    await app.saveSettings({ force: true });
    await steps(app, fake);
    const again = await restartTestApp();
    expect(again.settings.userName).toBe(expected);
    // both copies and the fingerprint agree again, so a change right after this start is safe too
    const text = JSON.stringify(again.settings.toJson());
    expect(fake.store.texts.get('cfg')).toBe(text);
    expect(await again.readSettingsRow()).toBe(text);
    expect(fake.store.texts.get(mirroredFingerprintKey)).toBe(settingsFingerprint(text));
  });

  it('a start whose copies agree writes nothing', async () => {
    const { fake, app } = await startTestApp();
    app.settings.userName = 'steady';
    await app.saveSettings({ force: true });
    const writes = fake.store.writes;
    const update = vi.spyOn(AppDatabase.instance, 'updateRowById');
    expect((await restartTestApp()).settings.userName).toBe('steady');
    expect(fake.store.writes).toBe(writes);
    expect(update).not.toHaveBeenCalled();
  });
});

describe('the config map', () => {
  it('hands out copies, so a changed list leaves the stored one alone', async () => {
    await startTestApp();
    await setConfigValue('someList', [1, 2]);
    const copy = readConfigValue('someList') as number[];
    copy.push(3);
    expect(readConfigValue('someList')).toEqual([1, 2]);
  });

  it('gives nothing for a key never set, and the defaults for the known keys', async () => {
    await startTestApp();
    expect(readConfigValue('neverSet')).toBeUndefined();
    expect([readConfigValue('sortOrder'), readConfigValue('selectedFavListID'), readConfigValue('backbuttoncounter')]).toEqual(['title', '*', 0]);
  });
});
