/*
 * Connects feature modules to lower-level ones by passing functions down, so that the lower ones
 * need not import the features. wireSubsystems runs as the first step of initServices, and the
 * functions do their work when they are called later.
 */
import { setProductFileReader } from '../app/i18n/app-translations';
import { productFilePath } from '../app/i18n/translations';
import { debugLog } from '../app/platform/platform';
import { setReminderLaunchCheck } from '../app/navigation/navigation';
import { registerPages } from '../app/navigation/page-registry';
import { registry } from '../app/registry/registry';
import { setAddToRecipe } from '../food/add-to-recipe-hook';
import { FoodDatabase } from '../food/food-database';
import { setDiaryReload } from '../health/health-import';
import { NotificationsController } from '../health/notifications-controller';
import { addProductToRecipe } from '../recipes/add-to-recipe';
import { reloadBloodPressure } from '../pressure/blood-pressure-controller';
import { loadWeightPeriod } from '../weight/weight-controller';
import { keepProductFileOffline } from './offline-cache';
import { appPages } from './pages';

/**
 * Hands the subsystems' parts down to the foundation, which knows them only through these
 * registrations: the pages, the product files, the reminder launch check.
 */
export function wireSubsystems(): void {
  registerPages(appPages);
  // A product file is kept for offline use only if the food database reports that it loaded. That
  // step is not awaited, so it does not delay the reader.
  setProductFileReader(async (code, readText) => {
    if (await FoodDatabase.loadProductFile(code, readText)) void keepProductFileOffline(import.meta.env.BASE_URL + productFilePath(code), debugLog);
  });
  setAddToRecipe(addProductToRecipe);
  setDiaryReload('weightdiary', loadWeightPeriod);
  setDiaryReload('bloodpressure', reloadBloodPressure);
  // The arrow function delays the lookup: the notifications controller is not registered yet while
  // the wiring runs.
  setReminderLaunchCheck(() => registry.find(NotificationsController).openPageFromNotificationLaunch());
}
