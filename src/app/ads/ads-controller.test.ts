import { beforeEach, describe, expect, it } from 'vitest';
import { registry } from '../registry/registry';
import { startTestApp, type StartedTestApp } from '../../root/test-app';
import { openPage } from '../navigation/navigation';
import { AdBannerState } from './ad-banner-state';
import { AdsController, bannerReservedHeight, initAds, loadInterstitialAd, maybeShowInterstitial, showInterstitial } from './ads-controller';

let started: StartedTestApp;
let ads: AdsController;
const screen = () => ({ width: 360.7, height: 740 });

beforeEach(async () => {
  started = await startTestApp();
  started.app.settings.consentDisplayed = true;
  started.app.settings.runCounter = 1;
  ads = registry.find(AdsController);
});

const fake = () => started.fake;
const settle = () => fake().clock.advance(0);

/** Starts the ads and lets the first interstitial load succeed. */
async function withLoadedInterstitial() {
  await initAds(ads);
  return fake().ads.answerInterstitial('loaded')!;
}

describe('the interstitial rule', () => {
  it.each([
    { label: 'the first run never shows one', runCounter: 0, page: 'about', afterMs: 200_000, shown: false },
    { label: 'the onboarding never shows one', runCounter: 3, page: 'onboarding', afterMs: 200_000, shown: false },
    { label: '89,400 ms after the start of the run is too early', runCounter: 3, page: 'about', afterMs: 89_400, shown: false },
    { label: '89,500 ms after the start of the run rounds to 90 s', runCounter: 3, page: 'about', afterMs: 89_500, shown: true },
  ])('$label', async ({ runCounter, page, afterMs, shown }) => {
    started.app.settings.runCounter = runCounter;
    const ad = await withLoadedInterstitial();
    await fake().clock.advance(afterMs);
    await maybeShowInterstitial(ads, page);
    expect(ad.shows).toBe(shown ? 1 : 0);
  });

  it('counts from the last interstitial shown: 89,400 ms after it nothing, 89,500 ms after it the next', async () => {
    const first = await withLoadedInterstitial();
    await fake().clock.advance(120_000);
    await maybeShowInterstitial(ads, 'about');
    expect(first.shows).toBe(1);
    expect(ads.interstitial).toBeUndefined();
    first.callbacks!.onShown();
    first.callbacks!.onDismissed();
    expect(first.disposed).toBe(true);
    const second = fake().ads.answerInterstitial('loaded')!;
    await fake().clock.advance(89_400);
    await maybeShowInterstitial(ads, 'about');
    expect(second.shows).toBe(0);
    await fake().clock.advance(100);
    await maybeShowInterstitial(ads, 'about');
    expect(second.shows).toBe(1);
  });

  it('without a consent answer no interstitial is requested and opening pages shows none', async () => {
    started.app.settings.consentDisplayed = false;
    await initAds(ads);
    expect(fake().ads.interstitialLoads).toHaveLength(0);
    await fake().clock.advance(200_000);
    await openPage('about');
    expect(fake().log.lines.filter((l) => l.startsWith('Warning'))).toEqual([]);
  });

  it('showing with nothing loaded only warns', () => {
    showInterstitial(ads);
    expect(fake().log.lines).toContain('Warning: attempt to show interstitial before loaded.');
  });

  it('a click logs "ad_open" for the interstitial; showing alone logs nothing', async () => {
    const ad = await withLoadedInterstitial();
    showInterstitial(ads);
    ad.callbacks!.onShown();
    expect(fake().analytics.eventNames()).not.toContain('ad_open');
    ad.callbacks!.onClicked();
    expect(fake().analytics.calls.at(-1)).toEqual({ kind: 'event', name: 'ad_open', params: { ad_source: 'Google Ads', ad_unit: 'interstitial' } });
  });
});

