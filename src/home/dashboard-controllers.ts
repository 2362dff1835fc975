import { registry } from '../app/registry/registry';
import { findBloodPressureController } from '../pressure/blood-pressure-controller';
import { findWeightController } from '../weight/weight-controller';
import { findDiaryAge } from './diary-age';
import { HealthTipsController } from './health-tips-controller';

/**
 * Creates what the dashboard reads, so that each diary starts loading the first time the
 * dashboard is to show. Start-up calls it before the first render when the dashboard is the
 * home page, so the loads run while the page's code arrives instead of restarting its render.
 */
export function prepareDashboardControllers(): void {
  findWeightController();
  findBloodPressureController();
  registry.find(HealthTipsController);
  findDiaryAge();
}
