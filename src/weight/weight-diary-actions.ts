import { showAppDialog } from '../app/dialogs/app-dialog';
import { unitAbbreviationKey } from '../app/format/units';
import { tr } from '../app/i18n/translations';
import { findAppController, readConfigValue, saveSettings, setConfigValue } from '../app/settings/app-controller';
import type { OptChartPeriod, OptChartType } from '../app/settings/enums';
import type { TextController } from '../app/registry/text-controller';
import { findWeightController, loadWeightPeriod } from './weight-controller';

export async function setWeightChartPeriod(period: OptChartPeriod): Promise<void> {
  findAppController().settings.weightChartPeriod = period;
  await saveSettings();
}

/** Reloads the period too: the rows of the other period are not in memory. */
export async function switchWeightChartPeriod(period: OptChartPeriod): Promise<void> {
  await setWeightChartPeriod(period);
  await loadWeightPeriod();
}

export async function setWeightChartType(type: OptChartType): Promise<void> {
  findAppController().settings.weightChartType = type;
  await saveSettings();
}

/** Stored exactly as typed; a text that is no number counts as no target. */
export async function setTargetWeight(text: string): Promise<void> {
  findAppController().settings.targetweight = text;
  await saveSettings();
}

/** Shows or hides the body-measure buttons; either way no body measure stays chosen. */
export async function toggleMoreWeightStats(): Promise<void> {
  const more = readConfigValue('isWeightMore') === true;
  const written = Promise.all([setConfigValue('isWeightMore', !more), setConfigValue('weightBarButtonSecondRow', '')]);
  findWeightController().buildWeightBarGroups();
  await written;
}

/** Chooses the body measure drawn beside the weight ("FAT", "HIP", "WAIST", "THIGH", "NECK"). */
export async function selectSecondSeries(code: string): Promise<void> {
  const written = setConfigValue('weightBarButtonSecondRow', code);
  const controller = findWeightController();
  controller.buildWeightBarGroups();
  controller.computeWeightLineAxes();
  await written;
}

/**
 * Asks for the target weight and stores what was typed. The line chart's range follows at once,
 * so a new target never lies outside the chart until the next reload.
 */
export async function editTargetWeight(field: TextController): Promise<void> {
  const { settings } = findAppController();
  field.text = settings.targetweight;
  const text = await showAppDialog({ titleKey: 'WEIGHTGOAL', textController: field, unitLabel: tr(unitAbbreviationKey(settings.kgorlbs)) });
  if (text === undefined) return;
  await setTargetWeight(text);
  const controller = findWeightController();
  controller.computeWeightStatistics();
  controller.computeWeightLineAxes();
  controller.update();
}
