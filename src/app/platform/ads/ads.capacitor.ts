import {
  AdMob,
  BannerAdPluginEvents,
  BannerAdPosition,
  BannerAdSize,
  InterstitialAdPluginEvents,
  type AdMobError,
} from '@capacitor-community/admob';
import type { PluginListenerHandle } from '@capacitor/core';
import type { AdError, AdRequest, AdSize, AdsSdk, BannerAd, BannerListener, FullScreenCallbacks, InterstitialAd, InterstitialLoadCallbacks } from './ads';

const toError = (error: AdMobError): AdError => ({ code: error.code, message: error.message });

/**
 * Android: the AdMob community plugin. The plugin cannot carry the request's keywords nor
 * its "rdp" extra (only the non-personalised flag), reports no click on an interstitial,
 * and draws one native banner over the web view, so every banner view shares it.
 */
export class AdMobSdk implements AdsSdk {
  async start(): Promise<void> {
    await AdMob.initialize({});
  }

  loadInterstitial(adUnitId: string, request: AdRequest, callbacks: InterstitialLoadCallbacks): void {
    let handles: PluginListenerHandle[] = [];
    const removeAll = () => {
      for (const handle of handles) void handle.remove();
      handles = [];
    };
    const ad: InterstitialAd = {
      // The plugin takes the immersive mode with the load, below.
      setImmersiveMode: () => undefined,
      setFullScreenCallbacks: (full: FullScreenCallbacks) => {
        void Promise.all([
          AdMob.addListener(InterstitialAdPluginEvents.Showed, () => full.onShown()),
          AdMob.addListener(InterstitialAdPluginEvents.Dismissed, () => full.onDismissed()),
          AdMob.addListener(InterstitialAdPluginEvents.FailedToShow, (error) => full.onFailedToShow(toError(error))),
        ]).then((added) => handles.push(...added));
      },
      show: () => AdMob.showInterstitial(),
      dispose: removeAll,
    };
    AdMob.prepareInterstitial({ adId: adUnitId, npa: request.nonPersonalizedAds, immersiveMode: true })
      .then(() => callbacks.onLoaded(ad))
      .catch((error: AdMobError) => callbacks.onFailed(toError(error)));
  }

  createBanner(options: { size: AdSize; adUnitId: string; request: AdRequest; listener: BannerListener }): BannerAd {
    const { listener } = options;
    let handles: Promise<PluginListenerHandle>[] = [];
    let loaded = false;
    const listen = () => {
      handles = [
        AdMob.addListener(BannerAdPluginEvents.Loaded, () => {
          loaded = true;
          listener.onLoaded();
        }),
        AdMob.addListener(BannerAdPluginEvents.FailedToLoad, (error) => listener.onFailedToLoad(toError(error))),
        AdMob.addListener(BannerAdPluginEvents.Opened, () => listener.onOpened()),
        AdMob.addListener(BannerAdPluginEvents.Closed, () => listener.onClosed()),
        AdMob.addListener(BannerAdPluginEvents.AdImpression, () => listener.onImpression()),
      ];
    };
    return {
      load: () => {
        if (loaded) return;
        if (handles.length === 0) listen();
        void AdMob.showBanner({
          adId: options.adUnitId,
          adSize: BannerAdSize.ADAPTIVE_BANNER,
          position: BannerAdPosition.BOTTOM_CENTER,
          npa: options.request.nonPersonalizedAds,
        });
      },
      dispose: () => {
        loaded = false;
        for (const handle of handles) void handle.then((h) => h.remove());
        handles = [];
        void AdMob.removeBanner();
      },
    };
  }

  /** The plugin sizes its adaptive banner itself; this is the SDK's formula for anchored banners. */
  async anchoredAdaptiveSize(_orientation: 'portrait' | 'landscape', width: number): Promise<AdSize | undefined> {
    if (width <= 0) return undefined;
    const height = Math.round(Math.min(90, Math.max(50, width * 0.15625)));
    return { width, height };
  }
}
