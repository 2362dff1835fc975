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
import { RecipeActionBar } from './recipe-action-bar';
import type { RecipeController, RecipePageContext, RouteHandle } from './recipe-controller';
import { recipeMealImage } from './recipe-tables';

interface RecipePageProps {
  controller: RecipeController;
  /** -1 for a fresh answer, else the saved row's id. */
  recipeId: number;
  mealKey: string;
  dietKey: string;
  /** This page's own route, which a delete closes. */
  page: RecipePageContext;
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
                <IonIcon slot="icon-only" icon={arrowBack} aria-hidden="true" />
              </IonButton>
            </IonButtons>
            <IonTitle className="app-bar-title">{tr('RECIPES')}</IonTitle>
          </IonToolbar>
        </IonHeader>
      )}
      <div ref={scroller} className="recipe-page-scroll" style={{ paddingBottom: bannerReservedHeight(ads) + 4 }}>
        <ImageCard assetPath={recipeMealImage(props.mealKey, props.dietKey)} height={250} />
        {generating ? (
          <p className="recipe-generating-line">{tr('PLEASEWAIT') + ' ' + tr('GENERATING')}</p>
        ) : (
          <RecipeActionBar controller={controller} recipeId={props.recipeId} page={props.page} />
        )}
        <div className="recipe-text" data-testid="recipe-text">
          {controller.recipeText}
        </div>
        {!generating && (
          <>
            <StyledText text={tr('RECIPES_ESTIMATEDVALUES')} className="recipe-estimated" />
            <RecipeActionBar controller={controller} recipeId={props.recipeId} page={props.page} />
          </>
        )}
      </div>
      <AdBannerSlot />
    </div>
  );
}

/**
 * Pushes a recipe's page. Its back press, the browser's included, goes to the controller,
 * which keeps the page while the answer streams and asks before an unsaved recipe is left;
 * the handle closes exactly this page, whatever was opened above it since.
 */
function pushRecipePage(controller: RecipeController, recipeId: number, mealKey: string, dietKey: string): RecipePageContext {
  const navigator = navigatorKey.current;
  if (!navigator) return { isShown: () => false, close: () => undefined };
  let closed = false;
  let close = () => undefined as void;
  const page: RecipePageContext = { isShown: () => !closed, close: () => close() };
  const onBack = () => controller.confirmLeaveRecipePage(() => close()).catch((error) => platform().log.log(errorText(error)));
  const recipes = findPage('recipes')!;
  const View = () => <RecipePage controller={controller} recipeId={recipeId} mealKey={mealKey} dietKey={dietKey} page={page} onBack={onBack} />;
  const route = navigator.pushWithBackHandler({ ...recipes, noappbar: true, view: View, viewName: 'recipe' }, onBack);
  void route.closed.then(() => (closed = true));
  close = () => {
    closed = true;
    route.close();
  };
  return page;
}

/** The page of the answer now streaming, with the meal and diet of the form. */
export function openFreshRecipePage(controller: RecipeController): RouteHandle {
  const { recipeSelectedMeal, recipeSelectedDiet } = findAppController().settings;
  return pushRecipePage(controller, -1, recipeSelectedMeal, recipeSelectedDiet);
}

/** The page of a saved recipe, already loaded into the controller. */
export function openSavedRecipePage(controller: RecipeController, recipeId: number, mealKey: string, dietKey: string): RouteHandle {
  return pushRecipePage(controller, recipeId, mealKey, dietKey);
}
