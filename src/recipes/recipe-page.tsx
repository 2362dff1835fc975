import { IonButton, IonButtons, IonHeader, IonIcon, IonTitle, IonToolbar } from '@ionic/react';
import { arrowBack } from 'ionicons/icons';
import { useLayoutEffect, useRef } from 'react';
import { AdBannerSlot } from '../app/ads/ad-banner';
import { AdsController, bannerReservedHeight } from '../app/ads/ads-controller';
import { tr } from '../app/i18n/translations';
import { navigatorKey } from '../app/navigation/navigation';
import { findPage } from '../app/navigation/page-registry';
import { errorText } from '../app/platform/debug-log/debug-log';
import { platform } from '../app/platform/platform';
import { useController, useWatched } from '../app/registry/use-controller';
import { AppController, findAppController } from '../app/settings/app-controller';
import { ImageCard } from '../app/ui/cards';
import { StyledText } from '../app/ui/text';
import type { RecipeController, RouteHandle } from './recipe-controller';
import { recipeMealImage } from './recipe-tables';

interface RecipePageProps {
  controller: RecipeController;
  /** -1 for a fresh answer, else the saved row's id. */
  recipeId: number;
  mealKey: string;
  dietKey: string;
  onBack(): void;
}

/**
 * One recipe. While the answer streams the page has no app bar and keeps the newest text in
 * view; the text is shown as plain text, never as markup.
 */
export function RecipePage(props: RecipePageProps) {
  const controller = useWatched(props.controller);
  useController(AppController);
  const ads = useController(AdsController);
  const scroller = useRef<HTMLDivElement>(null);
  const { generating } = controller;
  useLayoutEffect(() => {
    const box = scroller.current;
    if (box) box.scrollTop = generating ? box.scrollHeight : 0;
  }, [generating, controller.recipeText]);

  return (
    <div className="recipe-page" data-generating={generating}>
      {!generating && (
        <IonHeader className="app-bar">
          <IonToolbar className="app-bar-main">
            <IonButtons slot="start">
              <IonButton aria-label={tr('BACK')} onClick={props.onBack}>
                <IonIcon slot="icon-only" icon={arrowBack} />
              </IonButton>
            </IonButtons>
            <IonTitle className="app-bar-title">{tr('RECIPES')}</IonTitle>
          </IonToolbar>
        </IonHeader>
      )}
      <div ref={scroller} className="recipe-page-scroll" style={{ paddingBottom: bannerReservedHeight(ads) + 4 }}>
        <ImageCard assetPath={recipeMealImage(props.mealKey, props.dietKey)} height={250} />
        {generating && <p className="recipe-generating-line">{tr('PLEASEWAIT') + ' ' + tr('GENERATING')}</p>}
        <div className="recipe-text" data-testid="recipe-text">
          {controller.recipeText}
        </div>
        {!generating && <StyledText text={tr('RECIPES_ESTIMATEDVALUES')} className="recipe-estimated" />}
      </div>
      <AdBannerSlot />
    </div>
  );
}

/**
 * Pushes the page of the answer now streaming. Its back press goes to the controller, which
 * keeps the page while the answer streams and asks before an unsaved recipe is left.
 */
export function openFreshRecipePage(controller: RecipeController): RouteHandle {
  const navigator = navigatorKey.current;
  if (!navigator) return { close: () => undefined };
  const { recipeSelectedMeal, recipeSelectedDiet } = findAppController().settings;
  let close = () => undefined as void;
  const onBack = () => controller.confirmLeaveRecipePage(() => close()).catch((error) => platform().log.log(errorText(error)));
  const recipes = findPage('recipes')!;
  const View = () => <RecipePage controller={controller} recipeId={-1} mealKey={recipeSelectedMeal} dietKey={recipeSelectedDiet} onBack={onBack} />;
  const route = navigator.pushWithBackHandler({ ...recipes, noappbar: true, view: View, viewName: 'recipe' }, onBack);
  close = () => route.close();
  return { close };
}
