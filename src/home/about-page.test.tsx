// @vitest-environment jsdom
import { act } from 'react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AdsController, setAdShown } from '../app/ads/ads-controller';
import { registry } from '../app/registry/registry';
import { startTestApp } from '../root/test-app';
import { TestRoot } from '../app/ui/test-root';
import AboutPage from './about-page';

let root: TestRoot;

beforeEach(async () => {
  await startTestApp();
  root = new TestRoot();
});
afterEach(() => root.dispose());

describe('the about page', () => {
  it('keeps the share button 12 above the banner while one shows, and 12 above the bottom without', async () => {
    await root.render(<AboutPage />);
    const fab = () => root.container.querySelector<HTMLElement>('.share-fab')!;
    expect(fab().style.bottom).toBe('12px');
    const ads = registry.find(AdsController);
    ads.initStatus = { bannerHeight: 50, initFuture: Promise.resolve() };
    await act(async () => setAdShown(ads, true));
    expect(fab().style.bottom).toBe('62px');
    await act(async () => setAdShown(ads, false));
    expect(fab().style.bottom).toBe('12px');
  });

  it('shows the version twice and hands no markup to the page', async () => {
    await root.render(<AboutPage />);
    expect([...root.container.querySelectorAll('[data-version]')].map((el) => el.textContent)).toEqual(['v5.0.3.0', 'v5.0.3.0']);
    expect(root.container.querySelector('b, strong')).toBeNull();
  });
});
