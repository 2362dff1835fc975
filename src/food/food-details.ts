import { showAppDialog } from '../app/dialogs/app-dialog';
import { tr } from '../app/i18n/translations';
import { errorText } from '../app/platform/debug-log/debug-log';
import { platform } from '../app/platform/platform';
import { findAppController, saveSettingsInBackground } from '../app/settings/app-controller';
import { deepCopy } from '../app/settings/config-map';
import type { ListType } from '../app/settings/enums';
import type { JsonList } from '../app/settings/settings';
import { FoodDatabase } from './food-database';
import { numericValue, titleOf, type Product } from './product';
import type { ProductEditAnswer } from './product-edit-form';

/** The six values the details sheet shows, in its order, with the nutrient that colours each. */
export const detailValues: ReadonlyArray<{ key: string; type: ListType; labelKey: string }> = [
  { key: 'chl', type: 'chl', labelKey: 'CHOLESTEROL' },
  { key: 'protein', type: 'protein', labelKey: 'PROTEIN' },
  { key: 'fat.total', type: 'fatTotal', labelKey: 'FATSTOTAL' },
  { key: 'fat.mono', type: 'fatMono', labelKey: 'FATSMONO' },
  { key: 'fat.poly', type: 'fatPoly', labelKey: 'FATSPOLY' },
  { key: 'fat.saturated', type: 'fatSaturated', labelKey: 'FATSSATURATED' },
];

/**
 * The values of a product as numbers. A missing value is written into the map as 0, so that
 * every list holding the same map sees it complete.
 */
export function readDetailValues(product: Product): Record<string, number> {
  const values: Record<string, number> = {};
  for (const { key } of detailValues) {
    if (product[key] === undefined || product[key] === null) product[key] = 0;
    values[key] = numericValue(product[key]);
  }
  return values;
}

/** The header of the sheet: the reference amount as stored, the unit id untranslated. */
export function detailsHeader(): string {
  const settings = findAppController().settings;
  return tr('PERUNITCONTENT').replace('%size%', settings.portionSizeChl).replace('%unit%', settings.currentUnit);
}

function logEvent(name: string): void {
  platform()
    .analytics.logEvent(name)
    .catch((error) => platform().log.log(errorText(error)));
}

export function setRecentlyConsumed(list: JsonList): void {
  findAppController().settings.recentlyConsumed = deepCopy(list);
  saveSettingsInBackground();
}

/** Switches the favourite state; the caller closes the sheet. */
export function toggleFavouriteFromDetails(product: Product): void {
  if (FoodDatabase.isFavourite(product)) {
    FoodDatabase.removeFavourite(product);
    logEvent('food_delfav');
  } else {
    FoodDatabase.addFavourite(product);
    logEvent('food_setfav');
  }
}

/**
 * Applies the product dialog's answer to the sheet's product. An edit keeps the values the
 * dialog does not show (protein, fats, carbohydrates), and a new name that another own food
 * already has is refused with a message, so that neither food is lost.
 */
export async function applyProductEdit(product: Product, answer: ProductEditAnswer | undefined): Promise<void> {
  if (!answer) return;
  if ('id' in answer) {
    FoodDatabase.deleteProduct(product);
    logEvent('food_removed');
    return;
  }
  const oldTitle = titleOf(product);
  if (answer.title !== oldTitle && FoodDatabase.userProducts.some((other) => titleOf(other) === answer.title)) {
    await showAppDialog({ titleKey: 'INFO_MESSAGE', message: tr('FOODTITLEINUSE'), cancelLabelKey: 'OK', infoOnly: true });
    return;
  }
  const edited: Product = { ...product, title: answer.title, chl: answer.chl, fav: answer.fav };
  FoodDatabase.deleteProduct(product);
  if (answer.fav) FoodDatabase.addFavourite(edited);
  else FoodDatabase.removeFavourite(edited);
  FoodDatabase.addUserProduct(edited);
  logEvent('food_edited');
}
