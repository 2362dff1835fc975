/**
 * The phone-only services replaced by their in-memory stand-ins in a browser: a script that
 * runs before the app (a browser test) sets `heartDiaryStandIns`, and the web build then uses
 * the stand-in for each service it names instead of the browser's own.
 */
export interface StandInSetup {
  /** Notifications that report a launch by a tapped notification with this payload. */
  notifications?: { launchPayload?: string; refuse?: boolean };
  /** A share sheet and a store review that only record what they were handed. */
  share?: true;
  review?: true;
}

export function standInSetup(): StandInSetup | undefined {
  // Only the browser tests' build listens; the app users get never swaps a service.
  if (import.meta.env?.MODE !== 'e2e') return undefined;
  const value: unknown = (globalThis as { heartDiaryStandIns?: unknown }).heartDiaryStandIns;
  return typeof value === 'object' && value !== null ? (value as StandInSetup) : undefined;
}
