import { IonIcon } from '@ionic/react';
import { closeCircle, sparklesOutline } from 'ionicons/icons';
import { useEffect, useRef } from 'react';
import { showPleaseWait } from '../app/dialogs/please-wait';
import { tr } from '../app/i18n/translations';
import { navigatorKey, openPage } from '../app/navigation/navigation';
import type { PageNavigator } from '../app/navigation/page-navigator';
import { errorText } from '../app/platform/debug-log/debug-log';
import { platform } from '../app/platform/platform';
import { useObservable } from '../app/registry/use-controller';
import { findAppController } from '../app/settings/app-controller';
import { argbToCss } from '../app/theme/argb';
import type { RecipeController, RecipeFormContext } from './recipe-controller';
import { addManualIngredient, chipLabelLuminance, selectRecipeCuisine, selectRecipeDiet, selectRecipeDish, selectRecipeMeal } from './recipe-form';
import { openFreshRecipePage } from './recipe-page';
import { recipeCuisineKeys, recipeDietKeys, recipeDishKeys, recipeMealTable } from './recipe-tables';

const logFailure = (error: unknown) => platform().log.log(errorText(error));

const choiceRows = [
  { label: 'MEAL', keys: recipeMealTable.map((meal) => meal.title), setting: 'recipeSelectedMeal', select: selectRecipeMeal },
  { label: 'DISH', keys: recipeDishKeys, setting: 'recipeSelectedDish', select: selectRecipeDish },
  { label: 'CUISINE', keys: recipeCuisineKeys, setting: 'recipeSelectedCuisine', select: selectRecipeCuisine },
  { label: 'DIET', keys: recipeDietKeys, setting: 'recipeSelectedDiet', select: selectRecipeDiet },
] as const;

function ChoiceRow(props: (typeof choiceRows)[number]) {
  const value = findAppController().settings[props.setting];
  const id = `recipe-choice-${props.label.toLowerCase()}`;
  return (
    <div className="recipe-choice-row">
      <label htmlFor={id}>{tr(props.label)}</label>
      <select id={id} value={value} onChange={(event) => props.select(event.target.value).catch(logFailure)}>
        {/* A stored key that no longer is a choice still shows, so nothing changes unasked. */}
        {!props.keys.includes(value) && <option value={value}>{tr(value)}</option>}
        {props.keys.map((key) => (
          <option key={key} value={key}>
            {tr(key)}
          </option>
        ))}
      </select>
    </div>
  );
}

function IngredientChips(props: { controller: RecipeController }) {
  const ingredients = useObservable(props.controller.ingredients);
  return (
    <div className="recipe-chips" data-testid="recipe-chips">
      {ingredients.map((entry, index) => (
        <span
          key={index}
          className="recipe-chip"
          data-color={entry.color.toString(16)}
          style={{ background: argbToCss(entry.color), color: chipLabelLuminance(entry.color) > 0.5 ? '#000' : '#fff' }}
        >
          <span className="recipe-chip-label">{entry.title}</span>
          <button type="button" aria-label={tr('DELETE')} onClick={() => props.controller.removeIngredientAt(index)}>
            <IonIcon icon={closeCircle} aria-hidden="true" />
          </button>
        </span>
      ))}
    </div>
  );
}

/** The NEW tab: the four choices, the ingredient chips and the generate button. */
export function RecipeFormTab(props: { controller: RecipeController }) {
  const { controller } = props;
  const accepted = findAppController().settings.recipesAccepted;
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const generate = () => {
    if (!accepted) return;
    const navigator = navigatorKey.current as PageNavigator | undefined;
    const form: RecipeFormContext = {
      isShown: () => mounted.current,
      showWait: () => showPleaseWait(navigator, { message: tr('GENERATINGRECIPE'), animationAsset: 'assets/images/animation_recipegen.json' }),
      openRecipePage: () => openFreshRecipePage(controller),
    };
    controller.generateRecipe(form).catch(logFailure);
  };

  return (
    <div className="recipe-form-tab fade-in">
      {choiceRows.map((row) => (
        <ChoiceRow key={row.label} {...row} />
      ))}
      <div className="recipe-ingredients-row">
        <span className="recipe-ingredients-label">{tr('INGREDIENTS')}</span>
        <button type="button" className="outline-button" onClick={() => openPage('foodlist').catch(logFailure)}>
          {tr('FROMFOODTABLE')}
        </button>
        <button type="button" className="outline-button" onClick={() => addManualIngredient(controller).catch(logFailure)}>
          {tr('MANUAL')}
        </button>
      </div>
      <IngredientChips controller={controller} />
      <div className="recipe-generate">
        <button type="button" className={`recipe-generate-button${accepted ? '' : ' dimmed'}`} aria-disabled={!accepted} onClick={generate}>
          <IonIcon icon={sparklesOutline} aria-hidden="true" />
          <span>{tr('GENERATERECIPE').toUpperCase()}</span>
        </button>
      </div>
      {controller.recipeError !== '' && (
        <p className="recipe-error" role="alert">
          {controller.recipeError}
        </p>
      )}
    </div>
  );
}
