/*
 * Draws the bottom sheet of one product and connects its buttons to the food data, the portion
 * dialogs and the meal page. Opening the sheet creates a handle around its route, and that handle
 * travels through the component to the actions, which close the sheet with it. The component works
 * out its values and favourite state anew on each draw. A change of the food lists, of the theme
 * or a finished edit leads to such a draw.
 */
import './food-list.css';
import { IonIcon } from '@ionic/react';
import { addCircleOutline, calculatorOutline, createOutline, restaurantOutline, star, starOutline } from 'ionicons/icons';
import { useState } from 'react';
import { tr } from '../app/i18n/translations';
import { openPage } from '../app/navigation/navigation';
import { errorText } from '../app/platform/debug-log/debug-log';
import { platform } from '../app/platform/platform';
import { useController, useObservable } from '../app/registry/use-controller';
import { AppController } from '../app/settings/app-controller';
import { argbToCss } from '../app/theme/argb';
import { ThemeController } from '../app/theme/theme-controller';
import { addProductToRecipe } from './add-to-recipe-hook';
import { showBottomSheet } from './bottom-sheet';
import { addPortionFromDetails, applyProductEdit, detailsHeader, detailValues, readDetailValues, toggleFavouriteFromDetails } from './food-details';
import { FoodDatabase } from './food-database';
import { levelNumberColour, nutrientLevelColor } from './intake-levels';
import { showPortionCalculator } from './portion-calculator-sheet';
import { showPortionDialog } from './portion-dialog';
import { showProductEditDialog } from './product-edit-dialog';
import { titleOf, type Product } from './product';

/**
 * The click handlers below start promises that nobody awaits, so each chain ends here; otherwise a
 * failure would surface as an unhandled rejection.
 */
const logFailure = (error: unknown) => platform().log.log(errorText(error));

/** The circle of one value: the whole number, filled with the colour of the exact value. */
function NutrientTile(props: { value: number; colour: number; small: boolean; dark: boolean }) {
  // The number is rounded only for display: 12.6 shows as 13 and 0.4 as 0, while the colour passed
  // in was chosen from the unrounded value.
  return (
    <span
      className={props.small ? 'nutrient-tile small' : 'nutrient-tile'}
      style={{ background: argbToCss(props.colour), color: argbToCss(levelNumberColour(props.colour, props.dark)) }}
    >
      {props.value.toFixed(0)}
    </span>
  );
}

function ActionRow(props: { icon: string; labelKey: string; onClick: () => void }) {
  return (
    <button type="button" className="details-action" onClick={props.onClick}>
      <IonIcon icon={props.icon} aria-hidden="true" />
      <span>{tr(props.labelKey)}</span>
    </button>
  );
}

/** The sheet as the actions that close it see it: whether it is still on show, and closing it. */
export interface DetailsSheetHandle {
  /**
   * Turns false once the route reports itself closed, not at the moment close is called.
   */
  isShown(): boolean;
  close(): void;
}

/** The sheet goes first, so the calculator takes its place. */
function openPortionCalculator(sheet: DetailsSheetHandle, product: Product): void {
  sheet.close();
  showPortionCalculator(product, false);
}

/**
 * The sheet stays open behind the question, so leaving the dialog without an answer returns to it
 * with the meal unchanged.
 */
async function addToMealFromDetails(sheet: DetailsSheetHandle, product: Product): Promise<void> {
  const text = await showPortionDialog(tr('MEALADDFOODTOCOMM'), titleOf(product));
  if (text === undefined) return;
  addPortionFromDetails(product, text);
  // Closed before the page opens, so that the sheet does not stay over the meal page.
  sheet.close();
  await openPage('mealcalc');
}

