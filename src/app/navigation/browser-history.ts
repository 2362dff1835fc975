import type { PageNavigator } from './page-navigator';

interface StackState {
  heartDiaryDepth: number;
  /** The entry's place among the app's entries in this tab, 0 for the first; a reload keeps them below. */
  appEntryIndex: number;
}

function depthOf(state: unknown): number | undefined {
  const depth = (state as StackState | null)?.heartDiaryDepth;
  return typeof depth === 'number' ? depth : undefined;
}

function entryOf(state: unknown): number | undefined {
  const entry = (state as StackState | null)?.appEntryIndex;
  return typeof entry === 'number' ? entry : undefined;
}

/**
 * Leaves the app the way a browser tab allows: back past every history entry the app added in
 * this tab, those of earlier loads too, to the page before it. With no page before, it stays.
 */
export function leaveAppHistory(win: Window): void {
  win.history.go(-((entryOf(win.history.state) ?? 0) + 1));
}

/**
 * Binds the page stack to the session history. Below the home page's entry lies a guard
 * entry, so a back press on the home page stays in the app and can ask whether to close.
 * In a plain browser tab the guard holds that press once; the next one leaves the app.
 */
export function bindBrowserHistory(navigator: PageNavigator, win: Window = window, inBrowserTab = false): () => void {
  const { history } = win;
  const push = (depth: number) => history.pushState({ heartDiaryDepth: depth, appEntryIndex: (entryOf(history.state) ?? -1) + 1 } satisfies StackState, '');
  history.replaceState({ heartDiaryDepth: -1, appEntryIndex: entryOf(history.state) ?? 0 } satisfies StackState, '');
  push(0);
  // The entry the app stands on, to tell a step back from a forward one across old entries.
  let current = entryOf(history.state);
  let heldOnHome = false;
  navigator.history = {
    push: (depth) => {
      push(depth);
      current = entryOf(history.state);
    },
    back: () => history.back(),
  };
  const onPopState = (event: PopStateEvent) => {
    const depth = depthOf(event.state) ?? -1;
    const arrived = entryOf(event.state);
    // Entries without their place (or left by an app without them) are told by their depth.
    const stepBack = arrived !== undefined && current !== undefined ? arrived < current : depth < navigator.depth;
    current = arrived;
    if (inBrowserTab && stepBack && navigator.depth === 0 && !navigator.awaitsHistoryStep) {
      // Any step back while no page is open is a back press on the home page, also one onto
      // an entry a reload left below.
      if (heldOnHome) {
        leaveAppHistory(win);
        return;
      }
      heldOnHome = true;
    } else if (!stepBack && !navigator.awaitsHistoryStep) {
      // A forward step is not a back press, unless the stack itself asked for the step.
      return;
    }
    navigator.onBack();
    // The page below may have stayed (the onboarding pager), and browsers skip entries added
    // without a user gesture on the way back: put back one entry per route still on the stack,
    // so the next back press lands in the app again.
    for (let missing = depth + 1; missing <= navigator.depth; missing++) push(missing);
    current = entryOf(history.state);
  };
  win.addEventListener('popstate', onPopState);
  return () => {
    win.removeEventListener('popstate', onPopState);
    navigator.history = undefined;
  };
}
