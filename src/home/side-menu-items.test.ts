import { beforeEach, describe, expect, it, vi } from 'vitest';
import { navigatorKey } from '../app/navigation/navigation';
import { PageNavigator } from '../app/navigation/page-navigator';
import type { PageEntry } from '../app/navigation/page-registry';
import { startTestApp, type StartedTestApp } from '../root/test-app';
import { readConfigValue } from '../app/settings/app-controller';
import {
  buildSideMenuItems,
  drawerHeaderImages,
  onSideMenuTap,
  onSideMenuTrailingTap,
  pickDrawerHeaderImage,
  setDrawerRandomSource,
  sideMenuLabel,
  sideMenuRowKind,
  type SideMenuEntry,
} from './side-menu-items';

let started: StartedTestApp;
let navigator: PageNavigator<PageEntry>;

beforeEach(async () => {
  started = await startTestApp();
  navigator = new PageNavigator<PageEntry>();
  navigatorKey.current = navigator;
});

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

function entry(id: string): SideMenuEntry {
  return buildSideMenuItems().find((item) => item.id === id)!;
}

describe('the menu rows', () => {
  it('are 22 entries with five dividers, in order', () => {
    expect(buildSideMenuItems().map((item) => item.id)).toEqual([
      'dashboard', 'foodlist', 'mealcalc', 'recipes', '-----',
      'bloodpressure', 'weightdiary', 'bmicalc', '-----',
      'otherapps', '-----', 'settings', '-----',
      'articles', 'whatschl', 'share', 'faq', 'support', 'onboarding', 'about', '-----',
      'exitapp',
    ]);
  });

  it.each([
    { runsOn: 'web' as const, exit: 'none', iosOnly: 'none' },
    { runsOn: 'android' as const, exit: 'row', iosOnly: 'none' },
    { runsOn: 'ios' as const, exit: 'none', iosOnly: 'row' },
  ])('on $runsOn the exit entry is $exit and an iOS-only one $iosOnly', ({ runsOn, exit, iosOnly }) => {
    expect(sideMenuRowKind(entry('exitapp'), runsOn)).toBe(exit);
    expect(sideMenuRowKind({ id: 'x', title: 'X', limitto: 'ios' }, runsOn)).toBe(iosOnly);
    expect(sideMenuRowKind({ id: '-----' }, runsOn)).toBe('divider');
    expect(sideMenuRowKind({}, runsOn)).toBe('none');
  });

  it.each([
    { name: 'Anna', label: 'Hello Anna!' },
    { name: '', label: 'Hello !' },
  ])('"%username%" becomes the name "$name"', ({ name, label }) => {
    started.app.settings.userName = name;
    expect(sideMenuLabel({ title: 'Hello %username%!' })).toBe(label);
    expect(sideMenuLabel({ title: 'SETTINGS' })).toBe('SETTINGS');
  });
});

describe('the header picture', () => {
  it.each(drawerHeaderImages.map((name, index) => ({ name, index })))('draw $index shows $name', ({ name, index }) => {
    setDrawerRandomSource(() => (index + 0.5) / drawerHeaderImages.length);
    expect(pickDrawerHeaderImage()).toBe(`assets/images/${name}`);
  });

  it('stays the same for the whole run', () => {
    let draws = 0;
    setDrawerRandomSource(() => [0.99, 0.01][draws++]);
    expect(pickDrawerHeaderImage()).toBe('assets/images/recipes/meal_secondbreakfast.jpg');
    expect(pickDrawerHeaderImage()).toBe('assets/images/recipes/meal_secondbreakfast.jpg');
    expect(draws).toBe(1);
  });
});

describe('taps', () => {
  it("the food row opens the food list; its trailing glyph asks to restore and opens nothing", async () => {
    onSideMenuTrailingTap(entry('foodlist'));
    await vi.waitFor(() => expect(started.fake.dialogs.shown.map((d) => d.message)).toEqual(['RESTORECONFIRM']));
    await settle();
    expect(navigator.pages).toEqual([]);
    onSideMenuTap(entry('foodlist'));
    await vi.waitFor(() => expect(navigator.pages.map((page) => page.entry.name)).toEqual(['foodlist']));
  });

  it('a row with an action runs it instead of opening a page', async () => {
    onSideMenuTap(entry('faq'));
    await vi.waitFor(() => expect(started.fake.urls.launched.map((launch) => new URL(launch.url).pathname)).toEqual(['/faq/']));
    expect(navigator.pages).toEqual([]);
  });

  it('the exit entry shares the back-press count: the second tap asks', async () => {
    onSideMenuTap(entry('exitapp'));
    await vi.waitFor(() => expect(readConfigValue('backbuttoncounter')).toBe(1));
    expect(started.fake.dialogs.shown).toEqual([]);
    onSideMenuTap(entry('exitapp'));
    await vi.waitFor(() => expect(started.fake.dialogs.shown.map((d) => d.message)).toEqual(['APPEXITQUEST']));
  });
});
