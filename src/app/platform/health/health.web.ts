import type { HealthPlatform, HealthSample } from './health';

/**
 * A browser has no health platform. It answers every request for access as refused, so the
 * diaries show the same messages as on a phone whose user said no.
 */
export class UnavailableHealthPlatform implements HealthPlatform {
  async configure(): Promise<void> {}

  async requestAuthorization(): Promise<boolean> {
    return false;
  }

  async readSamples(): Promise<HealthSample[]> {
    return [];
  }

  async writeSample(): Promise<boolean> {
    return false;
  }

  async writeBloodPressure(): Promise<boolean> {
    return false;
  }

  async deleteOwnSamples(): Promise<boolean> {
    return false;
  }
}
