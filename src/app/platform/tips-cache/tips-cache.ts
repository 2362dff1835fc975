/**
 * Fetched tip lists kept for a while, by key ("tips." + language code). An entry is the text
 * as written with the moment it stops being valid.
 */
export interface TipsCache {
  /** The text of a key while its entry is valid; undefined when absent, expired or unreadable. */
  read(key: string): Promise<string | undefined>;
  /** Keeps the text for `lifetimeMs` from now, replacing an older entry of the key. */
  write(key: string, text: string, lifetimeMs: number): Promise<void>;
}

export interface StoredTipsEntry {
  text: string;
  /** Milliseconds since the epoch; the entry is valid while this lies after now. */
  validUntil: number;
}

/** A stored entry when it has the expected shape; anything else counts as absent. */
export function readStoredEntry(value: unknown): StoredTipsEntry | undefined {
  if (typeof value !== 'object' || value === null) return undefined;
  const { text, validUntil } = value as Record<string, unknown>;
  if (typeof text !== 'string' || typeof validUntil !== 'number' || !Number.isFinite(validUntil)) return undefined;
  return { text, validUntil };
}
