import { dietLabel } from './recipe-title';

export { dietLabel, splitRecipeTitle } from './recipe-title';

/** The English name of each translation language as the prompt asks for it. */
export const promptLanguageNames: Readonly<Record<string, string>> = Object.freeze({
  en: 'English',
  de: 'German',
  el: 'Greek',
  es: 'Spanish',
  fr: 'French',
  it: 'Italian',
  nl: 'Dutch',
  pl: 'Polish',
  pt: 'Portugues',
  ru: 'Russian',
  sv: 'Swedish',
  uk: 'Ukrainian',
  zh: 'Chinese',
});

export interface RecipeChoices {
  recipeSelectedMeal: string;
  recipeSelectedCuisine: string;
  recipeSelectedDiet: string;
  recipeSelectedDish: string;
  currentLang: string;
}

/** "MEAL_BREAKFAST2" gives Breakfast2, "DIET_GLUTEN_FREE" Gluten_free; a key without "_" stays. */
export function selectionKeyToWord(key: string): string {
  const cut = key.indexOf('_');
  if (cut < 0) return key;
  const rest = key.slice(cut + 1);
  return rest.charAt(0).toUpperCase() + rest.slice(1).toLowerCase();
}

/**
 * The language the answer is asked in. A Chinese device keeps no stored language (its
 * texts follow the region), so an empty code takes the language of the loaded locale.
 */
export function promptLanguageName(currentLang: string, localeTag: string | undefined): string {
  const code = currentLang !== '' ? currentLang : (localeTag ?? '').split(/[-_]/)[0].toLowerCase();
  const name = Object.hasOwn(promptLanguageNames, code) ? promptLanguageNames[code] : undefined;
  if (!name) throw new Error(`No prompt language for the language code "${code}"`);
  return name;
}

/** The two-line user prompt with "%ingredients%" still in it. */
export function buildRecipePrompt(choices: RecipeChoices, localeTag: string | undefined): string {
  const template = 'Meal: %meal%, Cuisine: %cuisine%, ' + dietLabel + ': %diet%, Dish: %dish%, Ingredients: %ingredients%\nPlease write in %lang% language.';
  return template
    .replaceAll('%meal%', selectionKeyToWord(choices.recipeSelectedMeal))
    .replaceAll('%cuisine%', selectionKeyToWord(choices.recipeSelectedCuisine))
    .replaceAll('%diet%', selectionKeyToWord(choices.recipeSelectedDiet))
    .replaceAll('%dish%', selectionKeyToWord(choices.recipeSelectedDish))
    .replaceAll('%lang%', promptLanguageName(choices.currentLang, localeTag));
}

/** Each chip's title followed by ","; "Any" without chips. */
export function ingredientText(ingredients: ReadonlyArray<{ title: string }>): string {
  return ingredients.length === 0 ? 'Any' : ingredients.map((entry) => `${entry.title},`).join('');
}

export interface ChatMessage {
  role: 'system' | 'user' | 'assistant';
  content: Array<{ type: 'text'; text: string }>;
}

const message = (role: ChatMessage['role'], text: string): ChatMessage => ({ role, content: [{ type: 'text', text }] });

/** The fixed conversation that leads to the user's prompt. */
export function recipeMessages(prompt: string): ChatMessage[] {
  const diet = dietLabel.toLowerCase();
  return [
    message('system', 'Act as an experienced dietician, nutritionist and a chef specializing in low-cholesterol dishes.'),
    message(
      'user',
      "I have to take care of my heart and circulatory system. I'm looking for a recipe for a food I'd like to eat. Can you give it to me for a given cuisine type and ingredients for a specific meal and " +
        diet +
        ' and be brief? Also add bullet list of calorie, fat and cholesterol content. Add recipe title at the very end.',
    ),
    message(
      'assistant',
      'Sure, I can give you a recipe that fits your requirements! Please let me know the type of cuisine, the specific meal, the ' +
        diet +
        ', and the main ingredients you would like to use.',
    ),
    message('user', prompt),
  ];
}

/** The body of a streamed chat request, members in the service's documented order. */
export function chatRequestBody(maxTokens: number, messages: ChatMessage[], model: string, user: string): Record<string, unknown> {
  return { model, stream: true, messages, temperature: 0.25, max_tokens: maxTokens, user };
}
