import { cleanNumberText } from '../app/format/numbers';
import { Controller, Observable } from '../app/registry/controller';
import { registry } from '../app/registry/registry';
import { findAppController } from '../app/settings/app-controller';
import type { ListType } from '../app/settings/enums';
import { debounce } from '../app/ui/debounce';
import { portionGrams } from './meal-calculator-controller';
import { portionFromText } from './meal';
import { productValue, type Product } from './product';

const portionKeys: Record<ListType, string> = {
  chl: 'chl',
  fatTotal: 'fat.total',
  protein: 'protein',
  fatMono: 'fat.mono',
  fatPoly: 'fat.poly',
  fatSaturated: 'fat.saturated',
};

/** What a portion in the food unit holds of a nutrient; product values are per 100 g. */
export function portionAmount(product: Product, type: ListType, portion: number): number {
  return (productValue(product, portionKeys[type]) * portionGrams(portion, findAppController().settings.currentUnit)) / 100;
}

/** The three amounts of the portion on show, as the tiles show them. */
export class PortionResultController extends Controller {
  readonly chlAmount = new Observable('');
  readonly proteinAmount = new Observable('');
  readonly fatTotalAmount = new Observable('');
}

/** The registered result controller; the amounts outlive a sheet, as a late update may still come. */
export function portionResults(): PortionResultController {
  return registry.peek(PortionResultController) ?? registry.put(PortionResultController, new PortionResultController());
}

function amountText(product: Product, type: ListType, portion: number): string {
  return cleanNumberText(portionAmount(product, type, portion).toFixed(2));
}

export function updatePortionResults(controller: PortionResultController, product: Product, text: string): void {
  const portion = portionFromText(text);
  controller.chlAmount.value = amountText(product, 'chl', portion);
  controller.proteinAmount.value = amountText(product, 'protein', portion);
  controller.fatTotalAmount.value = amountText(product, 'fatTotal', portion);
}

const portionDebounceTag = 'portionInChlCalc';
const portionDebounceMs = 1000;

/** The tiles follow the typed portion once typing has paused for a second. */
export function onPortionTextChanged(controller: PortionResultController, product: Product, text: string): void {
  debounce(portionDebounceTag, portionDebounceMs, () => updatePortionResults(controller, product, text));
}

/** A stored value per 100 g for the table: one decimal, a trailing ".0" dropped, a text value empty. */
export function storedValueText(value: unknown, suffix = ''): string {
  if (typeof value !== 'number' || !Number.isFinite(value)) return '';
  return cleanNumberText(value.toFixed(1)) + suffix;
}
