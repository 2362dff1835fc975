import { tr } from '../app/i18n/translations';
import { openPage } from '../app/navigation/navigation';
import { errorText } from '../app/platform/debug-log/debug-log';
import { platform } from '../app/platform/platform';
import { registry } from '../app/registry/registry';
import type { ProductSheetContext } from '../food/add-to-recipe-hook';
import { nutrientLevelColor } from '../food/intake-levels';
import { titleOf, type Product } from '../food/product';
import { RecipeController } from './recipe-controller';

/** The toasts after adding an ingredient wait until the sheet has gone. */
const toastDelayMs = 500;

/** Typed chips are blue; chips from the food table take the product's cholesterol colour. */
export const manualIngredientColor = 0xff2196f3;

export type { ProductSheetContext };

function toastLater(key: string, position: 'top' | 'bottom'): void {
  const { clock, toasts } = platform();
  clock.setTimeout(() => toasts.show(tr(key), position), toastDelayMs);
}

/** Adds a product as a chip, once: the same title a second time only says so. */
export async function addIngredientFromProduct(product: Product): Promise<void> {
  const controller = registry.find(RecipeController);
  const title = titleOf(product);
  if (controller.ingredients.value.some((entry) => entry.title === title)) {
    toastLater('FOODALREADYINRECIPE', 'top');
    return;
  }
  controller.addIngredient({ title, color: nutrientLevelColor('chl', String(product.chl ?? '')) });
  toastLater('FOODADDEDTORECIPE', 'bottom');
}

/** The details sheet's "add to recipe": the chip, then the sheet closes and the recipes page opens. */
export async function addProductToRecipe(sheet: ProductSheetContext, product: Product): Promise<void> {
  await addIngredientFromProduct(product);
  void platform().analytics.logEvent('food_addtorecipe').catch(() => undefined);
  if (!sheet.isShown()) return;
  sheet.close();
  openPage('recipes').catch((error) => platform().log.log(errorText(error)));
}
