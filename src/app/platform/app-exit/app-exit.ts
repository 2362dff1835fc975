/** Closes the app at the user's request. */
export interface AppExit {
  /**
   * True in a plain browser tab, which no script may close: leaving the app there means going
   * back past its history entries, and the tab holds the browser's back press only once.
   */
  readonly inBrowserTab: boolean;
  exitApp(): void;
}
