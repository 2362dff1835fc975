import type {
  AdError,
  AdRequest,
  AdSize,
  AdsSdk,
  BannerAd,
  BannerListener,
  ConnectionKind,
  ConnectivityMonitor,
  FullScreenCallbacks,
  InterstitialAd,
  InterstitialLoadCallbacks,
} from './ads';

export class FakeInterstitial implements InterstitialAd {
  immersive = false;
  shows = 0;
  disposed = false;
  callbacks: FullScreenCallbacks | undefined;

  setImmersiveMode(immersive: boolean): void {
    this.immersive = immersive;
  }

  setFullScreenCallbacks(callbacks: FullScreenCallbacks): void {
    this.callbacks = callbacks;
  }

  async show(): Promise<void> {
    this.shows++;
  }

  dispose(): void {
    this.disposed = true;
  }
}

export class FakeBanner implements BannerAd {
  /** Real requests: loads of a banner that was not loaded. */
  requests = 0;
  loaded = false;
  disposed = false;

  constructor(
    readonly size: AdSize,
    readonly adUnitId: string,
    readonly request: AdRequest,
    readonly listener: BannerListener,
  ) {}

  load(): void {
    if (this.loaded && !this.disposed) return;
    this.disposed = false;
    this.requests++;
  }

  /** The SDK answers the pending request. */
  answerLoaded(): void {
    this.loaded = true;
    this.listener.onLoaded();
  }

  answerFailed(error: AdError = { code: 3, message: 'no fill' }): void {
    this.loaded = false;
    this.listener.onFailedToLoad(error);
  }

  dispose(): void {
    this.disposed = true;
    this.loaded = false;
  }
}

/** An ads SDK the tests drive: every load waits until the test answers it. */
export class FakeAdsSdk implements AdsSdk {
  starts = 0;
  readonly interstitialLoads: Array<{ adUnitId: string; request: AdRequest; callbacks: InterstitialLoadCallbacks }> = [];
  readonly banners: FakeBanner[] = [];
  adaptiveSize: AdSize | undefined = { width: 360, height: 56 };
  private finishStart: (() => void) | undefined;
  private started = Promise.resolve();

  /** Makes the next start wait until `completeStart`. */
  holdStart(): void {
    this.started = new Promise((resolve) => (this.finishStart = resolve));
  }

  completeStart(): void {
    this.finishStart?.();
  }

  start(): Promise<void> {
    this.starts++;
    return this.started;
  }

  loadInterstitial(adUnitId: string, request: AdRequest, callbacks: InterstitialLoadCallbacks): void {
    this.interstitialLoads.push({ adUnitId, request, callbacks });
  }

  /** Answers the oldest open interstitial load. */
  answerInterstitial(outcome: 'loaded' | AdError): FakeInterstitial | undefined {
    const load = this.interstitialLoads.find((l) => !(l as { answered?: boolean }).answered);
    if (!load) throw new Error('no interstitial load is waiting');
    (load as { answered?: boolean }).answered = true;
    if (outcome === 'loaded') {
      const ad = new FakeInterstitial();
      load.callbacks.onLoaded(ad);
      return ad;
    }
    load.callbacks.onFailed(outcome);
    return undefined;
  }

  createBanner(options: { size: AdSize; adUnitId: string; request: AdRequest; listener: BannerListener }): BannerAd {
    const banner = new FakeBanner(options.size, options.adUnitId, options.request, options.listener);
    this.banners.push(banner);
    return banner;
  }

  async anchoredAdaptiveSize(_orientation: string, _width: number): Promise<AdSize | undefined> {
    return this.adaptiveSize;
  }
}

export class FakeConnectivity implements ConnectivityMonitor {
  kinds: ConnectionKind[] = ['wifi'];
  private readonly listeners = new Set<(kinds: ConnectionKind[]) => void>();

  async check(): Promise<ConnectionKind[]> {
    return this.kinds;
  }

  onChange(listener: (kinds: ConnectionKind[]) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** The network changes: every listener hears it. */
  change(kinds: ConnectionKind[]): void {
    this.kinds = kinds;
    for (const listener of [...this.listeners]) listener(kinds);
  }

  get listenerCount(): number {
    return this.listeners.size;
  }
}
