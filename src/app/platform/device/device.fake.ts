import type { DeviceInfo } from './device';

export class FakeDeviceInfo implements DeviceInfo {
  model = 'Pixel Test';
  id = 'fake-device-id';

  async modelName(): Promise<string> {
    return this.model;
  }

  async identifier(): Promise<string> {
    return this.id;
  }
}
