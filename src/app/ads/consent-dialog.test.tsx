// @vitest-environment jsdom
import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import { act } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { OverlayLayer } from '../dialogs/overlay-layer';
import { navigatorKey } from '../navigation/navigation';
import { PageNavigator } from '../navigation/page-navigator';
import { readConfigValue } from '../settings/app-controller';
import { startTestApp, type StartedTestApp } from '../../root/test-app';
import { askAdConsent, setPartnerListReader } from './consent-dialog';

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

let started: StartedTestApp;
let navigator: PageNavigator;
let root: Root;
let container: HTMLElement;

beforeEach(async () => {
  started = await startTestApp();
  setPartnerListReader((path) => readFile(join(process.cwd(), 'public', path), 'utf8'));
  navigator = new PageNavigator();
  navigatorKey.current = navigator as never;
  container = document.createElement('div');
  document.body.appendChild(container);
  root = createRoot(container);
  await act(async () => root.render(<OverlayLayer navigator={navigator} />));
});

afterEach(async () => {
  await act(async () => root.unmount());
  container.remove();
  navigatorKey.current = undefined;
});

const settle = () => act(async () => started.fake.clock.advance(0));
const dialog = () => container.querySelector('.consent-dialog-route:not(.closing) [role="dialog"]');
const view = () => dialog()?.querySelector('.consent-content')?.getAttribute('data-view');
const click = (selector: string, text?: string) =>
  act(async () => {
    const candidates = [...dialog()!.querySelectorAll<HTMLElement>(selector)];
    const target = text ? candidates.find((c) => c.textContent === text) : candidates[0];
    target!.click();
  });

async function ask(): Promise<{ done: Promise<void> }> {
  let done!: Promise<void>;
  await act(async () => {
    done = askAdConsent();
  });
  await settle();
  return { done };
}

describe('the ad consent dialog', () => {
  it.each([
    { answer: 'NO', personalized: false, npa: true, rdp: '1' },
    { answer: 'YES', personalized: true, npa: false, rdp: '0' },
  ])('$answer stores the answer, sets the ad-storage consent and starts the ads', async ({ answer, personalized, npa, rdp }) => {
    const { done } = await ask();
    await click(answer === 'NO' ? '.consent-no' : '.consent-yes');
    await done;
    await settle();
    const { settings } = started.app;
    expect([settings.personalizedAds, settings.consentDisplayed]).toEqual([personalized, true]);
    expect(started.fake.analytics.calls).toContainEqual({ kind: 'consent', consent: { adStorage: personalized } });
    const [load] = started.fake.ads.interstitialLoads;
    expect([load.request.nonPersonalizedAds, load.request.extras.rdp]).toEqual([npa, rdp]);
  });

  it('refuses back and taps on the barrier', async () => {
    await ask();
    await act(async () => void navigator.onBack());
    await act(async () => (container.querySelector('.consent-dialog-route') as HTMLElement).click());
    expect(dialog()).not.toBeNull();
  });

  it('switches to the partners and back, and reopens on the view it was left on', async () => {
    const first = await ask();
    expect(view()).toBe('main');
    await click('.consent-link', 'CONSENT_LEARNHOW');
    await settle();
    expect(view()).toBe('partners');
    // The partner list is read from its file; a busy machine takes its time.
    for (let turn = 0; turn < 500 && dialog()!.querySelectorAll('.consent-partner').length === 0; turn++) {
      await act(async () => new Promise((resolve) => setTimeout(resolve, 20)));
    }
    const partners = dialog()!.querySelectorAll('.consent-partner');
    expect(partners).toHaveLength(198);
    expect(partners[0].textContent).toBe('Google');
    await act(async () => (partners[1] as HTMLElement).click());
    await settle();
    expect(started.fake.urls.launched.map((l) => l.url)).toEqual(['https://www.1plusx.com/']);
    const backs = () => [...dialog()!.querySelectorAll('.consent-link.end')];
    expect(backs().map((b) => b.textContent)).toEqual(['< BACK', '< BACK']);
    await act(async () => (backs()[1] as HTMLElement).click());
    await settle();
    expect(view()).toBe('main');
    await click('.consent-link', 'CONSENT_LEARNHOW');
    await settle();
    await click('.consent-no');
    await first.done;
    expect(readConfigValue('consentShowPartners')).toBe(true);
    await ask();
    expect(view()).toBe('partners');
  });

  it('the policy link opens the app\'s own privacy policy', async () => {
    await ask();
    await click('.consent-link', 'CONSENT_LEARNHOW');
    await settle();
    await click('.consent-link', 'CONSENT_HOWAPPUSE');
    await settle();
    expect(started.fake.urls.launched.map((l) => l.url)).toEqual([expect.stringMatching(/\/mobile\/privacy-tyvo\.html$/)]);
  });
});
