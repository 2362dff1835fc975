import { findAppController, saveSettingsInBackground } from '../app/settings/app-controller';

export function setUseHealthForBlood(value: boolean): void {
  findAppController().settings.useHealthKitForBlood = value;
  saveSettingsInBackground();
}
