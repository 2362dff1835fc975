import type { Analytics } from './analytics';
import type { DebugLog } from '../debug-log/debug-log';

/** No analytics service runs in the browser build: every call becomes one debug line. */
export class DebugLogAnalytics implements Analytics {
  constructor(private readonly debugLog: DebugLog) {}

  async logEvent(name: string, params?: Record<string, unknown>): Promise<void> {
    this.debugLog.log(`analytics event ${name}${params ? ' ' + JSON.stringify(params) : ''}`);
  }

  async logAppOpen(): Promise<void> {
    this.debugLog.log('analytics event app_open');
  }

  async logScreenView(screenName: string, params?: Record<string, unknown>): Promise<void> {
    this.debugLog.log(`analytics screen_view ${screenName}${params ? ' ' + JSON.stringify(params) : ''}`);
  }

  async setUserProperty(name: string, value: string): Promise<void> {
    this.debugLog.log(`analytics user property ${name}=${value}`);
  }

  async setConsent(consent: Record<string, unknown>): Promise<void> {
    this.debugLog.log(`analytics consent ${JSON.stringify(consent)}`);
  }
}
