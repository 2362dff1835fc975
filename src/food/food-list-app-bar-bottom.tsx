import './food-list.css';
import { IonIcon } from '@ionic/react';
import { closeOutline } from 'ionicons/icons';
import { useEffect, useRef } from 'react';
import { tr } from '../app/i18n/translations';
import { errorText } from '../app/platform/debug-log/debug-log';
import { platform } from '../app/platform/platform';
import { useController, useObservable, useWatched } from '../app/registry/use-controller';
import { AppController } from '../app/settings/app-controller';
import { TabRow } from '../app/ui/tab-row';
import { foodSearchField, onFoodSearchTyped, resetFoodSearch } from './food-list-actions';
import { useNutrientTabs } from './use-nutrient-tabs';

const nutrientTabKeys = ['CHOLESTEROL', 'FATSTOTAL', 'PROTEIN'] as const;

function FoodSearchField() {
  const field = useWatched(foodSearchField());
  const input = useRef<HTMLInputElement>(null);
  useEffect(() => {
    input.current?.focus({ preventScroll: true });
  }, []);
  const hint = tr('FOODSEARCHINPUTINF').toLowerCase();
  return (
    <div className="food-search">
      <input
        ref={input}
        className="food-search-input"
        type="search"
        enterKeyHint="search"
        autoComplete="off"
        placeholder={hint}
        aria-label={hint}
        value={field.text}
        onChange={(event) => {
          field.text = event.currentTarget.value;
          onFoodSearchTyped(field.text);
        }}
      />
      <button
        type="button"
        className="food-search-clear"
        aria-label={tr('FOODLIST_CLEARSEARCH')}
        onClick={() => resetFoodSearch().catch((error) => platform().log.log(errorText(error)))}
      >
        <IonIcon icon={closeOutline} aria-hidden="true" />
      </button>
    </div>
  );
}

/** Under the app bar's title: the search field while it is open, else the nutrient tabs. */
export default function FoodListAppBarBottom() {
  const app = useController(AppController);
  const tabs = useNutrientTabs();
  const selected = useObservable(tabs.index);
  if (app.readConfig('isfoodSearchVisible') === true) return <FoodSearchField />;
  return <TabRow className="nutrient-tabs" labelKeys={nutrientTabKeys} selected={selected} onSelect={(index) => tabs.select(index)} />;
}
