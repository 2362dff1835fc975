import { buildSettings } from '../build-settings';
import { PlatformError, type AdSize, type BannerAd, type ConnectionKind } from '../platform/ads/ads';
import { platform } from '../platform/platform';
import { Controller } from '../registry/controller';
import { findAppController } from '../settings/app-controller';
import { adaptiveBannerSize, buildAdRequest, initAds, loadInterstitialAd, setAdShown, type AdsController } from './ads-controller';

export type ScreenSizeReader = () => { width: number; height: number };

/**
 * One banner view: its own banner, created once the SDK has started and the adaptive size
 * is known, and shown only while the device is online and the banner has loaded.
 */
export class AdBannerState extends Controller {
  connectivity: ConnectionKind[] = ['none'];
  bannerAd: BannerAd | undefined;
  adSize: AdSize | undefined;
  shown = false;
  private mounted = false;
  /** Counts starts, so that the work of an earlier start (a view mounted twice) is dropped. */
  private starts = 0;
  private unsubscribe: (() => void) | undefined;

  constructor(
    private readonly ads: AdsController,
    private readonly screen: ScreenSizeReader,
  ) {
    super();
  }

  start(): void {
    this.mounted = true;
    const run = ++this.starts;
    const current = () => this.mounted && run === this.starts;
    const { connectivity } = platform();
    void this.checkConnectivity();
    this.unsubscribe = connectivity.onChange((kinds) => void this.handleConnectivity(kinds));
    const status = this.ads.initStatus;
    // A view made before the SDK start never gets a banner.
    if (!status || this.bannerAd) return;
    status.initFuture
      .then(async () => {
        if (!current()) return;
        const size = await adaptiveBannerSize(this.screen());
        if (!current() || !size || this.bannerAd) return;
        this.adSize = size;
        this.createBannerAd(size);
        this.update();
      })
      .catch(() => undefined);
  }

  stop(): void {
    this.mounted = false;
    this.unsubscribe?.();
    this.unsubscribe = undefined;
  }

  async checkConnectivity(): Promise<void> {
    try {
      const kinds = await platform().connectivity.check();
      if (!this.mounted) return;
      await this.handleConnectivity(kinds);
    } catch (error) {
      if (error instanceof PlatformError) platform().log.log(error.message);
    }
  }

  async handleConnectivity(kinds: ConnectionKind[]): Promise<void> {
    if (!this.ads.sdkStarted && findAppController().settings.consentDisplayed) await initAds(this.ads);
    this.connectivity = kinds;
    this.bannerAd?.load();
    if (!kinds.includes('none')) {
      this.shown = this.bannerAd !== undefined;
      this.ads.bannerShown = this.shown;
      this.ads.update();
      if (!this.ads.interstitial) loadInterstitialAd(this.ads);
    } else {
      this.shown = false;
      this.ads.bannerShown = false;
      this.ads.update();
    }
    this.update();
  }

  private createBannerAd(size: AdSize): void {
    const { ads, log, analytics } = platform();
    if (this.ads.initStatus) this.ads.initStatus.bannerHeight = size.height;
    const onShown = () => {
      this.shown = true;
      this.ads.bannerShown = true;
      this.ads.update();
      this.update();
    };
    const banner = ads.createBanner({
      size,
      adUnitId: buildSettings.bannerAdUnit,
      request: buildAdRequest(),
      listener: {
        onLoaded: onShown,
        onImpression: onShown,
        onFailedToLoad: (error) => {
          this.shown = false;
          setAdShown(this.ads, false);
          banner.dispose();
          log.log(`Ad failed to load: ${error.message}`);
          this.update();
        },
        onOpened: () => {
          analytics.logEvent('ad_open', { ad_source: 'Google Ads', ad_unit: 'banner' }).catch(() => undefined);
        },
        onClosed: () => log.log('Ad closed.'),
      },
    });
    banner.load();
    this.bannerAd = banner;
  }

  /** Whether the view shows its banner now. */
  get visible(): boolean {
    return !this.connectivity.includes('none') && this.bannerAd !== undefined && this.shown;
  }
}
