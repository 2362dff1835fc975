import { Controller } from '../app/registry/controller';
import { findAppController } from '../app/settings/app-controller';
import { numericValue } from './product';

/** One ounce in grams; meal weights in ounces are turned into grams only to count nutrients. */
export const gramsPerOunce = 28.34952981;

/** The grams of a portion written in the food unit. */
export function portionGrams(portion: number, unit: string): number {
  return unit === 'oz' ? portion * gramsPerOunce : portion;
}

const nutrientTotals = [
  ['chl', 'chl'],
  ['protein', 'protein'],
  ['fat.total', 'fatTotal'],
  ['fat.mono', 'fatMono'],
  ['fat.poly', 'fatPoly'],
  ['fat.saturated', 'fatSaturated'],
] as const;

/** The totals of the working meal; derived data, so a new instance computes them at once. */
export class MealCalculatorController extends Controller {
  weight = 0;
  chl = 0;
  protein = 0;
  fatTotal = 0;
  fatMono = 0;
  fatPoly = 0;
  fatSaturated = 0;

  override onInit(): void {
    super.onInit();
    mealTotals(this);
  }
}

/**
 * Recomputes the totals from the working meal without notifying: the settings save of the
 * change that called it rebuilds the page one turn later, after these are set.
 */
export function mealTotals(controller: MealCalculatorController): void {
  const { meal, currentUnit } = findAppController().settings;
  controller.weight = 0;
  for (const [, total] of nutrientTotals) controller[total] = 0;
  for (const item of meal) {
    if (typeof item !== 'object' || item === null || Array.isArray(item)) continue;
    // A weight that is no number (an old or hand-made record) leaves the item out of every total.
    const weight = item.weight;
    if (typeof weight !== 'number' || !Number.isFinite(weight)) continue;
    controller.weight += weight;
    const grams = portionGrams(weight, currentUnit);
    for (const [key, total] of nutrientTotals) controller[total] += (numericValue(item[key]) * grams) / 100;
  }
}
