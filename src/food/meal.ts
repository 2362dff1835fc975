import { showAppDialog } from '../app/dialogs/app-dialog';
import { parseLenientNumber } from '../app/format/numbers';
import { tr } from '../app/i18n/translations';
import { registry } from '../app/registry/registry';
import { findAppController, saveSettingsInBackground } from '../app/settings/app-controller';
import { deepCopy } from '../app/settings/config-map';
import type { JsonMap } from '../app/settings/settings';
import type { TextController } from '../app/registry/text-controller';
import { logFoodEvent } from './food-events';
import { MealCalculatorController, mealTotals } from './meal-calculator-controller';
import { copyMealsFavourite, mealContents, noSavedMeal, setMeal, setMealsFavourite, setSelectedFavMealid } from './meal-settings';
import { titleOf, type Product } from './product';

/** A portion in the meal: a copy of the product as it was added, with "weight" in the food unit. */
export type MealItem = JsonMap;

/** The selected saved meal's id, or undefined while none is selected. */
export function mealSelection(): string | undefined {
  const id = findAppController().settings.selectedFavMealid;
  return id === noSavedMeal ? undefined : id;
}

/** The working meal's items (entries that are no maps are left out). */
export function workingMeal(): MealItem[] {
  return mealContents({ contents: findAppController().settings.meal });
}

function recomputeTotals(): void {
  mealTotals(registry.find(MealCalculatorController));
}

/**
 * Changes the meal's items. While a saved meal is selected the change is made on that saved
 * meal and the working meal mirrors it; a selection whose saved meal is gone changes neither.
 */
function changeMealItems(selection: string | undefined, change: (items: MealItem[]) => MealItem[]): void {
  if (selection === undefined) {
    setMeal(change(workingMeal()));
  } else {
    const meals = copyMealsFavourite();
    const index = meals.findIndex((meal) => meal.id === selection);
    if (index >= 0) {
      const contents = change(mealContents(meals[index]));
      meals[index] = { ...meals[index], contents };
      setMealsFavourite(meals);
      setMeal(contents);
    }
  }
  recomputeTotals();
}

function weightOf(item: MealItem): number {
  return typeof item.weight === 'number' && Number.isFinite(item.weight) ? item.weight : 0;
}

/**
 * Adds a portion of a product; a product already in the meal gets the weight added to its
 * item. An item whose weight is no number counts as 0 here, so it takes the new portion.
 */
export function addFoodToMeal(product: Product, weight: number): void {
  const title = titleOf(product);
  changeMealItems(mealSelection(), (items) => {
    const same = items.find((item) => titleOf(item) === title);
    if (same) same.weight = weightOf(same) + weight;
    else items.push({ ...deepCopy(product), weight });
    return items;
  });
  logFoodEvent('mealcalc_addfood');
}

/** Sets the weight of the meal's item of that title; nothing is added when there is none. */
export function setMealItemWeight(item: MealItem, weight: number): void {
  const title = titleOf(item);
  changeMealItems(mealSelection(), (items) => {
    for (const each of items) if (titleOf(each) === title) each.weight = weight;
    return items;
  });
  logFoodEvent('mealcalc_updatefood');
}

export function removeFoodFromMeal(selection: string | undefined, title: string): void {
  changeMealItems(selection, (items) => items.filter((item) => titleOf(item) !== title));
  logFoodEvent('mealcalc_removefood');
}

export function clearMeal(): void {
  changeMealItems(mealSelection(), () => []);
  logFoodEvent('mealcalc_removeall');
}

/** The clear action asks first, and only when there is something to clear. */
export async function confirmClearMeal(): Promise<void> {
  if (workingMeal().length === 0) return;
  const answer = await showAppDialog({ titleKey: 'CONFIRM', message: tr('MEALCLEAR'), okLabelKey: 'YES', cancelLabelKey: 'NO' });
  if (answer !== undefined) clearMeal();
}

/** A typed portion as a number: an empty text is 0, a comma is the decimal point, unreadable is 0. */
export function portionFromText(text: string): number {
  return parseLenientNumber(text === '' ? '0' : text);
}

/** What a submitted weight field sets: a weight above 0, or nothing. */
export function mealWeightFromText(text: string): number | undefined {
  const weight = portionFromText(text);
  return weight > 0 ? weight : undefined;
}

/** The text a weight field shows once it lost the focus: "0" for an empty one, "," made ".". */
export function weightTextAfterFocusLoss(text: string): string {
  return (text === '' ? '0' : text).replaceAll(',', '.');
}

export function selectSavedMeal(id: string | undefined): void {
  setSelectedFavMealid(id ?? '');
  const meal = copyMealsFavourite().find((each) => each.id === id);
  setMeal(mealContents(meal));
  recomputeTotals();
}

/**
 * Saves a new meal under the typed name and selects it: it takes the working meal's items
 * while none was selected, else it starts empty. The working meal then mirrors it.
 */
export async function addSavedMeal(nameField: TextController): Promise<void> {
  nameField.text = '';
  const name = await showAppDialog({ titleKey: 'MEALADDTOFAVINFNAME', textController: nameField, numericInput: false });
  if (name === undefined) return;
  const contents = mealSelection() === undefined ? workingMeal() : [];
  setMealsFavourite([...copyMealsFavourite(), { id: name, contents }]);
  findAppController().settings.selectedFavMealid = name;
  setMeal(contents);
  saveSettingsInBackground();
  recomputeTotals();
  logFoodEvent('mealcalc_addfavorite');
}

/**
 * Deletes the selected saved meal after a question. The last remaining one becomes the
 * selection and the working meal mirrors it; when none remains the working meal is emptied
 * with the meal it mirrored.
 */
export async function deleteSavedMeal(): Promise<void> {
  const selection = mealSelection();
  if (selection === undefined) return;
  const answer = await showAppDialog({ titleKey: 'CONFIRM', message: tr('ITEMCLEAR'), okLabelKey: 'YES', cancelLabelKey: 'NO' });
  if (answer === undefined) return;
  const meals = copyMealsFavourite().filter((meal) => meal.id !== selection);
  const last = meals.at(-1);
  setMealsFavourite(meals);
  setSelectedFavMealid(last === undefined ? noSavedMeal : String(last.id ?? ''));
  setMeal(mealContents(last));
  recomputeTotals();
  logFoodEvent('mealcalc_delfavorite');
}
