import type { DebugLog } from './debug-log';

/** Writes to the console and keeps the last lines for a look from the developer tools. */
export class ConsoleDebugLog implements DebugLog {
  readonly recent: string[] = [];

  log(line: string): void {
    this.recent.push(line);
    if (this.recent.length > 200) this.recent.shift();
    console.debug(line);
  }
}
