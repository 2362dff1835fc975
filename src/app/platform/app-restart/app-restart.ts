/** Starts the app afresh, so that it reads its settings and tables again as at a cold start. */
export interface AppRestart {
  restartApp(): void;
}
