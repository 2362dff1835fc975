import type { Clock } from '../clock/clock';
import { readStoredEntry, type TipsCache } from './tips-cache';

/**
 * The browser's local storage, apart from the settings under its own prefix. A damaged entry
 * reads as absent, so the blog is simply asked again.
 */
export class LocalStorageTipsCache implements TipsCache {
  constructor(
    private readonly clock: Clock,
    private readonly storage: Storage = globalThis.localStorage,
    private readonly prefix = 'tipsCache:',
  ) {}

  async read(key: string): Promise<string | undefined> {
    const stored = this.storage.getItem(this.prefix + key);
    if (stored === null) return undefined;
    let value: unknown;
    try {
      value = JSON.parse(stored);
    } catch {
      return undefined;
    }
    const entry = readStoredEntry(value);
    return entry && entry.validUntil > this.clock.now() ? entry.text : undefined;
  }

  async write(key: string, text: string, lifetimeMs: number): Promise<void> {
    this.storage.setItem(this.prefix + key, JSON.stringify({ text, validUntil: this.clock.now() + lifetimeMs }));
  }
}
