import { Device } from '@capacitor/device';
import type { DeviceInfo } from './device';

/** Android: the model from the system's build information and the app's Android id. */
export class NativeDeviceInfo implements DeviceInfo {
  async modelName(): Promise<string> {
    const { model } = await Device.getInfo();
    return model;
  }

  async identifier(): Promise<string> {
    const { identifier } = await Device.getId();
    return identifier;
  }
}
