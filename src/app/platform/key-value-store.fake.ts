import { type KeyValueStore, UnreadableValueError } from './key-value-store';

export class MemoryKeyValueStore implements KeyValueStore {
  readonly texts = new Map<string, string>();
  writes = 0;
  failWrites = false;

  async init(): Promise<void> {}

  read(key: string): unknown {
    const text = this.texts.get(key);
    if (text === undefined) return undefined;
    try {
      return JSON.parse(text) as unknown;
    } catch {
      throw new UnreadableValueError(key, text);
    }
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
