import type { AdsSdk, ConnectivityMonitor } from './ads/ads';
import type { Analytics } from './analytics/analytics';
import type { AppExit } from './app-exit/app-exit';
import type { DialogPresenter } from './dialogs/dialogs';
import type { DocumentsFolder } from './documents/documents';
import type { HealthPlatform } from './health/health';
import type { HostLookup } from './host-lookup/host-lookup';
import type { HttpTransport } from './http-transport/http-transport';
import type { MailComposer } from './mail-composer/mail-composer';
import type { Notifications } from './notifications/notifications';
import type { UrlLauncher } from './url-launcher/url-launcher';
import type { ReviewService } from './review-service/review-service';
import type { AppLifecycle } from './app-lifecycle/app-lifecycle';
import type { Clock } from './clock/clock';
import type { DeviceInfo } from './device/device';
import type { DebugLog } from './debug-log/debug-log';
import type { KeyValueStore } from './key-value-store/key-value-store';
import type { ShareSheet } from './share/share';
import type { SqlEngine } from './sql/sql-engine';
import type { Toasts } from './toast/toast';

/** The system the app runs on: a browser is neither Android nor iOS. */
export type RunsOn = 'android' | 'ios' | 'web';
import type { TipsCache } from './tips-cache/tips-cache';

/** The platform services of one run, picked once at start-up. */
export interface Platform {
  store: KeyValueStore;
  clock: Clock;
  log: DebugLog;
  analytics: Analytics;
  lifecycle: AppLifecycle;
  review: ReviewService;
  appExit: AppExit;
  dialogs: DialogPresenter;
  urls: UrlLauncher;
  mail: MailComposer;
  documents: DocumentsFolder;
  http: HttpTransport;
  hosts: HostLookup;
  ads: AdsSdk;
  connectivity: ConnectivityMonitor;
  notifications: Notifications;
  health: HealthPlatform;
  device: DeviceInfo;
  toasts: Toasts;
  share: ShareSheet;
  runsOn: RunsOn;
  tipsCache: TipsCache;
  /** Opens (creating when needed) a database file of the app. */
  openDatabase(file: string): Promise<SqlEngine>;
}

let current: Platform | undefined;

export function setPlatform(next: Platform): void {
  current = next;
}

export function platform(): Platform {
  if (!current) throw new Error('platform services are not set up');
  return current;
}

/** Shorthand for the debug log of the current platform. */
export function debugLog(line: string): void {
  platform().log.log(line);
}
