import { IonButton, IonIcon } from '@ionic/react';
import { trashOutline } from 'ionicons/icons';
import { tr } from '../app/i18n/translations';
import { errorText } from '../app/platform/debug-log/debug-log';
import { platform } from '../app/platform/platform';
import { confirmClearMeal } from './meal';

/** The meal calculator's one app-bar action: clear the meal, after a question. */
export default function MealCalculatorAppBarActions() {
  return (
    <IonButton aria-label={tr('MEAL_CLEAR')} onClick={() => confirmClearMeal().catch((error) => platform().log.log(errorText(error)))}>
      <IonIcon slot="icon-only" icon={trashOutline} aria-hidden="true" />
    </IonButton>
  );
}
