/** The label of the diet item in the prompt; the saved-prompt readers search for it. */
export const dietLabel = 'Dietary restriction';

/**
 * Splits the answer's last line off as its title: the text after the first ":" up to its
 * first ".", or the whole line without a ":".
 */
export function splitRecipeTitle(text: string): { text: string; title: string } {
  const lines = text.split('\n');
  const last = lines.pop() ?? '';
  const colon = last.indexOf(':');
  let title = last;
  if (colon >= 0) {
    title = last.slice(colon + 1).trim();
    const dot = title.indexOf('.');
    if (dot >= 0) title = title.slice(0, dot);
  }
  return { text: lines.join('\n'), title };
}
