/** A meal of the form with its header picture, relative to "assets/images". */
export interface RecipeMeal {
  title: string;
  image: string;
  /** The picture of a vegetarian or vegan dinner. */
  vegeimage?: string;
}

export const recipeMealTable: readonly RecipeMeal[] = Object.freeze([
  { title: 'MEAL_BREAKFAST', image: 'recipes/meal_breakfast_oat.jpg' },
  { title: 'MEAL_BREAKFAST2', image: 'recipes/meal_breakfast.jpg' },
  { title: 'MEAL_LUNCH', image: 'recipes/meal_lunch.jpg' },
  { title: 'MEAL_DINNER', image: 'recipes/meal_dinner.jpg', vegeimage: 'recipes/meal_dinner_vege.jpg' },
  { title: 'MEAL_DESSERT', image: 'recipes/meal_dessert.jpg' },
  { title: 'MEAL_ANY', image: 'recipes/meal_any.jpg' },
]);

export const recipeDishKeys: readonly string[] = Object.freeze([
  'DISH_SOUP', 'DISH_SALAD', 'DISH_PIZZA', 'DISH_ICECREAM', 'DISH_CAKE', 'DISH_DRINK', 'DISH_ANY',
]);

export const recipeCuisineKeys: readonly string[] = Object.freeze([
  'CUIS_ITALIAN', 'CUIS_JAPANESE', 'CUIS_FRENCH', 'CUIS_CHINESE', 'CUIS_MEXICAN', 'CUIS_INDIAN', 'CUIS_GREEK',
  'CUIS_THAI', 'CUIS_LEBANESE', 'CUIS_VIETNAMESE', 'CUIS_KOREAN', 'CUIS_SPANISH', 'CUIS_AMERICAN', 'CUIS_BRITISH',
  'CUIS_GERMAN', 'CUIS_POLISH', 'CUIS_RUSSIAN', 'CUIS_BRAZILIAN', 'CUIS_ARGENTINIAN', 'CUIS_PERUVIAN',
  'CUIS_AUSTRALIAN', 'CUIS_ANY',
]);

export const recipeDietKeys: readonly string[] = Object.freeze([
  'DIET_LOWCHOLESTEROL', 'DIET_VEGETARIAN', 'DIET_VEGAN', 'DIET_GLUTEN_FREE', 'DIET_DAIRY_FREE', 'DIET_NUT_FREE',
  'DIET_IF', 'DIET_LOW_CARB', 'DIET_LOW_GI', 'DIET_PALEO', 'DIET_KETO', 'DIET_HALAL', 'DIET_KOSHER', 'DIET_FODMAP',
  'DIET_SCD', 'DIET_WHOLE30', 'DIET_ANTI_INFLAMMATORY', 'DIET_SPECIFIC_ELIMINATION', 'DIET_ANY',
]);

/**
 * The header picture of a recipe, as a path under the app's assets. A meal key outside the
 * table (an old or foreign prompt) shows the picture of any meal.
 */
export function recipeMealImage(mealKey: string, dietKey: string): string {
  const meal = recipeMealTable.find((entry) => entry.title === mealKey) ?? recipeMealTable.find((entry) => entry.title === 'MEAL_ANY')!;
  const picture = mealKey === 'MEAL_DINNER' && dietKey.includes('DIET_VEG') && meal.vegeimage ? meal.vegeimage : meal.image;
  return `assets/images/${picture}`;
}
