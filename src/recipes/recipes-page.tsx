/*
 * Lays out the recipes page from shared controllers: the information card when it is due, a header
 * picture with the button that toggles the card, and one of two tab bodies. The selected index
 * lives in the recipe controller's tab controller, so a tap only calls animateTo and the page
 * follows the observed index. Acceptance and the card's config value are read afresh on each
 * render and decide the card, the picture's height and the button's state.
 */
import './recipes.css';
import { IonIcon } from '@ionic/react';
import { informationCircleOutline } from 'ionicons/icons';
import { useEffect } from 'react';
import { AdBannerSlot } from '../app/ads/ad-banner';
import { AdsController, bannerReservedHeight } from '../app/ads/ads-controller';
import { isWideScreen, screenSize } from '../app/format/screen';
import { tr } from '../app/i18n/translations';
import { errorText } from '../app/platform/debug-log/debug-log';
import { platform } from '../app/platform/platform';
import { useController, useObservable } from '../app/registry/use-controller';
import { AppController, readConfigValue } from '../app/settings/app-controller';
import { ImageCard } from '../app/ui/cards';
import { TabRow } from '../app/ui/tab-row';
import { BottomSafeAreaSpacer } from '../app/ui/text';
import { RecipeController } from './recipe-controller';
import { acceptRecipesInfo, recipesInfoShown, toggleRecipesInfo } from './recipe-form';
import { RecipeFormTab } from './recipe-form-tab';
import { SavedRecipesTab } from './saved-recipes-tab';

/**
 * The order fixes the indexes used below: 0 shows the form, 1 the saved list.
 */
const tabKeys = ['NEW', 'SAVED'] as const;

/**
 * The click handlers do not await their promises, so a failed save is caught and logged here
 * instead of becoming an unhandled rejection.
 */
const logFailure = (error: unknown) => platform().log.log(errorText(error));

/** Height of the header picture: tall on a tablet, smaller once the card was accepted. */
export function recipesHeaderHeight(wide: boolean, accepted: boolean): number {
  // Width is tested first, so acceptance matters on a narrow screen only: 200 before it, 150
  // after.
  if (wide) return 460;
  return accepted ? 150 : 200;
}

/**
 * The accept button is there only until acceptance; a card reopened later with the icon is plain
 * text.
 */
function RecipesInfoCard(props: { accepted: boolean }) {
  return (
    <div className="app-card recipes-info-card" data-testid="recipes-info">
      <p>{tr('RECIPES_INFO')}</p>
      <p>{tr('RECIPESEXP') + ' ' + tr('OPENAIBANINFO')}</p>
      {!props.accepted && (
        <div className="recipes-info-actions">
          <button type="button" className="text-button" onClick={() => acceptRecipesInfo().catch(logFailure)}>
            {tr('IACCEPT').toUpperCase()}
          </button>
        </div>
      )}
    </div>
  );
}

/** The recipes page: the first-use card, the header and the NEW and SAVED tabs. */
export default function RecipesPage() {
  const controller = useController(RecipeController);
  const app = useController(AppController);
  const ads = useController(AdsController);
  const tabs = controller.recipeTabController;
  const selected = useObservable(tabs.index);
  // NEW each time the page opens; a rebuild (a new chip, a changed choice) keeps the tab.
  useEffect(() => {
    // The switch waits for a later task, and the cleanup cancels it if the page is gone by then.
    // With only tabs as dependency, a plain rebuild does not start it again.
    const timer = setTimeout(() => tabs.animateTo(0), 0);
    return () => clearTimeout(timer);
  }, [tabs]);

  const accepted = app.settings.recipesAccepted;
  // This follows the config value, not the card's visibility: before acceptance the card can show
  // while the button is not pressed.
  const infoOn = readConfigValue('showRecipesInfo') === true;
  return (
    <div className="recipes-page" style={{ paddingBottom: bannerReservedHeight(ads) + 4 }}>
      {recipesInfoShown() && <RecipesInfoCard accepted={accepted} />}
      <div className="recipes-header" data-testid="recipes-header">
        <ImageCard assetPath="assets/images/recipes/recipes.jpg" height={recipesHeaderHeight(isWideScreen(screenSize()), accepted)} />
        <button
          type="button"
          className={`recipes-info-button${infoOn ? ' on' : ''}`}
          aria-label={tr('INFO_MESSAGE')}
          aria-pressed={infoOn}
          onClick={() => toggleRecipesInfo().catch(logFailure)}
        >
          <IonIcon icon={informationCircleOutline} aria-hidden="true" />
        </button>
      </div>
      <TabRow labelKeys={tabKeys} selected={selected} onSelect={(index) => tabs.animateTo(index)} className="recipes-tabs" />
      <div className="recipes-tab-view" data-tab={selected}>
        {selected === 0 ? <RecipeFormTab controller={controller} /> : <SavedRecipesTab controller={controller} />}
      </div>
      <BottomSafeAreaSpacer />
      <AdBannerSlot />
    </div>
  );
}
