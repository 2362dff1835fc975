/**
 * The filter of every numeric field: digits and one decimal separator ("." or ",") after a
 * digit; any other character and any later separator is dropped, so no sign, exponent or
 * unit gets into a value.
 */
export function decimalInputFilter(text: string): string {
  let kept = '';
  let separated = false;
  for (const character of text) {
    if (character >= '0' && character <= '9') {
      kept += character;
    } else if ((character === '.' || character === ',') && !separated && kept !== '') {
      kept += character;
      separated = true;
    }
  }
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
