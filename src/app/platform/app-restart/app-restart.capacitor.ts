import type { AppRestart } from './app-restart';

/**
 * Android: the app is the web view, so loading it afresh at the bridge's start address is a
 * cold start of everything the app holds. The start address, not the current one, so that a
 * page left open in the history does not come back.
 */
export class WebViewReload implements AppRestart {
  constructor(private readonly location: Pick<Location, 'replace'> = window.location) {}

  restartApp(): void {
    this.location.replace('/');
  }
}
