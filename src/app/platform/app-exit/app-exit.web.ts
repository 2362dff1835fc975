import type { AppExit } from './app-exit';

const installedDisplayModes = ['standalone', 'minimal-ui', 'window-controls-overlay'];

/**
 * Whether the page shows in a plain browser tab: not in an installed app's window, and not in a
 * tab a script opened (a browser lets a script close only those).
 */
export function runsInBrowserTab(win: Window): boolean {
  if (win.opener) return false;
  if (installedDisplayModes.some((mode) => win.matchMedia?.(`(display-mode: ${mode})`).matches)) return false;
  return (win.navigator as Navigator & { standalone?: boolean }).standalone !== true;
}

/**
 * An installed app's window is closed; a plain tab goes back to the page before the app, as
 * `leaveTab` does.
 */
export class WindowExit implements AppExit {
  constructor(
    private readonly leaveTab: () => void,
    readonly inBrowserTab = runsInBrowserTab(window),
  ) {}

  exitApp(): void {
    if (this.inBrowserTab) this.leaveTab();
    else window.close();
  }
}
