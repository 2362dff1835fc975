import type { AppExit } from './app-exit';

/** A browser closes only windows it may close (an installed app's window, a script-opened tab). */
export class WindowExit implements AppExit {
  exitApp(): void {
    window.close();
  }
}
