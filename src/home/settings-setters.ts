import { findAppController, saveSettingsInBackground } from '../app/settings/app-controller';

export function setUseHealthForWeight(value: boolean): void {
  findAppController().settings.useHealthKitForWeight = value;
  saveSettingsInBackground();
}
