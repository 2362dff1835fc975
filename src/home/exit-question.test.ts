import { describe, expect, it } from 'vitest';
import { startTestApp } from '../root/test-app';
import { readConfigValue } from '../app/settings/app-controller';
import { confirmAppExit, handleBackPress } from './exit-question';

describe('the exit question', () => {
  it('the second back press on the home page asks; NO keeps the app and starts the count again', async () => {
    const { fake } = await startTestApp();
    await handleBackPress(false);
    expect(fake.dialogs.shown).toHaveLength(0);
    await handleBackPress(false);
    expect(fake.dialogs.shown.map((d) => [d.title, d.message, d.okLabel, d.cancelLabel])).toEqual([['CONFIRM', 'APPEXITQUEST', 'YES', 'NO']]);
    expect(fake.appExit.exits).toBe(0);
    expect(readConfigValue('backbuttoncounter')).toBe(0);
    await handleBackPress(false);
    expect(fake.dialogs.shown).toHaveLength(1);
  });

  it('YES closes the app', async () => {
    const { fake } = await startTestApp();
    fake.dialogs.answers.push('1');
    expect(await confirmAppExit()).toBe(false);
    expect(await confirmAppExit()).toBe(true);
    expect(fake.appExit.exits).toBe(1);
  });

  it('in a browser tab, which holds only one back press, the first press asks and YES leaves', async () => {
    const { fake } = await startTestApp();
    fake.appExit.inBrowserTab = true;
    fake.dialogs.answers.push('1');
    await handleBackPress(false);
    expect([fake.dialogs.shown.map((d) => d.message), fake.appExit.exits]).toEqual([['APPEXITQUEST'], 1]);
  });

  it('a press that pops a page does not count', async () => {
    const { fake } = await startTestApp();
    await handleBackPress(true);
    await handleBackPress(true);
    await handleBackPress(false);
    expect(fake.dialogs.shown).toHaveLength(0);
  });
});
