import type { Clock, TimerHandle } from './clock';

interface PendingTimer {
  id: number;
  due: number;
  seq: number;
  callback: () => void;
}

/** Lets real promise chains (engine calls, awaited saves) settle between timers. */
async function settle(): Promise<void> {
  for (let i = 0; i < 20; i++) {
    await new Promise<void>((resolve) => setImmediate(resolve));
  }
}

/**
 * A clock whose time only moves when a test says so. Timers fire in due order while
 * `advance` walks the time forward, and pending promise work settles between them.
 */
export class FakeClock implements Clock {
  private current: number;
  private timers: PendingTimer[] = [];
  private nextId = 1;
  private seq = 0;

  constructor(start = Date.UTC(2026, 0, 15, 12, 0, 0)) {
    this.current = start;
  }

  now(): number {
    return this.current;
  }

  setTimeout(callback: () => void, ms: number): TimerHandle {
    const id = this.nextId++;
    this.timers.push({ id, due: this.current + Math.max(0, ms), seq: this.seq++, callback });
    return id;
  }

  clearTimeout(handle: TimerHandle): void {
    this.timers = this.timers.filter((t) => t.id !== handle);
  }

  /**
   * A zero-length delay only yields one turn of the event loop, so it runs on the real
   * loop; longer delays wait for the fake time.
   */
  delay(ms: number): Promise<void> {
    if (ms <= 0) return new Promise((resolve) => setImmediate(resolve));
    return new Promise((resolve) => this.setTimeout(resolve, ms));
  }

  /** Moves the time forward by `ms`, firing every timer that falls due on the way. */
  async advance(ms: number): Promise<void> {
    const target = this.current + ms;
    await settle();
    for (;;) {
      const next = this.nextDue(target);
      if (!next) break;
      this.timers = this.timers.filter((t) => t !== next);
      this.current = Math.max(this.current, next.due);
      next.callback();
      await settle();
    }
    this.current = target;
    await settle();
  }

  /** Fires the timers that are due now (zero-length delays) and lets their work finish. */
  flush(): Promise<void> {
    return this.advance(0);
  }

  /** Sets the time without firing timers (a clock change, not time passing). */
  set(ms: number): void {
    this.current = ms;
  }

  private nextDue(limit: number): PendingTimer | undefined {
    let best: PendingTimer | undefined;
    for (const t of this.timers) {
      if (t.due > limit) continue;
      if (!best || t.due < best.due || (t.due === best.due && t.seq < best.seq)) best = t;
    }
    return best;
  }
}
