/** Closes the app at the user's request. */
export interface AppExit {
  exitApp(): void;
}
