import { FakeAdsSdk, FakeConnectivity } from './ads/ads.fake';
import { RecordingAnalytics } from './analytics/analytics.fake';
import { FakeLifecycle } from './app-lifecycle/app-lifecycle.fake';
import { FakeAppExit } from './app-exit/app-exit.fake';
import { FakeClock } from './clock/clock.fake';
import { FakeDeviceInfo } from './device/device.fake';
import { FakeDialogs } from './dialogs/dialogs.fake';
import { FakeHealthPlatform } from './health/health.fake';
import { FakeHostLookup } from './host-lookup/host-lookup.fake';
import { FakeHttpTransport } from './http-transport/http-transport.fake';
import { FakeMailComposer } from './mail-composer/mail-composer.fake';
import { FakeDocumentsFolder } from './documents/documents.fake';
import { FakeNotifications } from './notifications/notifications.fake';
import { FakeUrlLauncher } from './url-launcher/url-launcher.fake';
import { FakeReviewService } from './review-service/review-service.fake';
import { CapturingDebugLog } from './debug-log/debug-log.fake';
import { MemoryKeyValueStore } from './key-value-store/key-value-store.fake';
import { FakeToasts } from './toast/toast.fake';
import { FakeTipsCache } from './tips-cache/tips-cache.fake';
import { setPlatform, type Platform, type RunsOn } from './platform';
import { FakeShareSheet } from './share/share.fake';
import { openMemoryEngine, type MemorySqlEngine } from './sql/sql-engine.memory';

export interface FakePlatform extends Platform {
  store: MemoryKeyValueStore;
  clock: FakeClock;
  log: CapturingDebugLog;
  analytics: RecordingAnalytics;
  lifecycle: FakeLifecycle;
  review: FakeReviewService;
  appExit: FakeAppExit;
  dialogs: FakeDialogs;
  urls: FakeUrlLauncher;
  mail: FakeMailComposer;
  documents: FakeDocumentsFolder;
  http: FakeHttpTransport;
  hosts: FakeHostLookup;
  ads: FakeAdsSdk;
  connectivity: FakeConnectivity;
  notifications: FakeNotifications;
  health: FakeHealthPlatform;
  device: FakeDeviceInfo;
  toasts: FakeToasts;
  share: FakeShareSheet;
  runsOn: RunsOn;
  tipsCache: FakeTipsCache;
  /** The engines opened so far, by file name; a file reopened gets the same engine. */
  engines: Map<string, MemorySqlEngine>;
}

/** Fakes for every platform service, with the real SQLite engine in memory; made current. */
export function installFakePlatform(overrides: Partial<FakePlatform> = {}): FakePlatform {
  const engines = new Map<string, MemorySqlEngine>();
  const clock = overrides.clock ?? new FakeClock();
  const fake: FakePlatform = {
    store: new MemoryKeyValueStore(),
    clock,
    log: new CapturingDebugLog(),
    analytics: new RecordingAnalytics(),
    lifecycle: new FakeLifecycle(),
    review: new FakeReviewService(),
    appExit: new FakeAppExit(),
    dialogs: new FakeDialogs(),
    urls: new FakeUrlLauncher(),
    mail: new FakeMailComposer(),
    documents: new FakeDocumentsFolder(),
    http: new FakeHttpTransport(),
    hosts: new FakeHostLookup(),
    ads: new FakeAdsSdk(),
    connectivity: new FakeConnectivity(),
    notifications: new FakeNotifications(),
    health: new FakeHealthPlatform(),
    device: new FakeDeviceInfo(),
    toasts: new FakeToasts(),
    share: new FakeShareSheet(),
    runsOn: 'web',
    tipsCache: new FakeTipsCache(clock),
    engines,
    async openDatabase(file: string) {
      let engine = engines.get(file);
      if (!engine) {
        engine = await openMemoryEngine();
        engines.set(file, engine);
      }
      return engine;
    },
    ...overrides,
  };
  setPlatform(fake);
  return fake;
}
