import { findAppController, saveSettingsInBackground } from '../app/settings/app-controller';
import { deepCopy } from '../app/settings/config-map';
import type { JsonList, JsonMap } from '../app/settings/settings';

/** The selection value while no saved meal is chosen. */
export const noSavedMeal = 'NIL';

/** The meal being put together in the meal calculator. */
export function setMeal(list: JsonList): void {
  findAppController().settings.meal = deepCopy(list);
  saveSettingsInBackground();
}

export function setMealsFavourite(list: JsonList): void {
  findAppController().settings.mealsFavourite = deepCopy(list);
  saveSettingsInBackground();
}

/** The saved meals as a copy the caller may change; entries that are no maps are left out. */
export function copyMealsFavourite(): JsonMap[] {
  return (deepCopy(findAppController().settings.mealsFavourite) as unknown[]).filter(
    (entry): entry is JsonMap => typeof entry === 'object' && entry !== null && !Array.isArray(entry),
  );
}

export function setSelectedFavMealid(id: string): void {
  findAppController().settings.selectedFavMealid = id;
  saveSettingsInBackground();
}

/** The last portion typed into the portion calculator or the portion dialog. */
export function setPortionInChlCalc(text: string): void {
  findAppController().settings.portionInChlCalc = text;
  saveSettingsInBackground();
}

/** The items of a saved meal; one without contents counts as empty. */
export function mealContents(meal: JsonMap | undefined): JsonMap[] {
  const contents = meal?.contents;
  return Array.isArray(contents) ? (contents.filter((item) => typeof item === 'object' && item !== null) as JsonMap[]) : [];
}
