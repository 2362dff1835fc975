import type { PageNavigator } from './page-navigator';

interface StackState {
  heartDiaryDepth: number;
}

function depthOf(state: unknown): number | undefined {
  const depth = (state as StackState | null)?.heartDiaryDepth;
  return typeof depth === 'number' ? depth : undefined;
}

/**
 * Binds the page stack to the session history. Below the home page's entry lies a guard
 * entry, so a back press on the home page stays in the app and can ask whether to close.
 */
export function bindBrowserHistory(navigator: PageNavigator, win: Window = window): () => void {
  const { history } = win;
  history.replaceState({ heartDiaryDepth: -1 } satisfies StackState, '');
  history.pushState({ heartDiaryDepth: 0 } satisfies StackState, '');
  navigator.history = {
    push: (depth) => history.pushState({ heartDiaryDepth: depth } satisfies StackState, ''),
    back: () => history.back(),
  };
  const onPopState = (event: PopStateEvent) => {
    const depth = depthOf(event.state) ?? -1;
    // A forward step (or an entry left from before a reload) is not a back press, unless
    // the stack itself asked for the step.
    if (depth >= navigator.depth && !navigator.awaitsHistoryStep) return;
    navigator.onBack();
    // The page below may have stayed (the onboarding pager), and browsers skip entries added
    // without a user gesture on the way back: put back one entry per route still on the stack,
    // so the next back press lands in the app again.
    for (let missing = depth + 1; missing <= navigator.depth; missing++) {
      history.pushState({ heartDiaryDepth: missing } satisfies StackState, '');
    }
  };
  win.addEventListener('popstate', onPopState);
  return () => {
    win.removeEventListener('popstate', onPopState);
    navigator.history = undefined;
  };
}
