/*
 * Lists the saved recipes and passes taps and deletions on to the recipe controller, which owns
 * the data. The list is observed, so a reload in the controller redraws the rows without any state
 * kept here. Opening goes through a context object that lets the controller ask whether this tab
 * is still mounted before it opens a page.
 */
import { IonIcon, IonItem, IonItemOption, IonItemOptions, IonItemSliding, IonList } from '@ionic/react';
import { trashOutline } from 'ionicons/icons';
import { useEffect, useMemo, useRef } from 'react';
import { tr } from '../app/i18n/translations';
import { errorText } from '../app/platform/debug-log/debug-log';
import { platform } from '../app/platform/platform';
import { useObservable } from '../app/registry/use-controller';
import type { RecipeController, SavedListContext, SavedRecipeEntry } from './recipe-controller';
import { openSavedRecipePage } from './recipe-page';

const logFailure = (error: unknown) => platform().log.log(errorText(error));

/**
 * The index is the row's position in savedRecipes at the time of rendering, and openSavedRecipe
 * uses it to find the entry. Deleting goes by the entry's id instead.
 */
function SavedRecipeRow(props: { controller: RecipeController; entry: SavedRecipeEntry; index: number; list: SavedListContext }) {
  const sliding = useRef<HTMLIonItemSlidingElement>(null);
  const { controller, entry } = props;
  const remove = async () => {
    // The slide closes first, so the row does not stay open behind the question.
    await sliding.current?.close();
    // There is no recipe page to close when deleting from the list, so the page context is
    // undefined.
    await controller.deleteSavedRecipe(undefined, entry.id);
  };
  return (
    <IonItemSliding ref={sliding} className="saved-recipe" data-id={entry.id}>
      <IonItem lines="none" button detail={false} className="saved-recipe-item" onClick={() => controller.openSavedRecipe(props.list, props.index).catch(logFailure)}>
        <span className="saved-recipe-title">{entry.title}</span>
      </IonItem>
      <IonItemOptions side="end" className="saved-recipe-actions">
        <IonItemOption className="saved-recipe-delete" aria-label={tr('DELETE')} onClick={() => remove().catch(logFailure)}>
          <IonIcon slot="icon-only" icon={trashOutline} aria-hidden="true" />
        </IonItemOption>
      </IonItemOptions>
    </IonItemSliding>
  );
}

/** The saved recipes, newest first: a tap opens one, a slide to the start deletes it. */
export function SavedRecipesTab(props: { controller: RecipeController }) {
  const saved = useObservable(props.controller.savedRecipes);
  const shown = useRef(true);
  useEffect(() => {
    // Set again on mount, not just by useRef: when React's strict mode runs cleanup and effect a
    // second time, the cleanup has already put false here.
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  const list = useMemo<SavedListContext>(
    () => ({
      // Read through the ref at call time, so an open that is still waiting for the database sees
      // false once the tab has gone.
      isShown: () => shown.current,
      openRecipePage: (recipeId, mealKey, dietKey) => openSavedRecipePage(props.controller, recipeId, mealKey, dietKey),
    }),
    [props.controller],
  );
  // An empty list shows a message in place of the hint about the row actions.
  return (
    <div className="saved-recipes-tab fade-in">
      {saved.length === 0 ? (
        <p className="recipes-empty">{tr('RECIPESEMPTYLIST')}</p>
      ) : (
        <>
          <p className="recipes-hint app-body-small">{tr('EDITDELETEITEMINFO')}</p>
          <IonList className="saved-recipes-list" lines="none">
            {saved.map((entry, index) => (
              <SavedRecipeRow key={entry.id} controller={props.controller} entry={entry} index={index} list={list} />
            ))}
          </IonList>
        </>
      )}
    </div>
  );
}
