import { tr } from '../app/i18n/translations';
import { errorText } from '../app/platform/debug-log/debug-log';
import { platform } from '../app/platform/platform';
import { useWatched } from '../app/registry/use-controller';
import type { RecipeController, RecipePageContext } from './recipe-controller';

export type RecipeAction = 'save' | 'delete' | 'share';

export interface RecipeActionButton {
  action: RecipeAction;
  /** Translation key, shown in upper case. */
  labelKey: string;
  /** "saved" is the green of a saved fresh recipe, "danger" the delete red, "plain" the theme's button. */
  tone: 'plain' | 'saved' | 'danger';
}

/**
 * The two buttons under and above a recipe: a fresh answer (id -1) is saved, green once it
 * was, whatever the number of saves; a saved one is deleted. Both share.
 */
export function recipeActionButtons(recipeId: number, saved: boolean): [RecipeActionButton, RecipeActionButton] {
  const first: RecipeActionButton =
    recipeId === -1 ? { action: 'save', labelKey: 'SAVE', tone: saved ? 'saved' : 'plain' } : { action: 'delete', labelKey: 'DELETE', tone: 'danger' };
  return [first, { action: 'share', labelKey: 'SHARE', tone: 'plain' }];
}

const logFailure = (error: unknown) => platform().log.log(errorText(error));

export function RecipeActionBar(props: { controller: RecipeController; recipeId: number; page: RecipePageContext }) {
  const controller = useWatched(props.controller);
  const run = (action: RecipeAction) => {
    const work =
      action === 'save'
        ? controller.saveRecipeAs(controller.recipeTitle)
        : action === 'delete'
          ? controller.deleteSavedRecipe(props.page, props.recipeId, true)
          : controller.shareRecipe();
    work.catch(logFailure);
  };
  return (
    <div className="recipe-action-bar">
      {recipeActionButtons(props.recipeId, controller.recipeSaved).map((button) => (
        <button key={button.action} type="button" className={`recipe-action ${button.tone}`} data-action={button.action} onClick={() => run(button.action)}>
          {tr(button.labelKey).toUpperCase()}
        </button>
      ))}
    </div>
  );
}
