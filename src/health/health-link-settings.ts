import { findAppController, saveSettingsInBackground } from '../app/settings/app-controller';

/** Whether the weight diary is linked to the health platform. */
export function setUseHealthForWeight(value: boolean): void {
  findAppController().settings.useHealthKitForWeight = value;
  saveSettingsInBackground();
}

/** Whether the blood-pressure diary is linked to the health platform. */
export function setUseHealthForBlood(value: boolean): void {
  findAppController().settings.useHealthKitForBlood = value;
  saveSettingsInBackground();
}
