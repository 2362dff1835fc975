import './food-list.css';
import { IonIcon } from '@ionic/react';
import { memo } from 'react';
import { handLeftOutline } from 'ionicons/icons';
import { AdBannerSlot } from '../app/ads/ad-banner';
import { tr } from '../app/i18n/translations';
import { useController, useObservable } from '../app/registry/use-controller';
import { AppController } from '../app/settings/app-controller';
import { BoldText } from '../app/ui/text';
import { showFoodDetailsSheet } from './food-details-sheet';
import { setFoodDetailsPresenter } from './food-list-actions';
import { FoodListHeader } from './food-list-header';
import { FoodListTab } from './food-list-tab';
import { useNutrientTabs } from './use-nutrient-tabs';

const TapHintLabel = memo(function TapHintLabel(props: { text: string }) {
  return (
    <div className="food-tap-hint" aria-hidden="true">
      <BoldText text={props.text} />
      <IonIcon icon={handLeftOutline} />
    </div>
  );
});

/** Shown until the first product has been opened, across runs. */
function TapHint() {
  const app = useController(AppController);
  return app.settings.isCircleTapped ? null : <TapHintLabel text={tr('TAPTXT')} />;
}

// A product opened from the list shows in the details sheet, which comes with this page.
setFoodDetailsPresenter(showFoodDetailsSheet);

/** The food list: the tab on show, the first-use hint, the toolbar and the banner. */
export default function FoodListPage() {
  const tabs = useNutrientTabs();
  useObservable(tabs.index);
  return (
    <div className="food-list-page" data-tab={tabs.index.value}>
      <FoodListTab key={tabs.listType} type={tabs.listType} />
      <TapHint />
      <FoodListHeader />
      <AdBannerSlot />
    </div>
  );
}
