import { dietLabel } from './recipe-title';

/**
 * The members of the prompt object sent with a recipe's copy, in order: each ", " item of
 * the prompt's first line, split at ": ", named by its first piece (the diet label becoming
 * "diet") and valued by its last, both in lower case. An item without ": " (an ingredient
 * title with ", " in it) is name and value at once; a later item of a name replaces the value.
 */
export function recipePromptMembers(prompt: string): Array<[string, string]> {
  const members = new Map<string, string>();
  const firstLine = prompt.split('\n')[0];
  for (const item of firstLine.split(', ')) {
    const pieces = item.split(': ');
    const name = pieces[0] === dietLabel ? 'diet' : pieces[0];
    members.set(name.toLowerCase(), pieces[pieces.length - 1].toLowerCase());
  }
  return [...members];
}

/**
 * The prompt object as JSON text. Written by hand because an object would move members named
 * like numbers (an ingredient "12") to the front.
 */
export function recipePromptObjectText(prompt: string): string {
  const members = recipePromptMembers(prompt).map(([name, value]) => `${JSON.stringify(name)}:${JSON.stringify(value)}`);
  return `{${members.join(',')}}`;
}

/** The word after `label` + ": ", made a key again: Gluten_free gives "GLUTEN_FREE". */
function readBackWord(prompt: string, label: string): string | undefined {
  // Case-sensitive, and \w without the "u" flag is ASCII letters, digits and "_" only.
  const match = new RegExp(`${label.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}: (\\w+)`).exec(prompt);
  return match?.[1].toUpperCase();
}

/** The meal key a stored prompt was made with; "MEAL_ANY" when it names none. */
export function savedRecipeMealKey(prompt: string): string {
  return 'MEAL_' + (readBackWord(prompt, 'Meal') ?? 'ANY');
}

/** The diet key a stored prompt was made with; "DIET_ANY" when it names none. */
export function savedRecipeDietKey(prompt: string): string {
  return 'DIET_' + (readBackWord(prompt, dietLabel) ?? 'ANY');
}

/** The parameters of a recipe's server copy, in the order the server reads them. */
export interface SaveRecipeParameters {
  recipeTime: string;
  lang: string;
  title: string;
  prompt: string;
  usage: string;
  recipe: string;
}

export function saveRecipeParameters(copy: {
  uploadTime: number;
  lang: string;
  title: string;
  prompt: string;
  usage: string;
  recipe: string;
}): SaveRecipeParameters {
  return {
    recipeTime: String(copy.uploadTime),
    lang: copy.lang,
    title: copy.title,
    prompt: recipePromptObjectText(copy.prompt),
    usage: copy.usage,
    recipe: copy.recipe,
  };
}

/**
 * The shared text: an empty line, the recipe, an empty line, then the signature line with
 * the app's name in it and the store link under it.
 */
export function recipeShareText(recipe: string, signature: string, appName: string, storeLink: string): string {
  return '\n' + recipe + '\n\n' + signature.replaceAll('%s', appName) + '\n' + storeLink;
}
