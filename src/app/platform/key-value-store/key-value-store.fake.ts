import { decodeStoredValue, type KeyValueStore } from './key-value-store';

export class MemoryKeyValueStore implements KeyValueStore {
  readonly texts = new Map<string, string>();
  writes = 0;
  failWrites = false;

  async init(): Promise<void> {}

  read(key: string): unknown {
    return decodeStoredValue(key, this.texts.get(key));
  }

  readText(key: string): string | undefined {
    return this.texts.get(key);
  }

  async write(key: string, value: unknown): Promise<void> {
    await this.writeText(key, JSON.stringify(value));
  }

  async writeText(key: string, text: string): Promise<void> {
    if (this.failWrites) throw new Error('store write failed');
    this.writes++;
    this.texts.set(key, text);
  }

  async remove(key: string): Promise<void> {
    this.texts.delete(key);
  }
}
