import { describe, expect, it } from 'vitest';
import { runsInBrowserTab } from './app-exit.web';

function windowOf(options: { displayMode?: string; opener?: object; iosStandalone?: boolean }): Window {
  return {
    opener: options.opener ?? null,
    matchMedia: (query: string) => ({ matches: query === `(display-mode: ${options.displayMode ?? 'browser'})` }),
    navigator: options.iosStandalone === undefined ? {} : { standalone: options.iosStandalone },
  } as unknown as Window;
}

describe('a browser tab', () => {
  it.each([
    { label: 'a plain tab', window: windowOf({}), tab: true },
    { label: 'a tab in full screen', window: windowOf({ displayMode: 'fullscreen' }), tab: true },
    { label: 'an installed app', window: windowOf({ displayMode: 'standalone' }), tab: false },
    { label: 'an installed app with a minimal bar', window: windowOf({ displayMode: 'minimal-ui' }), tab: false },
    { label: 'a home-screen app on iOS', window: windowOf({ iosStandalone: true }), tab: false },
    { label: 'a tab a script opened, which it may close', window: windowOf({ opener: {} }), tab: false },
  ])('$label: $tab', ({ window, tab }) => {
    expect(runsInBrowserTab(window)).toBe(tab);
  });
});
