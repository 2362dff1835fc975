/**
 * The filter of every numeric field: the text becomes the successive matches of
 * /\d+((.)|(.\d+)?)/ joined together, so each kept piece is a run of digits and at most one
 * following character ("." and "," alike; the dot is deliberately unescaped). Callers parse
 * the result leniently.
 */
export function decimalInputFilter(text: string): string {
  let kept = '';
  for (const match of text.matchAll(/\d+((.)|(.\d+)?)/g)) kept += match[0];
  return kept;
}

export type InputFilter = (text: string) => string;

/** Where the caret goes after a filter changed the text: past the same kept characters. */
export function caretAfterFilter(before: string, caret: number, filter: InputFilter): number {
  return filter(before.slice(0, caret)).length;
}

/**
 * Runs a filter on a field after an edit, keeping the caret behind the character the user
 * typed. Returns the filtered text.
 */
export function filterField(input: HTMLInputElement, filter: InputFilter): string {
  const raw = input.value;
  const filtered = filter(raw);
  if (filtered !== raw) {
    const caret = input.selectionStart ?? raw.length;
    const at = Math.min(caretAfterFilter(raw, caret, filter), filtered.length);
    input.value = filtered;
    input.setSelectionRange(at, at);
  }
  return filtered;
}
