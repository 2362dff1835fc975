import { tr } from '../app/i18n/translations';
import { useObservable } from '../app/registry/use-controller';
import type { RecipeController } from './recipe-controller';

/** The saved recipes, newest first. */
export function SavedRecipesTab(props: { controller: RecipeController }) {
  const saved = useObservable(props.controller.savedRecipes);
  return (
    <div className="saved-recipes-tab fade-in">
      {saved.length === 0 ? (
        <p className="recipes-empty">{tr('RECIPESEMPTYLIST')}</p>
      ) : (
        <>
          <p className="recipes-hint">{tr('EDITDELETEITEMINFO')}</p>
          <ul className="saved-recipes-list">
            {saved.map((entry) => (
              <li key={entry.id}>{entry.title}</li>
            ))}
          </ul>
        </>
      )}
    </div>
  );
}
