import { findAppController, saveSettings } from '../app/settings/app-controller';
import type { OptChartPeriod, OptChartType } from '../app/settings/enums';
import { currentBloodAverageIndex, readBloodAverages, reloadBloodPressure } from './blood-pressure-controller';

/** A type change only redraws: both charts are built from the rows in memory. */
export async function setBloodChartType(type: OptChartType): Promise<void> {
  findAppController().settings.bloodChartType = type;
  await saveSettings();
}

/** Reloads too, also for the period already chosen: the rows of another period are not in memory. */
export async function setBloodChartPeriod(period: OptChartPeriod): Promise<void> {
  findAppController().settings.bloodChartPeriod = period;
  await saveSettings();
  await reloadBloodPressure();
}

export async function setCurrentBloodAverage(index: number): Promise<void> {
  findAppController().settings.currentBloodAverage = index;
  await saveSettings();
}

/** Forward past the last period wraps to the first. */
export function nextBloodAveragePeriod(): Promise<void> {
  const next = currentBloodAverageIndex() + 1;
  return setCurrentBloodAverage(next >= readBloodAverages().length ? 0 : next);
}

/** Back before the first period wraps to the last. */
export function previousBloodAveragePeriod(): Promise<void> {
  const previous = currentBloodAverageIndex() - 1;
  return setCurrentBloodAverage(previous < 0 ? readBloodAverages().length - 1 : previous);
}
