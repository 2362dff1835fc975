// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { bindBrowserHistory, leaveAppHistory } from './browser-history';
import { PageNavigator, type StackEntry } from './page-navigator';

/** The entry of the page the tab showed before the app. */
const pageBefore = 'page before the app';

/** A session history that steps back as the browser does, optionally skipping entries. */
function fakeWindow() {
  const entries: unknown[] = [pageBefore, null];
  // A browser steps back later, not during the call.
  let asynchronous = false;
  const queued: Array<() => void> = [];
  let index = 1;
  const listeners: Array<(event: PopStateEvent) => void> = [];
  const history = {
    get state() {
      return entries[index];
    },
    replaceState(state: unknown) {
      entries[index] = state;
    },
    pushState(state: unknown) {
      entries.splice(index + 1);
      entries.push(state);
      index++;
    },
    back() {
      if (asynchronous) queued.push(() => stepBack(1));
      else stepBack(1);
    },
    go(delta: number) {
      stepBack(-delta);
    },
  };
  // Going to the page before the app leaves its document: no event reaches the app.
  function stepBack(by: number) {
    if (index - by < 0 || index - by >= entries.length) return;
    index -= by;
    if (entries[index] === pageBefore) return;
    for (const listener of listeners) listener({ state: entries[index] } as PopStateEvent);
  }
  const win = {
    history,
    addEventListener: (_type: string, listener: (event: PopStateEvent) => void) => listeners.push(listener),
    removeEventListener: () => undefined,
  } as unknown as Window;
  return {
    win,
    stepBack,
    stepForward: () => stepBack(-1),
    left: () => entries[index] === pageBefore,
    entries: () => entries.length,
    depth: () => (entries[index] as { heartDiaryDepth: number }).heartDiaryDepth,
    stepLater: () => (asynchronous = true),
    flush: () => queued.splice(0).forEach((step) => step()),
  };
}

/** A stack bound to a fake session history, recording the back presses that reach the page. */
function boundStack(browser = fakeWindow(), inBrowserTab = false) {
  const navigator = new PageNavigator<StackEntry>();
  const presses: boolean[] = [];
  navigator.onBackPressed = (couldPop) => presses.push(couldPop);
  const unbind = bindBrowserHistory(navigator, browser.win, inBrowserTab);
  return { browser, navigator, presses, unbind };
}

const overlay = (refusesBack: boolean) => ({ render: () => null, barrier: '', transitionMs: 0, kind: 'k', refusesBack });

