/** The debug log: one line per quietly ended failure or notable event. */
export interface DebugLog {
  log(line: string): void;
}

/** The text of any thrown value, as it goes after a fixed prefix in a log line. */
export function errorText(error: unknown): string {
  if (error instanceof Error) return error.message || String(error);
  return String(error);
}
