import { buildSettings } from '../app/build-settings';
import { platform } from '../app/platform/platform';
import { appVersion } from '../app/version';

/** What the login tells the server about the app, as a JSON text with its keys in this order. */
export async function buildAppInfo(): Promise<string> {
  const { device } = platform();
  const [model, identifier] = await Promise.all([device.modelName(), device.identifier()]);
  return JSON.stringify({ bundleid: buildSettings.packageId, version: appVersion, device: model, platform: 'android', uuid: identifier });
}
