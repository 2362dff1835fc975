import type { AdRequest, AdSize, AdsSdk, BannerAd, InterstitialLoadCallbacks } from './ads';

/**
 * The web app serves no ads: the SDK starts, every interstitial load fails, and no banner
 * size is known, so no banner is made and pages keep no room for one.
 */
export class NoAdsSdk implements AdsSdk {
  async start(): Promise<void> {}

  loadInterstitial(_adUnitId: string, _request: AdRequest, callbacks: InterstitialLoadCallbacks): void {
    queueMicrotask(() => callbacks.onFailed({ code: 3, message: 'no ads are served in the web app' }));
  }

  createBanner(): BannerAd {
    return { load: () => undefined, dispose: () => undefined };
  }

  async anchoredAdaptiveSize(): Promise<AdSize | undefined> {
    return undefined;
  }
}
