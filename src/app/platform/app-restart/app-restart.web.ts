import type { AppRestart } from './app-restart';

/**
 * The whole app lives in the page (and on Android in the web view), so loading the page
 * again is a cold start: the database worker ends with it and the start-up reads everything anew.
 */
export class PageReload implements AppRestart {
  constructor(private readonly location: Pick<Location, 'reload'> = window.location) {}

  restartApp(): void {
    this.location.reload();
  }
}
