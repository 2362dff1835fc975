/*
 * Pins the exact text sent to the chat service, so a changed space or comma shows up as a failure.
 * The prompt takes two steps here: buildRecipePrompt leaves %ingredients% in place and
 * ingredientText supplies its value. Further cases cover the message list, the request body, the
 * title split and the choice of header picture. The tests share nothing but a constant set of
 * choices.
 */
import { describe, expect, it } from 'vitest';
import { buildRecipePrompt, chatRequestBody, ingredientText, recipeMessages, selectionKeyToWord, splitRecipeTitle } from './recipe-prompt';
import { recipeMealImage } from './recipe-tables';

const choices = {
  recipeSelectedMeal: 'MEAL_ANY',
  recipeSelectedCuisine: 'CUIS_ITALIAN',
  recipeSelectedDiet: 'DIET_LOWCHOLESTEROL',
  recipeSelectedDish: 'DISH_SOUP',
  currentLang: 'de',
};

/**
 * Splits the filled prompt at its line break, so index 0 is the line of choices and index 1 the
 * language request. A localeTag left out matters only when currentLang is empty.
 */
function filled(ingredients: Array<{ title: string }>, overrides: Partial<typeof choices> = {}, localeTag?: string): string[] {
  return buildRecipePrompt({ ...choices, ...overrides }, localeTag).replaceAll('%ingredients%', ingredientText(ingredients)).split('\n');
}

describe('the recipe prompt', () => {
  it('gives exactly the two lines of the example', () => {
    expect(filled([{ title: 'Oats' }, { title: 'Apple' }])).toEqual([
      'Meal: Any, Cuisine: Italian, Dietary restriction: Lowcholesterol, Dish: Soup, Ingredients: Oats,Apple,',
      'Please write in German language.',
    ]);
  });

  it('asks for any ingredients without chips', () => {
    // The $ pins the end of the line: "Any" carries no comma, while a chip title is followed by
    // one.
    expect(filled([])[0]).toMatch(/, Ingredients: Any$/);
  });

  // An empty stored code takes the part of the locale tag before "-", so zh-TW gives zh and then
  // Chinese. In the third row the stored pt wins over the device's tag.
  it.each([
    ['', 'zh-TW', 'Please write in Chinese language.'],
    ['', 'zh-CN', 'Please write in Chinese language.'],
    ['pt', 'zh-TW', 'Please write in Portugues language.'],
  ])('with stored language "%s" on a %s device asks: %s', (currentLang, tag, line) => {
    expect(filled([], { currentLang }, tag)[1]).toBe(line);
  });

  it('stops at a language it has no name for', () => {
    expect(() => filled([], { currentLang: 'tr' })).toThrow(/"tr"/);
    expect(() => filled([], { currentLang: '' }, undefined)).toThrow();
  });

  it('sends the four messages and the body members in order', () => {
    const messages = recipeMessages('PROMPT');
    expect(messages.map((m) => [m.role, m.content[0].text])).toEqual([
      ['system', 'Act as an experienced dietician, nutritionist and a chef specializing in low-cholesterol dishes.'],
      [
        'user',
        "I have to take care of my heart and circulatory system. I'm looking for a recipe for a food I'd like to eat. Can you give it to me for a given cuisine type and ingredients for a specific meal and dietary restriction and be brief? Also add bullet list of calorie, fat and cholesterol content. Add recipe title at the very end.",
      ],
      [
        'assistant',
        'Sure, I can give you a recipe that fits your requirements! Please let me know the type of cuisine, the specific meal, the dietary restriction, and the main ingredients you would like to use.',
      ],
      ['user', 'PROMPT'],
    ]);
    expect(messages.every((m) => m.content.length === 1 && m.content[0].type === 'text')).toBe(true);
    const body = chatRequestBody(2000, messages, 'gpt-4-turbo-preview', 'u'.repeat(32));
    // toEqual on an object ignores member order, so the order is checked on the array of keys and
    // again on the JSON text.
    expect(Object.keys(body)).toEqual(['model', 'stream', 'messages', 'temperature', 'max_tokens', 'user']);
    expect(JSON.stringify(body)).toBe(
      JSON.stringify({ model: 'gpt-4-turbo-preview', stream: true, messages, temperature: 0.25, max_tokens: 2000, user: 'u'.repeat(32) }),
    );
  });
});

describe('selection keys and titles', () => {
  // The cut is at the first "_" only: DIET_GLUTEN_FREE leaves GLUTEN_FREE, which becomes
  // Gluten_free with its second "_" kept.
  it.each([
    ['MEAL_BREAKFAST2', 'Breakfast2'],
    ['DIET_GLUTEN_FREE', 'Gluten_free'],
    ['DIET_LOWCHOLESTEROL', 'Lowcholesterol'],
    ['DISH_ICECREAM', 'Icecream'],
    ['CUIS_ANY', 'Any'],
    ['PLAIN', 'PLAIN'],
  ])('selectionKeyToWord(%s) is %s', (key, word) => {
    expect(selectionKeyToWord(key)).toBe(word);
  });

  // In the third row the trailing line break makes the last line empty, so the title is empty too.
  // In the fourth the only line is also the last: after the colon stands "Soup. Serves 2.", cut at
  // its first dot to "Soup", and no text remains.
  it.each([
    ['Porridge\nTitle: Oat Porridge with Apples.', 'Porridge', 'Oat Porridge with Apples'],
    ['Salad\nGreek Salad', 'Salad', 'Greek Salad'],
    ['Soup\nline two\n', 'Soup\nline two', ''],
    ['Recipe: Soup. Serves 2.', '', 'Soup'],
  ])('the answer %j keeps %j and is titled %j', (answer, text, title) => {
    expect(splitRecipeTitle(answer)).toEqual({ text, title });
  });

  // The vege picture needs both the dinner key and a diet key containing DIET_VEG, so a vegan
  // lunch keeps the plain one. MEAL_BRUNCH is not in the table and falls back to the MEAL_ANY
  // picture.
  it.each([
    ['MEAL_DINNER', 'DIET_VEGAN', 'assets/images/recipes/meal_dinner_vege.jpg'],
    ['MEAL_DINNER', 'DIET_VEGETARIAN', 'assets/images/recipes/meal_dinner_vege.jpg'],
    ['MEAL_DINNER', 'DIET_LOWCHOLESTEROL', 'assets/images/recipes/meal_dinner.jpg'],
    ['MEAL_LUNCH', 'DIET_VEGAN', 'assets/images/recipes/meal_lunch.jpg'],
    ['MEAL_BRUNCH', 'DIET_ANY', 'assets/images/recipes/meal_any.jpg'],
  ])('%s with %s shows %s', (meal, diet, path) => {
    expect(recipeMealImage(meal, diet)).toBe(path);
  });
});
