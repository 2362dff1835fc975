/*
 * Builds one object that satisfies the whole platform interface out of in-memory fakes and
 * installs it as the current platform. Code under test reaches it through platform(), while the
 * test keeps the returned object to steer the same fakes and inspect them. The default tips cache
 * shares the platform's clock, so both see the same time. Databases are opened lazily and
 * remembered by file name, which lets a test close and reopen the app's database without losing
 * its rows.
 */
import { FakeAdsSdk, FakeConnectivity } from '../platform/ads/ads.fake';
import { RecordingAnalytics } from '../platform/analytics/analytics.fake';
import { FakeLifecycle } from '../platform/app-lifecycle/app-lifecycle.fake';
import { FakeAppExit } from '../platform/app-exit/app-exit.fake';
import { FakeAppRestart } from '../platform/app-restart/app-restart.fake';
import { FakeClock } from '../platform/clock/clock.fake';
import { FakeDeviceInfo } from '../platform/device/device.fake';
import { FakeDialogs } from '../platform/dialogs/dialogs.fake';
import { FakeHealthPlatform } from '../platform/health/health.fake';
import { FakeHostLookup } from '../platform/host-lookup/host-lookup.fake';
import { FakeHttpTransport } from '../platform/http-transport/http-transport.fake';
import { FakeMailComposer } from '../platform/mail-composer/mail-composer.fake';
import { FakeDocumentsFolder } from '../platform/documents/documents.fake';
import { FakeNotifications } from '../platform/notifications/notifications.fake';
import { FakeUrlLauncher } from '../platform/url-launcher/url-launcher.fake';
import { FakeReviewService } from '../platform/review-service/review-service.fake';
import { CapturingDebugLog } from '../platform/debug-log/debug-log.fake';
import { MemoryKeyValueStore } from '../platform/key-value-store/key-value-store.fake';
import { FakeToasts } from '../platform/toast/toast.fake';
import { FakeTipsCache } from '../platform/tips-cache/tips-cache.fake';
import { setPlatform, type Platform, type RunsOn } from '../platform/platform';
import { FakeShareSheet } from '../platform/share/share.fake';
import { openMemoryEngine, type MemorySqlEngine } from '../database/sql-engine.memory';

/**
 * Redeclares the services with their fake classes, so a test can use the extra controls of a fake
 * without a cast, while production code still sees a plain Platform.
 */
export interface FakePlatform extends Platform {
  store: MemoryKeyValueStore;
  clock: FakeClock;
  log: CapturingDebugLog;
  analytics: RecordingAnalytics;
  lifecycle: FakeLifecycle;
  review: FakeReviewService;
  appExit: FakeAppExit;
  appRestart: FakeAppRestart;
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
  // Settled before the object is built because two entries need it: a clock passed in overrides
  // also drives the default tips cache, not just the clock field.
  const clock = overrides.clock ?? new FakeClock();
  const fake: FakePlatform = {
    store: new MemoryKeyValueStore(),
    clock,
    log: new CapturingDebugLog(),
    analytics: new RecordingAnalytics(),
    lifecycle: new FakeLifecycle(),
    review: new FakeReviewService(),
    appExit: new FakeAppExit(),
    appRestart: new FakeAppRestart(),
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
    // The first call for a file name opens an engine and later calls get that same one: opening
    // "a", then "b", then "a" again leaves two entries in the map.
    async openDatabase(file: string) {
      let engine = engines.get(file);
      if (!engine) {
        engine = await openMemoryEngine();
        // Stored only after the open has succeeded, so a failed open leaves no entry and the next
        // call tries again.
        engines.set(file, engine);
      }
      return engine;
    },
    ...overrides,
  };
  // Comes after the overrides are merged in, so the installed platform and the returned one are
  // the same object and a later change to a field is seen by both sides.
  setPlatform(fake);
  return fake;
}
