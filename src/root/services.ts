/*
 * Builds the app's controllers at start-up and answers lifecycle changes afterwards. initServices
 * wires the subsystems, loads the settings into the app controller and registers the rest, some as
 * instances and some as factories that run at their first lookup. From then on the app controller
 * passes lifecycle states to onLifecycleChanged, which starts a refresh or a save and logs its
 * failure.
 */
import { wireSubsystems } from './wiring';
import { AdsController, initAds } from '../app/ads/ads-controller';
import { LanguageController } from '../app/i18n/language-controller';
import { errorText } from '../app/platform/debug-log/debug-log';
import { platform } from '../app/platform/platform';
import type { LifecycleState } from '../app/platform/app-lifecycle/app-lifecycle';
import { registry } from '../app/registry/registry';
import { AppController, findAppController } from '../app/settings/app-controller';
import { ThemeController } from '../app/theme/theme-controller';
import { NotificationsController } from '../health/notifications-controller';
import { HealthSyncController } from '../health/health-sync-controller';
import { WeightController } from '../weight/weight-controller';
import { BloodPressureController } from '../pressure/blood-pressure-controller';
import { MealCalculatorController } from '../food/meal-calculator-controller';
import { FoodListController } from '../food/food-list-controller';
import { RecipeController } from '../recipes/recipe-controller';
import { HealthTipsController } from '../home/health-tips-controller';
import { refreshFromHealthOnResume } from './resume-refresh';

/**
 * Brings the services up in their fixed order. The settings are loaded right after the
 * app controller is registered, so every later constructor finds them.
 */
export async function initServices(): Promise<void> {
  // This can run before any controller is registered, because the reminder check wired here looks
  // up its controller only when it is called.
  wireSubsystems();
  const app = registry.put(AppController, new AppController(), { permanent: true });
  app.lifecycleHandler = onLifecycleChanged;
  await app.loadStoredSettings();
  registry.put(NotificationsController, new NotificationsController());
  registry.put(LanguageController, new LanguageController());
  registry.put(AdsController, new AdsController());
  registry.put(ThemeController, new ThemeController(app.settings));
  await registerControllers();
  // Without accepted terms the ads controller is registered but not initialised here. The call is
  // awaited, so start-up ends after it and a rejection would reject initServices too.
  if (app.settings.acceptedTerms) await initAds(registry.find(AdsController));
}

/**
 * Health sync is built at once, the other six at their first lookup, so a page never opened need
 * not cost its controller. Call it after the settings are loaded, and keep the order, which the
 * start-up test compares entry by entry.
 */
export async function registerControllers(): Promise<void> {
  registry.put(HealthSyncController, new HealthSyncController());
  registry.lazyPut(WeightController, () => new WeightController());
  registry.lazyPut(BloodPressureController, () => new BloodPressureController());
  registry.lazyPut(MealCalculatorController, () => new MealCalculatorController());
  registry.lazyPut(FoodListController, () => new FoodListController());
  registry.lazyPut(RecipeController, () => new RecipeController());
  registry.lazyPut(HealthTipsController, () => new HealthTipsController());
}

/** Paused forces the settings into both stores; resumed refreshes the diary on show. */
export function onLifecycleChanged(state: LifecycleState): void {
  const { log } = platform();
  if (state === 'resumed') {
    // The handler returns void and nobody awaits the refresh, so without this catch a failure
    // would become an unhandled rejection.
    refreshFromHealthOnResume().catch((error) => log.log(`Refresh on resume failed: ${errorText(error)}`));
  } else if (state === 'paused') {
    // The other states, such as inactive or hidden, match neither branch and do nothing.
    findAppController()
      .saveSettings({ force: true })
      .catch((error) => log.log(errorText(error)));
  }
}
