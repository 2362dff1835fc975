/** When the last health-platform import started, in ms since the epoch; 0 before the first. */
let lastHealthImportAt = 0;

export function getLastHealthImportAt(): number {
  return lastHealthImportAt;
}

export function setLastHealthImportAt(ms: number): void {
  lastHealthImportAt = ms;
}
