import { showAppDialog } from '../app/dialogs/app-dialog';
import { tr } from '../app/i18n/translations';
import { findAppController, readConfigValue, saveSettings, setConfigValue } from '../app/settings/app-controller';
import type { Argb } from '../app/theme/argb';
import { TextController } from '../app/registry/text-controller';
import { manualIngredientColor } from './add-to-recipe';
import type { RecipeController } from './recipe-controller';

type ChoiceKey = 'recipeSelectedMeal' | 'recipeSelectedDish' | 'recipeSelectedCuisine' | 'recipeSelectedDiet';

function selectChoice(key: ChoiceKey, value: string): Promise<void> {
  findAppController().settings[key] = value;
  return saveSettings();
}

export const selectRecipeMeal = (key: string) => selectChoice('recipeSelectedMeal', key);
export const selectRecipeDish = (key: string) => selectChoice('recipeSelectedDish', key);
export const selectRecipeCuisine = (key: string) => selectChoice('recipeSelectedCuisine', key);
export const selectRecipeDiet = (key: string) => selectChoice('recipeSelectedDiet', key);

export function acceptRecipesInfo(): Promise<void> {
  findAppController().settings.recipesAccepted = true;
  return saveSettings();
}

/** Shows or hides the information card again; only once it was accepted. */
export async function toggleRecipesInfo(): Promise<void> {
  if (!findAppController().settings.recipesAccepted) return;
  await setConfigValue('showRecipesInfo', readConfigValue('showRecipesInfo') !== true);
}

export function recipesInfoShown(): boolean {
  return !findAppController().settings.recipesAccepted || readConfigValue('showRecipesInfo') === true;
}

/** The typed name is taken as entered, also empty or twice. */
export async function addManualIngredient(controller: RecipeController): Promise<void> {
  const field = new TextController();
  const answer = await showAppDialog({
    titleKey: 'PRODUCTNAMEDSC',
    message: tr('ENTERAFOODNAME'),
    textController: field,
    numericInput: false,
    okLabelKey: 'OK',
    cancelLabelKey: 'CANCEL',
  });
  if (answer === undefined) return;
  controller.addIngredient({ title: answer, color: manualIngredientColor });
}

/** Perceived brightness of a colour from 0 to 1; above 0.5 a chip's label is black. */
export function chipLabelLuminance(color: Argb): number {
  const red = (color >>> 16) & 0xff;
  const green = (color >>> 8) & 0xff;
  const blue = color & 0xff;
  return (0.299 * red + 0.587 * green + 0.114 * blue) / 255;
}
