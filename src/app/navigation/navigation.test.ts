import { beforeEach, describe, expect, it } from 'vitest';
import { AdsController } from '../ads/ads-controller';
import { registry } from '../registry/registry';
import { startTestApp, type StartedTestApp } from '../../root/test-app';
import { navigatorKey, openPage, openSettingsTab, resolveHomePage } from './navigation';
import { PageNavigator } from './page-navigator';
import type { PageEntry } from './page-registry';
import { routeHistory } from './route-history';
import { TabPageController } from './tab-page-controller';

let started: StartedTestApp;
let navigator: PageNavigator<PageEntry>;

beforeEach(async () => {
  started = await startTestApp();
  navigator = new PageNavigator<PageEntry>();
  navigatorKey.current = navigator;
});

describe('opening pages', () => {
  it('records the page, logs both screen events and pushes it', async () => {
    void openPage('weightdiary');
    expect(routeHistory).toEqual(['weightdiary']);
    expect(navigator.pages.map((p) => p.entry.name)).toEqual(['weightdiary']);
    expect(started.fake.analytics.calls).toContainEqual({ kind: 'screenView', screenName: 'weightdiary', params: { screenName: 'weightdiary' } });
    expect(started.fake.analytics.eventNames()).toContain('screen_view_weightdiary');
  });

  it('a page opened twice stacks twice, and each close removes its own entry 100 ms later', async () => {
    const first = openPage('foodlist');
    void openPage('about');
    const second = openPage('foodlist');
    expect(routeHistory).toEqual(['foodlist', 'about', 'foodlist']);
    const updates = started.app.version;
    navigator.pop();
    await started.fake.clock.advance(99);
    expect(routeHistory).toEqual(['foodlist', 'about', 'foodlist']);
    await started.fake.clock.advance(1);
    await second;
    expect(routeHistory).toEqual(['foodlist', 'about']);
    expect(started.app.version).toBeGreaterThan(updates);
    navigator.pop();
    navigator.pop();
    await started.fake.clock.advance(100);
    await first;
    expect(routeHistory).toEqual([]);
  });

  it.each([
    { label: 'an empty name pushes nothing and records nothing', name: '', throws: false },
    { label: 'an unknown name fails and records nothing', name: 'nosuchpage', throws: true },
  ])('$label', async ({ name, throws }) => {
    const opening = openPage(name);
    if (throws) await expect(opening).rejects.toThrow(/nosuchpage/);
    else await opening;
    expect(routeHistory).toEqual([]);
    expect(navigator.pages).toEqual([]);
  });

  it('before the root navigator exists nothing is pushed or recorded', async () => {
    navigatorKey.current = undefined;
    await openPage('about');
    expect(routeHistory).toEqual([]);
  });

  it.each([
    { consentDisplayed: false, interstitialAsked: false },
    { consentDisplayed: true, interstitialAsked: true },
  ])('with the consent answered: $consentDisplayed, the interstitial rule is asked: $interstitialAsked', ({ consentDisplayed, interstitialAsked }) => {
    started.app.settings.consentDisplayed = consentDisplayed;
    started.app.settings.runCounter = 1;
    void openPage('about');
    // The rule starts the ads SDK when nothing else has.
    expect(registry.find(AdsController).sdkStarted).toBe(interstitialAsked);
  });
});

describe('opening a settings tab', () => {
  it.each([
    { tab: 'sptGeneral', index: 0 },
    { tab: 'sptWeight', index: 1 },
    { tab: 'sptBlood', index: 2 },
  ] as const)('$tab moves the settings page to tab $index', async ({ tab, index }) => {
    const moving = openSettingsTab(tab);
    // The page starts on another tab, so that staying put would not pass for a move.
    const tabs = new TabPageController(3);
    tabs.animateTo((index + 1) % 3);
    registry.put(TabPageController, tabs);
    await started.fake.clock.advance(50);
    await moving;
    expect(registry.find(TabPageController).index.value).toBe(index);
  });

  it('waits for a settings page that takes long to build, then moves', async () => {
    const moving = openSettingsTab('sptBlood');
    await started.fake.clock.advance(1500);
    registry.put(TabPageController, new TabPageController(3));
    await started.fake.clock.advance(50);
    await moving;
    expect(registry.find(TabPageController).index.value).toBe(2);
  });

  it('never fails when the settings page does not come', async () => {
    const moving = openSettingsTab('sptWeight');
    await started.fake.clock.advance(20_000);
    await expect(moving).resolves.toBeUndefined();
    expect(started.fake.log.lines.some((l) => l.includes('settings page did not open'))).toBe(true);
  });
});

describe('the home page', () => {
  it.each([
    { onboardingDone: false, startPage: 'foodlist', home: 'onboarding' },
    { onboardingDone: true, startPage: 'foodlist', home: 'foodlist' },
    { onboardingDone: true, startPage: 'recipes', home: 'recipes' },
    { onboardingDone: true, startPage: 'intake', home: 'dashboard' },
  ])('onboarding done $onboardingDone with start page "$startPage" shows $home', ({ onboardingDone, startPage, home }) => {
    Object.assign(started.app.settings, { onboardingDone, startPage });
    expect(resolveHomePage().name).toBe(home);
    expect(started.app.settings.startPage).toBe(startPage);
  });
});

describe('back presses', () => {
  it.each([
    { label: 'a pushed page is popped', stack: ['about'], popped: true, couldPop: true },
    { label: 'a pushed onboarding pager stays', stack: ['onboarding'], popped: false, couldPop: true },
    { label: 'the home page has nothing to pop', stack: [], popped: false, couldPop: false },
  ])('$label', ({ stack, popped, couldPop }) => {
    for (const name of stack) void navigator.push({ name } as PageEntry);
    const seen: boolean[] = [];
    navigator.onBackPressed = (could) => seen.push(could);
    expect(navigator.onBack()).toBe(popped);
    expect(seen).toEqual([couldPop]);
    expect(navigator.pages.length).toBe(popped ? stack.length - 1 : stack.length);
  });
});
