import type { Clock } from './clock';

export const systemClock: Clock = {
  now: () => Date.now(),
  setTimeout: (callback, ms) => globalThis.setTimeout(callback, ms) as unknown as number,
  clearTimeout: (handle) => globalThis.clearTimeout(handle),
  delay: (ms) => new Promise((resolve) => globalThis.setTimeout(resolve, ms)),
};
