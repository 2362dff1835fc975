import { Controller } from '../app/registry/controller';

/** The AI recipes: the request form, its ingredients and the saved recipes. */
export class RecipeController extends Controller {
  ingredients: Array<Record<string, unknown>> = [];
  savedRecipes: Array<Record<string, unknown>> = [];
  recipeText = '';
}
