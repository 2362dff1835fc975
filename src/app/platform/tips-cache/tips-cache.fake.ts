import type { Clock } from '../clock/clock';
import type { StoredTipsEntry, TipsCache } from './tips-cache';

/** Entries in memory, valid by the clock it is given (the tests' fake clock). */
export class FakeTipsCache implements TipsCache {
  readonly entries = new Map<string, StoredTipsEntry>();
  readonly reads: string[] = [];

  constructor(private readonly clock: Clock) {}

  async read(key: string): Promise<string | undefined> {
    this.reads.push(key);
    const entry = this.entries.get(key);
    return entry && entry.validUntil > this.clock.now() ? entry.text : undefined;
  }

  async write(key: string, text: string, lifetimeMs: number): Promise<void> {
    this.entries.set(key, { text, validUntil: this.clock.now() + lifetimeMs });
  }
}
