import { AdsController, maybeShowInterstitial } from '../ads/ads-controller';
import { errorText } from '../platform/debug-log/debug-log';
import { platform } from '../platform/platform';
import { registry } from '../registry/registry';
import { findAppController } from '../settings/app-controller';
import type { SettingPageTab } from '../settings/enums';
import { homePageName } from './page-names';
import type { PageNavigator } from './page-navigator';
import { findPage, registeredPages, type PageEntry } from './page-registry';
import { routeHistory } from './route-history';
import { TabPageController } from './tab-page-controller';

/** The app's one root navigator; set while the root view is mounted. */
export const navigatorKey: { current: PageNavigator<PageEntry> | undefined } = { current: undefined };

/** A closed page leaves the history this long after it closed. */
const closeSettleMs = 100;

/**
 * Opens a page by name on top of the stack. Resolves once the page was closed and its
 * history entry removed. The name enters `routeHistory` only when a page was pushed.
 */
export async function openPage(name: string): Promise<void> {
  announcePageOpened(name);
  const entry = findPage(name);
  if (!entry) return;
  const navigator = navigatorKey.current;
  if (!navigator) return;
  routeHistory.push(name);
  await navigator.push(entry);
  await onPageClosed(name);
}

/**
 * What every opened page brings: now and then an interstitial, and its screen events. Also
 * for a page that becomes the home page in place of the onboarding without being pushed.
 */
export function announcePageOpened(name: string): void {
  const { analytics, log } = platform();
  if (findAppController().settings.consentDisplayed) {
    maybeShowInterstitial(registry.find(AdsController), name).catch((error) => log.log(errorText(error)));
  }
  void analytics.logScreenView(name, { screenName: name });
  void analytics.logEvent(`screen_view_${name}`);
}

/** Removes the closed page's own entry, then lets the page below show what it changed. */
export async function onPageClosed(name: string): Promise<void> {
  await platform().clock.delay(closeSettleMs);
  const index = routeHistory.lastIndexOf(name);
  if (index >= 0) routeHistory.splice(index, 1);
  findAppController().update();
}

const tabPositions: Record<SettingPageTab, number> = { sptGeneral: 0, sptWeight: 1, sptBlood: 2 };

/** How often, and how long at most, to look for the settings page's tab controller. */
const tabPollMs = 50;
const tabWaitLimitMs = 15_000;

/**
 * Opens the settings page and moves to the tab as soon as the page's tab controller
 * exists, however slow the start; it never fails.
 */
export async function openSettingsTab(tab: SettingPageTab): Promise<void> {
  const { clock, log } = platform();
  openPage('settings').catch((error) => log.log(errorText(error)));
  for (let waited = 0; waited <= tabWaitLimitMs; waited += tabPollMs) {
    if (registry.isCreated(TabPageController)) {
      registry.find(TabPageController).animateTo(tabPositions[tab] ?? 0);
      return;
    }
    await clock.delay(tabPollMs);
  }
  log.log('The settings page did not open; its tab was not changed');
}

/** The page at the bottom of the stack: the onboarding until it is done, else the start page. */
export function homePageEntry(): PageEntry {
  const name = homePageName(findAppController().settings);
  return registeredPages().find((page) => page.name === name)!;
}

let reminderLaunchCheck: () => Promise<void> = () => Promise.resolve();

/** What opens a tapped reminder's diary; the reminders hand it down at start. */
export function setReminderLaunchCheck(check: () => Promise<void>): void {
  reminderLaunchCheck = check;
}

/** A tapped reminder's diary opens this long after the home page, once the app has settled. */
const reminderLaunchCheckMs = 2000;

/**
 * The home page of the root view's build. Past the onboarding each build also schedules
 * the check whether a reminder launched the app; the check itself acts once per run.
 */
export function resolveHomePage(): PageEntry {
  if (findAppController().settings.onboardingDone) {
    const { clock, log } = platform();
    clock.setTimeout(() => {
      reminderLaunchCheck().catch((error) => log.log(`Opening the reminder's page failed: ${errorText(error)}`));
    }, reminderLaunchCheckMs);
  }
  return homePageEntry();
}
