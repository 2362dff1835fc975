/*
 * Renders the buttons of the food list's app bar and the sort menu that one of them opens. The
 * buttons hand over to actions and a dialog kept elsewhere, and a rejected promise ends in the
 * debug log. The menu is an overlay that reports through its closing value: a tap on an entry
 * closes it with that entry's name, and the sort runs once the overlay's closed promise resolves.
 */
import './food-list.css';
import { IonButton, IonIcon } from '@ionic/react';
import { addOutline, searchOutline, swapVerticalOutline, textOutline } from 'ionicons/icons';
import { tr } from '../app/i18n/translations';
import { navigatorKey } from '../app/navigation/navigation';
import { errorText } from '../app/platform/debug-log/debug-log';
import { platform } from '../app/platform/platform';
import { readConfigValue } from '../app/settings/app-controller';
import type { SortMenuItem } from '../app/settings/enums';
import { applySortMenuItem, toggleFoodSearch, toggleLetterBar } from './food-list-actions';
import { addProductFromList } from './product-edit-dialog';
import { useNutrientTabs } from './use-nutrient-tabs';

const logFailure = (error: unknown) => platform().log.log(errorText(error));

/**
 * inForce is a function so that the config is read each time the menu is drawn, not once at load.
 * The first two entries exclude each other because both test sortOrder, while the third is
 * independent: with order 'value' and sortReversed true, the first and third are marked.
 */
const sortItems: ReadonlyArray<{ item: SortMenuItem; labelKey: string; inForce: () => boolean }> = [
  { item: 'sortByValue', labelKey: 'SORTBYVALUE', inForce: () => readConfigValue('sortOrder') === 'value' },
  { item: 'sortByTitle', labelKey: 'SORTBYFOOD', inForce: () => readConfigValue('sortOrder') === 'title' },
  { item: 'revOrder', labelKey: 'REVERSEORDER', inForce: () => readConfigValue('sortReversed') === true },
];

/** The sort menu opens over the page; a tap beside it closes it without a choice. */
function openSortMenu(): void {
  const navigator = navigatorKey.current;
  // With no navigator mounted there is nothing to open the menu on, so the tap does nothing.
  if (!navigator) return;
  const menu = navigator.pushOverlay({
    kind: 'food-sort-menu',
    barrier: 'transparent',
    refusesBack: false,
    transitionMs: 0,
    // The inner box stops its clicks from bubbling. Otherwise a tap on an entry would also reach
    // the layer and call close a second time without a value, and a tap between entries would
    // dismiss the menu.
    render: (close) => (
      <div className="food-sort-menu-layer" onClick={() => close()}>
        <div className="food-sort-menu" role="menu" aria-label={tr('FOODLIST_SORT')} onClick={(event) => event.stopPropagation()}>
          {sortItems.map(({ item, labelKey, inForce }) => (
            <button
              key={item}
              type="button"
              role="menuitem"
              className={inForce() ? 'food-sort-item in-force' : 'food-sort-item'}
              onClick={() => close(item)}
            >
              {tr(labelKey)}
            </button>
          ))}
        </div>
      </div>
    ),
  });
  menu.closed
    .then((choice) => {
      // A close without a value leaves the order as it was. Returning the promise lets a failed
      // save reach the catch below.
      if (choice) return applySortMenuItem(choice as SortMenuItem);
    })
    .catch(logFailure);
}

/** The food list's app-bar buttons: add a food, sort menu, letter bar, search. */
export default function FoodListAppBarActions() {
  useNutrientTabs();
  return (
    <>
      <IonButton aria-label={tr('ADDPRODUCT')} onClick={() => addProductFromList().catch(logFailure)}>
        <IonIcon slot="icon-only" icon={addOutline} aria-hidden="true" />
      </IonButton>
      <IonButton aria-label={tr('FOODLIST_SORT')} aria-haspopup="menu" onClick={openSortMenu}>
        <IonIcon slot="icon-only" icon={swapVerticalOutline} aria-hidden="true" />
      </IonButton>
      <IonButton aria-label={tr('FOODLIST_LETTERS')} onClick={() => toggleLetterBar().catch(logFailure)}>
        <IonIcon slot="icon-only" icon={textOutline} aria-hidden="true" />
      </IonButton>
      <IonButton aria-label={tr('FOODSEARCHINPUTINF')} onClick={() => toggleFoodSearch().catch(logFailure)}>
        <IonIcon slot="icon-only" icon={searchOutline} aria-hidden="true" />
      </IonButton>
    </>
  );
}