describe('interstitial loading', () => {
  const failure = { code: 3, message: 'no fill' };

  it('stops after three failures in a row; a later trigger makes exactly one more attempt', async () => {
    await initAds(ads);
    for (let i = 0; i < 3; i++) fake().ads.answerInterstitial(failure);
    expect(fake().ads.interstitialLoads).toHaveLength(3);
    expect(fake().log.lines.filter((l) => l === 'InterstitialAd failed to load: no fill.')).toHaveLength(3);
    const banner = new AdBannerState(ads, screen);
    banner.start();
    await settle();
    expect(fake().ads.interstitialLoads).toHaveLength(4);
    fake().ads.answerInterstitial(failure);
    expect(fake().ads.interstitialLoads).toHaveLength(4);
    banner.stop();
  });

  it('asks for one interstitial at a time, however many triggers come meanwhile', async () => {
    await initAds(ads);
    loadInterstitialAd(ads);
    fake().connectivity.change(['wifi']);
    expect(fake().ads.interstitialLoads).toHaveLength(1);
    fake().ads.answerInterstitial('loaded');
    expect(ads.loadAttempts).toBe(0);
    expect(ads.interstitial?.constructor.name).toBe('FakeInterstitial');
  });

  it.each([
    { personalized: true, npa: false, rdp: '0' },
    { personalized: false, npa: true, rdp: '1' },
  ])('with personalised ads $personalized the requests carry npa $npa and rdp $rdp', async ({ personalized, npa, rdp }) => {
    started.app.settings.personalizedAds = personalized;
    await initAds(ads);
    const banner = new AdBannerState(ads, screen);
    banner.start();
    await settle();
    const { request } = fake().ads.interstitialLoads[0];
    expect(request.nonPersonalizedAds).toBe(npa);
    expect(request.extras).toEqual({ rdp });
    expect(request.keywords).toHaveLength(18);
    expect(request.keywords.slice(0, 3)).toEqual(['cholesterol', 'content', 'fat']);
    expect(fake().ads.banners[0].request).toEqual(request);
    banner.stop();
  });
});

describe('the banner', () => {
  async function loadedBanner() {
    await initAds(ads);
    const view = new AdBannerState(ads, screen);
    view.start();
    await settle();
    const [banner] = fake().ads.banners;
    banner.answerLoaded();
    return { view, banner };
  }

  it('offline hides it and frees its room; online again shows it without a new request', async () => {
    const { view, banner } = await loadedBanner();
    expect(banner.size).toEqual({ width: 360, height: 56 });
    expect([view.visible, bannerReservedHeight(ads)]).toEqual([true, 56]);
    fake().connectivity.change(['none']);
    await settle();
    expect([view.visible, bannerReservedHeight(ads)]).toEqual([false, 0]);
    fake().connectivity.change(['mobile']);
    await settle();
    expect([view.visible, bannerReservedHeight(ads)]).toEqual([true, 56]);
    expect(banner.requests).toBe(1);
    view.stop();
    expect(fake().connectivity.listenerCount).toBe(0);
  });

  it('a failed banner is disposed and hidden, and loads again on the next network event', async () => {
    const { view, banner } = await loadedBanner();
    banner.answerFailed();
    expect(banner.disposed).toBe(true);
    expect(bannerReservedHeight(ads)).toBe(0);
    expect(fake().log.lines).toContain('Ad failed to load: no fill');
    fake().connectivity.change(['wifi']);
    await settle();
    expect(banner.requests).toBe(2);
    view.stop();
  });

  it('a view made before the ads started stays empty for its lifetime', async () => {
    const view = new AdBannerState(ads, screen);
    view.start();
    await settle();
    await initAds(ads);
    fake().connectivity.change(['wifi']);
    await settle();
    expect(fake().ads.banners).toHaveLength(0);
    expect(view.visible).toBe(false);
    view.stop();
  });

  it('a view started twice (as a view is mounted twice in development) makes one banner', async () => {
    await initAds(ads);
    const view = new AdBannerState(ads, screen);
    view.start();
    view.stop();
    view.start();
    await settle();
    expect(fake().ads.banners).toHaveLength(1);
    expect(fake().connectivity.listenerCount).toBe(1);
    view.stop();
  });

  it('no adaptive size means no banner', async () => {
    fake().ads.adaptiveSize = undefined;
    await initAds(ads);
    const view = new AdBannerState(ads, screen);
    view.start();
    await settle();
    expect(fake().ads.banners).toHaveLength(0);
    view.stop();
  });

  it('a tap logs "ad_open" for the banner', async () => {
    const { view, banner } = await loadedBanner();
    banner.listener.onOpened();
    expect(fake().analytics.calls.at(-1)).toEqual({ kind: 'event', name: 'ad_open', params: { ad_source: 'Google Ads', ad_unit: 'banner' } });
    view.stop();
  });

  it('a second start of the ads keeps the room of the banner on screen', async () => {
    const { view } = await loadedBanner();
    await initAds(ads);
    expect(bannerReservedHeight(ads)).toBe(56);
    view.stop();
  });
});
