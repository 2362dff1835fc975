/*
 * Checks the text forms a recipe takes once it leaves the form: the JSON prompt object in the
 * server copy, the meal and diet keys read back from a stored prompt, and the shared text. The
 * prompt line is parsed by two separate routes, a split at ", " and ": " for the copy and a
 * pattern search for the keys, so each has its own table of cases. The keys read back are also
 * passed to recipeMealImage, which ties them to the picture finally shown.
 */
import { describe, expect, it } from 'vitest';
import { recipeMealImage } from './recipe-tables';
import {
  recipePromptMembers,
  recipePromptObjectText,
  recipeShareText,
  saveRecipeParameters,
  savedRecipeDietKey,
  savedRecipeMealKey,
} from './saved-recipe-text';

/**
 * The commas between ingredients have no space after them, so a split at ", " keeps "Oats,Apple,"
 * as one item with its last comma.
 */
const example = 'Meal: Any, Cuisine: Italian, Dietary restriction: Lowcholesterol, Dish: Soup, Ingredients: Oats,Apple,\nPlease write in German language.';

describe('the prompt object of a recipe copy', () => {
  // The second row splits into "Meal: Any", "Ingredients: Oats,Salt" and "Pepper Mix,"; the last
  // has no ": " and so is both name and value. In the third row the later "meal: Fish," meets the
  // existing name meal after lower-casing and changes its value, while its first position stays.
  it.each<{ label: string; prompt: string; members: Array<[string, string]> }>([
    {
      label: 'the example gives the five members in order',
      prompt: example,
      members: [['meal', 'any'], ['cuisine', 'italian'], ['diet', 'lowcholesterol'], ['dish', 'soup'], ['ingredients', 'oats,apple,']],
    },
    {
      label: 'an ingredient title with ", " gives an item that is its own name and value',
      prompt: 'Meal: Any, Ingredients: Oats,Salt, Pepper Mix,\nPlease write in English language.',
      members: [['meal', 'any'], ['ingredients', 'oats,salt'], ['pepper mix,', 'pepper mix,']],
    },
    {
      label: 'a later item of the same name replaces the value in its place',
      prompt: 'Meal: Any, Dish: Soup, Ingredients: Oats, meal: Fish,',
      members: [['meal', 'fish,'], ['dish', 'soup'], ['ingredients', 'oats']],
    },
    { label: 'an item of three pieces takes the last', prompt: 'Ingredients: Tea: Green,', members: [['ingredients', 'green,']] },
    { label: 'only the first line counts', prompt: 'Meal: Lunch\nDish: Cake', members: [['meal', 'lunch']] },
  ])('$label', ({ prompt, members }) => {
    expect(recipePromptMembers(prompt)).toEqual(members);
    // Parsing the hand-written JSON must give the same pairs in the same order. That comparison
    // works here because none of these names looks like an integer.
    expect(Object.entries(JSON.parse(recipePromptObjectText(prompt)))).toEqual(members);
  });

  it('keeps members named like numbers and "__proto__" where they stand', () => {
    const text = recipePromptObjectText('Meal: Any, Ingredients: Oats, 12, __proto__');
    // Compared as text, because a parsed object would list the integer-like key "12" ahead of the
    // others and hide the order being tested.
    expect(text).toBe('{"meal":"any","ingredients":"oats","12":"12","__proto__":"__proto__"}');
  });

  it('the copy keeps its parameters in order with the upload time as decimal text', () => {
    const params = saveRecipeParameters({ uploadTime: 1_767_268_800_123, lang: 'de', title: 'Suppe', prompt: example, usage: '', recipe: 'Kochen.' });
    // The order needs its own check on the keys, since toMatchObject below does not look at it.
    expect(Object.keys(params)).toEqual(['recipeTime', 'lang', 'title', 'prompt', 'usage', 'recipe']);
    expect(params).toMatchObject({ recipeTime: '1767268800123', lang: 'de', title: 'Suppe', usage: '', recipe: 'Kochen.' });
    // The prompt parameter is itself a JSON string inside the parameters, so it is parsed
    // separately.
    expect(JSON.parse(params.prompt)).toEqual({ meal: 'any', cuisine: 'italian', diet: 'lowcholesterol', dish: 'soup', ingredients: 'oats,apple,' });
  });
});

describe('meal and diet read back from a stored prompt', () => {
  // The labels are matched with their capitals, so "meal: dinner" finds nothing and both keys fall
  // back to ANY. The word ends at the first character outside ASCII letters, digits and "_":
  // "Dîner" yields D and thus MEAL_D, which has no table row and shows the picture of any meal.
  it.each<{ prompt: string; meal: string; diet: string; image: string }>([
    { prompt: 'Meal: Dinner, Cuisine: Any, Dietary restriction: Vegan, Dish: Any', meal: 'MEAL_DINNER', diet: 'DIET_VEGAN', image: 'assets/images/recipes/meal_dinner_vege.jpg' },
    { prompt: 'Meal: Dinner, Dietary restriction: Vegetarian', meal: 'MEAL_DINNER', diet: 'DIET_VEGETARIAN', image: 'assets/images/recipes/meal_dinner_vege.jpg' },
    { prompt: 'Meal: Dinner, Dietary restriction: Lowcholesterol', meal: 'MEAL_DINNER', diet: 'DIET_LOWCHOLESTEROL', image: 'assets/images/recipes/meal_dinner.jpg' },
    { prompt: 'Meal: Lunch, Dietary restriction: Vegan', meal: 'MEAL_LUNCH', diet: 'DIET_VEGAN', image: 'assets/images/recipes/meal_lunch.jpg' },
    { prompt: 'Meal: Breakfast2, Dietary restriction: Gluten_free', meal: 'MEAL_BREAKFAST2', diet: 'DIET_GLUTEN_FREE', image: 'assets/images/recipes/meal_breakfast.jpg' },
    { prompt: 'Cuisine: Greek, Dish: Soup', meal: 'MEAL_ANY', diet: 'DIET_ANY', image: 'assets/images/recipes/meal_any.jpg' },
    { prompt: 'meal: dinner, dietary restriction: vegan', meal: 'MEAL_ANY', diet: 'DIET_ANY', image: 'assets/images/recipes/meal_any.jpg' },
    { prompt: 'Meal: Dîner, Dietary restriction: Végan', meal: 'MEAL_D', diet: 'DIET_V', image: 'assets/images/recipes/meal_any.jpg' },
    { prompt: '', meal: 'MEAL_ANY', diet: 'DIET_ANY', image: 'assets/images/recipes/meal_any.jpg' },
  ])('"$prompt" gives $meal, $diet', ({ prompt, meal, diet, image }) => {
    expect([savedRecipeMealKey(prompt), savedRecipeDietKey(prompt)]).toEqual([meal, diet]);
    expect(recipeMealImage(meal, diet)).toBe(image);
  });
});

describe('the shared text', () => {
  it('is an empty line, the recipe, an empty line, the signature with the name, and the store link', () => {
    // The recipe's own line break stays as it is; %s is replaced in the signature alone.
    expect(recipeShareText('Soup\nBoil it.', 'Made with the %s app:', 'My App', 'https://store.example/app')).toBe(
      '\nSoup\nBoil it.\n\nMade with the My App app:\nhttps://store.example/app',
    );
  });
});
