import { IonIcon } from '@ionic/react';
import { addOutline, trashOutline } from 'ionicons/icons';
import { useState } from 'react';
import { tr } from '../app/i18n/translations';
import { errorText } from '../app/platform/debug-log/debug-log';
import { platform } from '../app/platform/platform';
import { useController } from '../app/registry/use-controller';
import { AppController } from '../app/settings/app-controller';
import { TextController } from '../app/registry/text-controller';
import { addSavedMeal, deleteSavedMeal, selectSavedMeal } from './meal';
import { copyMealsFavourite, noSavedMeal } from './meal-settings';

const logFailure = (error: unknown) => platform().log.log(errorText(error));

/** Chooses the saved meal the working meal mirrors, saves a new one, deletes the chosen one. */
export function SavedMealBar() {
  const app = useController(AppController);
  const [nameField] = useState(() => new TextController());
  const ids = copyMealsFavourite().map((meal) => String(meal.id ?? ''));
  const selected = app.settings.selectedFavMealid;
  const index = selected === noSavedMeal ? -1 : ids.indexOf(selected);
  return (
    <div className="saved-meal-bar">
      <select
        className="saved-meal-select"
        aria-label={tr('MEAL_SAVED')}
        value={index < 0 ? '' : String(index)}
        onChange={(event) => selectSavedMeal(ids[Number(event.currentTarget.value)])}
      >
        {index < 0 && <option value="" disabled hidden />}
        {ids.map((id, i) => (
          <option key={i} value={String(i)}>
            {id}
          </option>
        ))}
      </select>
      <button type="button" className="meal-item-button" aria-label={tr('MEAL_SAVENEW')} onClick={() => addSavedMeal(nameField).catch(logFailure)}>
        <IonIcon icon={addOutline} aria-hidden="true" />
      </button>
      <button type="button" className="meal-item-button" aria-label={tr('DELETE')} onClick={() => deleteSavedMeal().catch(logFailure)}>
        <IonIcon icon={trashOutline} aria-hidden="true" />
      </button>
    </div>
  );
}
