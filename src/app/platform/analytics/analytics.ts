export type AnalyticsParams = Record<string, string | number | boolean>;

export interface AnalyticsConsent {
  adStorage?: boolean;
  analyticsStorage?: boolean;
}

/** The cloud analytics service: events, screen views, user properties and consent. */
export interface Analytics {
  logEvent(name: string, params?: AnalyticsParams): Promise<void>;
  logAppOpen(): Promise<void>;
  /** The service's standard screen-view event. */
  logScreenView(screenName: string, params?: AnalyticsParams): Promise<void>;
  setUserProperty(name: string, value: string): Promise<void>;
  setConsent(consent: AnalyticsConsent): Promise<void>;
}