/** One product: its values in their level colours and what can be done with it. */
export function FoodDetailsSheet(props: { product: Product; sheet: DetailsSheetHandle }) {
  const { product, sheet } = props;
  const close = () => sheet.close();
  useController(AppController);
  // Favourite changes raise this revision, which is what brings the star up to date while the
  // sheet is open.
  useObservable(FoodDatabase.revision);
  const dark = useObservable(useController(ThemeController).useDarkTheme);
  // The count itself is never read; raising it only makes React draw again after the product
  // dialog, even when that was cancelled.
  const [, rebuilt] = useState(0);
  // Drawing can change the product: missing values are written into its map as 0. A repeated draw
  // finds them filled and changes nothing more.
  const values = readDetailValues(product);
  const favourite = FoodDatabase.isFavourite(product);
  const tile = (index: number, small: boolean) => {
    // The index is a position in detailValues, so the columns below depend on that table's order:
    // 0 and 1 fill the left one, 2 to 5 the right one.
    const { key, type, labelKey } = detailValues[index];
    return (
      <div className="details-value" key={key}>
        <NutrientTile value={values[key]} colour={nutrientLevelColor(type, String(values[key]))} small={small} dark={dark} />
        <span className="details-value-label">{tr(labelKey)}</span>
      </div>
    );
  };
  // Taps inside the sheet stop here, so that handlers on surrounding elements do not take them for
  // taps outside it.
  return (
    <div className="bottom-sheet details-sheet" role="dialog" aria-modal="true" aria-label={titleOf(product)} onClick={(event) => event.stopPropagation()}>
      <h2 className="details-title">{titleOf(product)}</h2>
      <p className="details-header">{detailsHeader()}</p>
      <div className="details-columns">
        <div className="details-column">
          {tile(0, false)}
          {tile(1, false)}
        </div>
        <div className="details-column">
          {tile(2, false)}
          {tile(3, true)}
          {tile(4, true)}
          {tile(5, true)}
        </div>
      </div>
      <div className="details-actions">
        <ActionRow icon={calculatorOutline} labelKey="CALCCONTENTSMENU" onClick={() => openPortionCalculator(sheet, product)} />
        <ActionRow icon={addCircleOutline} labelKey="MEALADDFOODTOCOMM" onClick={() => addToMealFromDetails(sheet, product).catch(logFailure)} />
        <ActionRow icon={restaurantOutline} labelKey="RECIPEADDTOFOOD" onClick={() => addProductToRecipe(sheet, product).catch(logFailure)} />
        <ActionRow
          icon={favourite ? star : starOutline}
          labelKey={favourite ? 'ADDDELFAVORITE' : 'ISPRODUCTFAV'}
          onClick={() => {
            toggleFavouriteFromDetails(product);
            close();
          }}
        />
        <ActionRow
          icon={createOutline}
          labelKey="EDITFOOD"
          onClick={() =>
            showProductEditDialog(true, { product })
              .then((answer) => applyProductEdit(product, answer))
              .then(() => rebuilt((n) => n + 1))
              .catch(logFailure)
          }
        />
      </div>
    </div>
  );
}

/** Opens the sheet as a modal bottom sheet; a tap above it or back closes it. */
export function showFoodDetailsSheet(list: readonly Product[], index: number): void {
  let shown = true;
  // Does nothing until a route exists. The handle looks this variable up at each call, so it picks
  // up the real closing function assigned below.
  let closeRoute = () => {};
  const sheet: DetailsSheetHandle = { isShown: () => shown, close: () => closeRoute() };
  const route = showBottomSheet('food-details-sheet', () => {
    // Looked up at each run of this callback, not once at opening. If the list has become shorter
    // and the index lies past its end, an empty sheet is drawn instead of failing.
    const product = list[index];
    return product === undefined ? <div className="bottom-sheet details-sheet" /> : <FoodDetailsSheet product={product} sheet={sheet} />;
  });
  if (!route) return;
  closeRoute = () => route.close();
  // Runs however the route was closed, so the handle also knows of closings that did not go
  // through it.
  void route.closed.then(() => (shown = false));
}
