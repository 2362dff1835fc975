import { findAppController, saveSettingsInBackground } from '../app/settings/app-controller';
import { deepCopy } from '../app/settings/config-map';
import type { JsonList } from '../app/settings/settings';

/** The meal being put together in the meal calculator. */
export function setMeal(list: JsonList): void {
  findAppController().settings.meal = deepCopy(list);
  saveSettingsInBackground();
}

export function setMealsFavourite(list: JsonList): void {
  findAppController().settings.mealsFavourite = deepCopy(list);
  saveSettingsInBackground();
}
