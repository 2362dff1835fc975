import { buildSettings } from '../build-settings';
import type { AdRequest, AdSize, InterstitialAd, ScreenOrientation } from '../platform/ads/ads';
import { platform } from '../platform/platform';
import { Controller } from '../registry/controller';
import { registry } from '../registry/registry';
import { findAppController } from '../settings/app-controller';

/** The SDK start of one `initAds` run and the banner height known since. */
export interface AdsInitStatus {
  bannerHeight: number;
  initFuture: Promise<void>;
}

const adKeywords = 'cholesterol,content,fat,loss,diet,food,meal,serving,health,overweight,obesity,heart,risk,hypertension,weight,grub,recipes,cooking'.split(',');

/** The ad request, built afresh for every ad from the user's consent answer. */
export function buildAdRequest(): AdRequest {
  const personalized = findAppController().settings.personalizedAds;
  return { keywords: adKeywords, nonPersonalizedAds: !personalized, extras: { rdp: personalized ? '0' : '1' } };
}

/**
 * The ads of the run: the SDK start, the one interstitial held ready with its failure count,
 * the time of the last interstitial and whether a banner shows. Nothing is requested before
 * the consent question was answered.
 */
export class AdsController extends Controller {
  initStatus: AdsInitStatus | undefined;
  readonly maxLoadAttempts = 3;
  bannerShown = false;
  interstitial: InterstitialAd | undefined;
  loadAttempts = 0;
  /** No interstitial in the first 90 s of a run: the clock starts at construction. */
  lastInterstitialMs = platform().clock.now();
  sdkStarted = false;
  /** An interstitial load is under way; triggers meanwhile start no second one. */
  interstitialLoading = false;
}

export function findAdsController(): AdsController {
  return registry.find(AdsController);
}

/**
 * Starts the SDK without waiting for it and asks for an interstitial. A banner height known
 * from an earlier run is kept until a banner view learns a new one, so pages keep room
 * for a banner that stays on screen.
 */
export async function initAds(controller: AdsController): Promise<void> {
  controller.sdkStarted = true;
  const initFuture = platform().ads.start();
  initFuture.catch((error) => platform().log.log(`The ads SDK did not start: ${String(error)}`));
  controller.initStatus = { bannerHeight: controller.initStatus?.bannerHeight ?? 0, initFuture };
  loadInterstitialAd(controller);
  controller.update();
}

export function loadInterstitialAd(controller: AdsController): void {
  if (!findAppController().settings.consentDisplayed || controller.interstitialLoading) return;
  controller.interstitialLoading = true;
  platform().ads.loadInterstitial(buildSettings.interstitialAdUnit, buildAdRequest(), {
    onLoaded(ad) {
      controller.interstitialLoading = false;
      controller.interstitial = ad;
      controller.loadAttempts = 0;
      ad.setImmersiveMode(true);
    },
    onFailed(error) {
      controller.interstitialLoading = false;
      platform().log.log(`InterstitialAd failed to load: ${error.message}.`);
      controller.loadAttempts++;
      controller.interstitial = undefined;
      if (controller.loadAttempts < controller.maxLoadAttempts) loadInterstitialAd(controller);
    },
  });
}

export function showInterstitial(controller: AdsController): void {
  const ad = controller.interstitial;
  const { log, analytics, clock } = platform();
  if (!ad) {
    log.log('Warning: attempt to show interstitial before loaded.');
    return;
  }
  ad.setFullScreenCallbacks({
    onShown() {
      controller.lastInterstitialMs = clock.now();
    },
    onDismissed() {
      ad.dispose();
      loadInterstitialAd(controller);
    },
    onFailedToShow(error) {
      log.log(`${String(ad)} onAdFailedToShowFullScreenContent: ${error.message}`);
      ad.dispose();
      loadInterstitialAd(controller);
    },
    onClicked() {
      analytics.logEvent('ad_open', { ad_source: 'Google Ads', ad_unit: 'interstitial' }).catch(() => undefined);
    },
  });
  ad.show().catch((error) => log.log(`The interstitial could not be shown: ${String(error)}`));
  // Never the same ad twice, even when two pages open in quick succession.
  controller.interstitial = undefined;
}

/** The frequency rule of `openPage`: at most one interstitial every 90 s, never on the first run. */
export async function maybeShowInterstitial(controller: AdsController, pageName: string): Promise<void> {
  if (findAppController().settings.runCounter === 0) return;
  if (pageName === 'onboarding') return;
  if (!controller.sdkStarted) await initAds(controller);
  const elapsedSeconds = Math.round((Math.trunc(platform().clock.now()) - controller.lastInterstitialMs) / 1000);
  if (elapsedSeconds > 89) showInterstitial(controller);
}

/** The room pages keep at their bottom for the banner. */
export function bannerReservedHeight(controller: AdsController): number {
  return controller.initStatus && controller.bannerShown ? controller.initStatus.bannerHeight : 0;
}

export function setAdShown(controller: AdsController, value: boolean): void {
  controller.bannerShown = value;
  controller.update();
}

/** The anchored adaptive banner size for a screen of this size, or undefined. */
export function adaptiveBannerSize(screen: { width: number; height: number }): Promise<AdSize | undefined> {
  const orientation: ScreenOrientation = screen.width > screen.height ? 'landscape' : 'portrait';
  return platform().ads.anchoredAdaptiveSize(orientation, Math.trunc(screen.width));
}
