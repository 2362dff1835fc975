import { getLastHealthImportAt } from '../health/last-health-import';
import { BloodPressureController } from '../pressure/blood-pressure-controller';
import { WeightController } from '../weight/weight-controller';
import { homePageName } from '../app/navigation/page-names';
import { routeHistory } from '../app/navigation/route-history';
import { platform } from '../app/platform/platform';
import { registry } from '../app/registry/registry';
import { findAppController } from '../app/settings/app-controller';

/** An import that started this recently is not repeated by a resume. */
const recentImportMs = 3000;

/**
 * Re-imports the diary on show from the health platform when the app comes back. With
 * no page pushed the home page is on show, often the dashboard, so it counts as that.
 */
export async function refreshFromHealthOnResume(): Promise<void> {
  const last = getLastHealthImportAt();
  if (last !== 0 && platform().clock.now() - last <= recentImportMs) return;
  const { settings } = findAppController();
  const page = routeHistory.at(-1) ?? homePageName(settings);
  if ((page === 'weightdiary' || page === 'dashboard') && registry.knows(WeightController) && settings.useHealthKitForWeight) {
    await registry.find(WeightController).refreshWeightDiary();
  }
  if (page !== 'bloodpressure' && page !== 'dashboard') return;
  if (registry.knows(BloodPressureController) && settings.useHealthKitForBlood) {
    await registry.find(BloodPressureController).prepareBloodPressure();
  }
}
