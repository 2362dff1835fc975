/*
 * Keeps entries in a browser Storage, each under the prefix joined to its key. Values go in as
 * JSON and texts unchanged; `read` decodes what `readText` finds.
 */
import { decodeStoredValue, type KeyValueStore } from './key-value-store';

/** localStorage writes are synchronous, so a resolved write is already stored. */
export class LocalStorageStore implements KeyValueStore {
  constructor(
    private readonly storage: Storage = globalThis.localStorage,
    private readonly prefix = '',
  ) {}

  async init(): Promise<void> {}

  read(key: string): unknown {
    return decodeStoredValue(key, this.readText(key));
  }

  readText(key: string): string | undefined {
    // getItem answers null for an absent key, which becomes undefined here; a stored empty string
    // stays as it is.
    return this.storage.getItem(this.prefix + key) ?? undefined;
  }

  async write(key: string, value: unknown): Promise<void> {
    this.storage.setItem(this.prefix + key, JSON.stringify(value));
  }

  async writeText(key: string, text: string): Promise<void> {
    this.storage.setItem(this.prefix + key, text);
  }

  async remove(key: string): Promise<void> {
    this.storage.removeItem(this.prefix + key);
  }
}
