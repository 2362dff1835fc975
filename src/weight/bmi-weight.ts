import { findAppController, saveSettingsInBackground } from '../app/settings/app-controller';

/**
 * Stores the weight the BMI calculator starts from. Every period load with rows calls this, so
 * an unchanged weight saves nothing; each save would otherwise rebuild every settings view.
 */
export function setBmiWeight(weight: string): void {
  const { settings } = findAppController();
  if (settings.bmiweight === weight) return;
  settings.bmiweight = weight;
  saveSettingsInBackground();
}
