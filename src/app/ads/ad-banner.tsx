import '../ui/components.css';
import { useEffect, useRef, useState } from 'react';
import { useController, useWatched } from '../registry/use-controller';
import { AdBannerState } from './ad-banner-state';
import { AdsController } from './ads-controller';

const screenSize = () => ({ width: window.innerWidth, height: window.innerHeight });

/** The banner of one page: nothing while offline or before its banner has loaded. */
export function AdBanner() {
  const ads = useController(AdsController);
  const [state] = useState(() => new AdBannerState(ads, screenSize));
  useWatched(state);
  const box = useRef<HTMLDivElement>(null);
  useEffect(() => {
    state.start();
    return () => state.stop();
  }, [state]);
  useEffect(() => {
    if (state.visible && box.current) state.bannerAd?.attach?.(box.current);
  });
  if (!state.visible || !state.adSize) return null;
  return (
    <div className="ad-banner-area">
      <div ref={box} className="ad-banner" style={{ width: state.adSize.width, height: state.adSize.height }} />
    </div>
  );
}

/** Placed over the bottom of a page; holds that page's banner. */
export function AdBannerSlot() {
  return (
    <div className="ad-banner-slot">
      <AdBanner />
    </div>
  );
}
