import { beforeEach, describe, expect, it } from 'vitest';
import { routeHistory } from '../navigation/route-history';
import { installFakePlatform, type FakePlatform } from '../testing/platform.fake';
import { registry } from '../registry/registry';
import { findAppController } from '../settings/app-controller';
import { Settings } from '../settings/settings';
import { initServices } from '../../root/services';
import { mirroredSettings } from '../../root/test-app';
import { AppDatabase } from './app-database';
import { tellAboutUnreadableDiary } from './unreadable-diary-notice';

let fake: FakePlatform;

/** A start whose database open had to replace an unreadable file. */
async function startAfterUnreadableFile(keptAside: string | undefined) {
  registry.reset();
  routeHistory.length = 0;
  AppDatabase.resetForTests();
  fake = installFakePlatform();
  fake.store.texts.set('cfg', JSON.stringify({ ...Settings.fromJson({}).toJson(), userName: 'from the store' }));
  const open = fake.openDatabase.bind(fake);
  fake.openDatabase = async (file) => Object.assign(await open(file), { keptAside });
  await initServices();
}

describe('a start after the diary could not be read', () => {
  beforeEach(() => startAfterUnreadableFile('appDB-unreadable-2026-12-26-154107.db'));

  it('takes the settings of the key-value copy and mirrors them into the fresh file at once', async () => {
    expect(findAppController().settings.userName).toBe('from the store');
    expect((await mirroredSettings())?.userName).toBe('from the store');
  });

  it('tells the user once, in one information dialog', async () => {
    await tellAboutUnreadableDiary();
    await tellAboutUnreadableDiary();
    expect(fake.dialogs.shown).toEqual([expect.objectContaining({ title: 'ERROR', message: 'DIARYUNREADABLE', cancelLabel: 'OK', infoOnly: true })]);
    expect(fake.log.lines).toContain('The diary could not be read; its file was kept as appDB-unreadable-2026-12-26-154107.db');
  });

  it('a normal start shows nothing', async () => {
    await startAfterUnreadableFile(undefined);
    await tellAboutUnreadableDiary();
    expect(fake.dialogs.shown).toEqual([]);
  });
});