describe('the page stack in the session history', () => {
  it('a back press that skips an entry still pops one page and stays in the app', () => {
    const { browser, navigator, presses } = boundStack();
    void navigator.push({ name: 'about' });
    void navigator.push({ name: 'settings' });
    browser.stepBack(2);
    expect(navigator.pages.map((p) => p.entry.name)).toEqual(['about']);
    expect(browser.depth()).toBe(1);
    browser.stepBack(1);
    browser.stepBack(1);
    expect(navigator.pages).toEqual([]);
    expect(presses).toEqual([true, true, false]);
    expect(browser.depth()).toBe(0);
  });

  it('the onboarding pager keeps its entry when back is pressed on it', () => {
    const { browser, navigator } = boundStack();
    void navigator.push({ name: 'onboarding' });
    browser.stepBack(1);
    expect(navigator.pages.map((p) => p.entry.name)).toEqual(['onboarding']);
    expect(browser.depth()).toBe(1);
  });

  it('a page with its own back handler stays on back until the handler closes it', async () => {
    const { browser, navigator, presses } = boundStack();
    let backs = 0;
    const page = navigator.pushWithBackHandler({ name: 'recipes' }, () => backs++);
    browser.stepBack(1);
    browser.stepBack(1);
    expect([backs, navigator.pages.length, browser.depth(), presses]).toEqual([2, 1, 1, []]);
    page.close();
    await page.closed;
    expect([navigator.pages.length, browser.depth()]).toEqual([0, 0]);
  });

  it('back closes the top dialog without reaching the page, and an overlay refusing back stays', async () => {
    const { browser, navigator, presses } = boundStack();
    void navigator.push({ name: 'about' });
    navigator.pushOverlay(overlay(true));
    const dialog = navigator.pushOverlay(overlay(false));
    browser.stepBack(1);
    await expect(dialog.closed).resolves.toBeUndefined();
    browser.stepBack(1);
    expect(navigator.depth).toBe(2);
    expect(browser.depth()).toBe(2);
    expect(presses).toEqual([]);
  });

  it('closing an overlay under a dialog from code keeps the dialog and the history in step', async () => {
    const { browser, navigator } = boundStack();
    const wait = navigator.pushOverlay(overlay(true));
    const dialog = navigator.pushOverlay(overlay(false));
    wait.close();
    await expect(wait.closed).resolves.toBeUndefined();
    expect(navigator.overlays.map((o) => o.key)).toEqual([dialog.key]);
    expect(browser.depth()).toBe(1);
    dialog.close('1');
    await expect(dialog.closed).resolves.toBe('1');
    expect(browser.depth()).toBe(0);
    expect(navigator.depth).toBe(0);
  });

  it('a dialog opened while the close of the last one is still on its way keeps its history entry', async () => {
    const later = fakeWindow();
    later.stepLater();
    const { browser, navigator } = boundStack(later);
    const question = navigator.pushOverlay(overlay(false));
    question.close('1');
    const next = navigator.pushOverlay(overlay(false));
    browser.flush();
    await expect(question.closed).resolves.toBe('1');
    expect(navigator.overlays.map((o) => o.key)).toEqual([next.key]);
    expect(browser.depth()).toBe(1);
    browser.stepBack(1);
    await expect(next.closed).resolves.toBeUndefined();
    expect(browser.depth()).toBe(0);
  });
});

describe('in a plain browser tab', () => {
  it.each([
    { label: 'an installed app holds every back press on the home page', inBrowserTab: false, presses: [false, false, false, false], left: false },
    { label: 'a tab holds the first back press on the home page and leaves at the second', inBrowserTab: true, presses: [false], left: true },
  ])('$label', ({ inBrowserTab, presses, left }) => {
    const stack = boundStack(fakeWindow(), inBrowserTab);
    for (let press = 0; press < 4 && !stack.browser.left(); press++) stack.browser.stepBack(1);
    expect([stack.presses, stack.browser.left()]).toEqual([presses, left]);
  });

  it('pages opened and closed on the way count as ordinary back presses, and a forward step is none', () => {
    const { browser, navigator, presses } = boundStack(fakeWindow(), true);
    void navigator.push({ name: 'about' });
    navigator.pop();
    browser.stepForward();
    expect([navigator.depth, presses]).toEqual([0, []]);
    void navigator.push({ name: 'about' });
    browser.stepBack(1);
    expect([navigator.depth, presses, browser.left()]).toEqual([0, [true], false]);
    browser.stepBack(1);
    browser.stepBack(1);
    expect([presses, browser.left()]).toEqual([[true, false], true]);
  });

  it('leaving goes back past the entries of every load of the app, a reload on a page included', () => {
    const browser = fakeWindow();
    const first = boundStack(browser, true);
    void first.navigator.push({ name: 'about' });
    void first.navigator.push({ name: 'settings' });
    first.unbind();
    // The reload binds again on the settings entry and leaves the earlier load's entries below.
    const second = boundStack(browser, true);
    void second.navigator.push({ name: 'about' });
    expect(browser.entries()).toBe(7);
    leaveAppHistory(browser.win);
    expect(browser.left()).toBe(true);
  });

  it('after a reload the entries of the earlier load hold no further back press', () => {
    const browser = fakeWindow();
    boundStack(browser, true).unbind();
    const { presses } = boundStack(browser, true);
    for (let press = 0; press < 4 && !browser.left(); press++) browser.stepBack(1);
    expect([presses, browser.left()]).toEqual([[false], true]);
  });
});
