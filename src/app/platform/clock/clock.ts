/** Time and timers, passed in so that tests can drive them. */
export type TimerHandle = number;

export interface Clock {
  /** Milliseconds since the epoch. */
  now(): number;
  setTimeout(callback: () => void, ms: number): TimerHandle;
  clearTimeout(handle: TimerHandle): void;
  /** Resolves after `ms`; `delay(0)` waits one turn of the event loop. */
  delay(ms: number): Promise<void>;
}
