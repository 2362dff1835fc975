import type { AppRestart } from './app-restart';

export class FakeAppRestart implements AppRestart {
  restarts = 0;

  restartApp(): void {
    this.restarts++;
  }
}
