/**
 * A key-value store holding one JSON value per key. `init` reads what is stored;
 * `write` resolves once the value is durable.
 */
export interface KeyValueStore {
  init(): Promise<void>;
  read(key: string): unknown;
  /** The raw stored text of a key, for keeping an unreadable copy aside. */
  readText(key: string): string | undefined;
  write(key: string, value: unknown): Promise<void>;
  writeText(key: string, text: string): Promise<void>;
  remove(key: string): Promise<void>;
}

/** Thrown by `read` when the stored text of a key is not JSON. */
export class UnreadableValueError extends Error {
  constructor(
    readonly key: string,
    readonly text: string,
  ) {
    super(`stored value of "${key}" is not JSON`);
  }
}

/** The stored text of a key decoded; undefined when absent, an error when not JSON. */
export function decodeStoredValue(key: string, text: string | undefined): unknown {
  if (text === undefined) return undefined;
  try {
    return JSON.parse(text) as unknown;
  } catch {
    throw new UnreadableValueError(key, text);
  }
}
