import type { Analytics, AnalyticsConsent, AnalyticsParams } from './analytics';

export type RecordedAnalytics =
  | { kind: 'event'; name: string; params?: AnalyticsParams }
  | { kind: 'appOpen' }
  | { kind: 'screenView'; screenName: string; params?: AnalyticsParams }
  | { kind: 'userProperty'; name: string; value: string }
  | { kind: 'consent'; consent: AnalyticsConsent };

export class RecordingAnalytics implements Analytics {
  readonly calls: RecordedAnalytics[] = [];

  async logEvent(name: string, params?: AnalyticsParams): Promise<void> {
    this.calls.push({ kind: 'event', name, params });
  }

  async logAppOpen(): Promise<void> {
    this.calls.push({ kind: 'appOpen' });
  }

  async logScreenView(screenName: string, params?: AnalyticsParams): Promise<void> {
    this.calls.push({ kind: 'screenView', screenName, params });
  }

  async setUserProperty(name: string, value: string): Promise<void> {
    this.calls.push({ kind: 'userProperty', name, value });
  }

  async setConsent(consent: AnalyticsConsent): Promise<void> {
    this.calls.push({ kind: 'consent', consent });
  }

  eventNames(): string[] {
    return this.calls.flatMap((c) => (c.kind === 'event' ? [c.name] : c.kind === 'appOpen' ? ['app_open'] : []));
  }

  userProperties(): Array<[string, string]> {
    return this.calls.flatMap((c) => (c.kind === 'userProperty' ? [[c.name, c.value] as [string, string]] : []));
  }
}
