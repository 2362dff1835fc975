/**
 * A demonstration of the phone-only services in a browser: a script that runs before the
 * app (a browser test, a demo page) sets `heartDiaryDemo`, and the web build then uses the
 * in-memory stand-ins for what it names instead of the browser's own services.
 */
export interface DemoSetup {
  /** Notifications that report a launch by a tapped notification with this payload. */
  notifications?: { launchPayload?: string };
}

export function demoSetup(): DemoSetup | undefined {
  const value: unknown = (globalThis as { heartDiaryDemo?: unknown }).heartDiaryDemo;
  return typeof value === 'object' && value !== null ? (value as DemoSetup) : undefined;
}
