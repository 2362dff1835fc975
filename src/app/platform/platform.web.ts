import { NoAdsSdk } from './ads/ads.web';
import { DebugLogAnalytics } from './analytics/analytics.web';
import { BrowserConnectivity } from './connectivity/connectivity.web';
import { PageLifecycle } from './app-lifecycle/app-lifecycle.web';
import { WindowExit } from './app-exit/app-exit.web';
import { PageReload } from './app-restart/app-restart.web';
import type { DialogPresenter } from './dialogs/dialogs';
import { WebShareSheet, type ShareFallback } from './share/share.web';
import { UnavailableReviewService } from './review-service/review-service.web';
import { demoHealthPlatform } from './health/health.fake';
import { UnavailableHealthPlatform } from './health/health.web';
import { OnlineStateHostLookup } from './host-lookup/host-lookup.web';
import { FetchHttpTransport } from './http-transport/http-transport.web';
import { BrowserMailComposer } from './mail-composer/mail-composer.web';
import { BrowserDocumentsFolder } from './documents/documents.web';
import { BrowserUrlLauncher } from './url-launcher/url-launcher.web';
import { BrowserNotifications, pageNotificationHost } from './notifications/notifications.web';
import { FakeNotifications } from './notifications/notifications.fake';
import { FakeShareSheet } from './share/share.fake';
import { FakeReviewService } from './review-service/review-service.fake';
import { standInSetup } from './platform.stand-ins';
import { systemClock } from './clock/clock.web';
import { BrowserDeviceInfo } from './device/device.web';
import { PageToasts } from './toast/toast.web';
import { ConsoleDebugLog } from './debug-log/debug-log.web';
import { LocalStorageStore } from './key-value-store/key-value-store.web';
import { LocalStorageTipsCache } from './tips-cache/tips-cache.web';
import type { Platform } from './platform';

/**
 * What the web platform takes from the layers above it: the database opens in the database's
 * own worker, dialogs show over the app's pages, a share without a share sheet shows the text
 * in an app dialog, and a tab is left through the app's history entries.
 */
export interface WebPlatformParts {
  openDatabase: Platform['openDatabase'];
  dialogs: DialogPresenter;
  showShareText: ShareFallback;
  /** Goes back past the app's history entries: how a plain tab leaves the app. */
  leaveBrowserTab: () => void;
}

/** The services a browser can give; the one place that picks the web implementations. */
export function createWebPlatform(parts: WebPlatformParts, standIns = standInSetup()): Platform {
  const log = new ConsoleDebugLog();
  const store = new LocalStorageStore();
  return {
    store,
    clock: systemClock,
    log,
    analytics: new DebugLogAnalytics(log),
    lifecycle: new PageLifecycle(),
    review: standIns?.review ? new FakeReviewService() : new UnavailableReviewService(),
    appExit: new WindowExit(parts.leaveBrowserTab),
    appRestart: new PageReload(),
    dialogs: parts.dialogs,
    urls: new BrowserUrlLauncher(),
    mail: new BrowserMailComposer(),
    documents: new BrowserDocumentsFolder(),
    http: new FetchHttpTransport(),
    hosts: new OnlineStateHostLookup(),
    ads: new NoAdsSdk(),
    connectivity: new BrowserConnectivity(),
    notifications: standIns?.notifications
      ? refusingIf(new FakeNotifications(standIns.notifications), standIns.notifications.refuse)
      : new BrowserNotifications(pageNotificationHost(systemClock, (line) => log.log(line))),
    health: isDemoMode() ? demoHealthPlatform(systemClock.now()) : new UnavailableHealthPlatform(),
    device: new BrowserDeviceInfo(store),
    toasts: new PageToasts(),
    share: standIns?.share ? new FakeShareSheet() : new WebShareSheet(parts.showShareText),
    runsOn: 'web',
    tipsCache: new LocalStorageTipsCache(systemClock),
    openDatabase: parts.openDatabase,
  };
}

function refusingIf(notifications: FakeNotifications, refuse: boolean | undefined): FakeNotifications {
  if (refuse) {
    notifications.permission = 'denied';
    notifications.grantOnRequest = false;
  }
  return notifications;
}

const demoFlagKey = 'demo';

/**
 * The demo mode ("?demo" in the address) swaps the missing health platform for one filled with
 * sample data; it lasts for the browser tab, so a reload keeps it.
 */
function isDemoMode(): boolean {
  try {
    if (new URLSearchParams(globalThis.location?.search ?? '').has(demoFlagKey)) sessionStorage.setItem(demoFlagKey, '1');
    return sessionStorage.getItem(demoFlagKey) === '1';
  } catch {
    // Storage can be blocked; without it only the address tells.
    return new URLSearchParams(globalThis.location?.search ?? '').has(demoFlagKey);
  }
}
