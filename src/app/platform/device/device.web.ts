import type { KeyValueStore } from '../key-value-store/key-value-store';
import type { DeviceInfo } from './device';

/** Where the browser's identifier is kept once drawn. */
export const deviceIdStoreKey = 'deviceId';

interface UserAgentData {
  getHighEntropyValues?(hints: string[]): Promise<{ model?: string }>;
}

/**
 * A browser names its model only through the user-agent client hints (Chromium, and there
 * mostly on phones), and has no lasting device identifier: one is drawn once at random and
 * kept with the settings.
 */
export class BrowserDeviceInfo implements DeviceInfo {
  constructor(
    private readonly store: KeyValueStore,
    private readonly nav: { userAgentData?: UserAgentData } = globalThis.navigator as { userAgentData?: UserAgentData },
  ) {}

  async modelName(): Promise<string> {
    try {
      const values = await this.nav?.userAgentData?.getHighEntropyValues?.(['model']);
      const model = values?.model?.trim();
      return model ? model : 'web';
    } catch {
      return 'web';
    }
  }

  async identifier(): Promise<string> {
    let stored: unknown;
    try {
      stored = this.store.read(deviceIdStoreKey);
    } catch {
      // A damaged value is replaced like a missing one.
    }
    if (typeof stored === 'string' && stored !== '') return stored;
    const drawn = crypto.randomUUID();
    await this.store.write(deviceIdStoreKey, drawn);
    return drawn;
  }
}
