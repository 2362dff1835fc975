import { findAppController, saveSettingsInBackground } from '../app/settings/app-controller';
import { applyBmi } from './bmi';

/**
 * Stores the weight the BMI calculator starts from and its BMI. Every period load with rows
 * calls this, and every save rebuilds each settings view, so an unchanged result saves nothing.
 */
export function setBmiWeight(weight: string): void {
  const { settings } = findAppController();
  const weightChanged = settings.bmiweight !== weight;
  settings.bmiweight = weight;
  const bmiChanged = applyBmi(settings);
  if (weightChanged || bmiChanged) saveSettingsInBackground();
}
