import { describe, expect, it } from 'vitest';
import { parseLenientNumber, wholeNumberOr } from '../format/numbers';
import { caretAfterFilter, decimalInputFilter } from './input-filter';

const digits400 = '9'.repeat(400);
/** A text as a test name shows it: the 400 digits by their count. */
const shown = (text: string) => (text === digits400 ? '400 nines' : JSON.stringify(text));

describe('the decimal input filter', () => {
  it.each(
    (
      [
        // [typed, kept by the field, read from the field]
        ['12.5', '12.5', 12.5],
        ['1,5', '1,5', 1.5],
        ['-3', '3', 3],
        ['abc', '', 0],
        ['7a8', '78', 78],
        ['12..5', '12.5', 12.5],
        ['1.2.3', '1.23', 1.23],
        ['1,2.3', '1,23', 1.23],
        ['.5', '5', 5],
        ['', '', 0],
        ['72 kg', '72', 72],
        ['8e1', '81', 81],
        ['1e308', '1308', 1308],
        ['0x4B', '04', 4],
        [digits400, digits400, 0],
      ] as const
    ).map(([typed, kept, read]) => ({ name: shown(typed), typed, kept, read })),
  )('$name is kept as $kept and read as $read', ({ typed, kept, read }) => {
    expect(decimalInputFilter(typed)).toBe(kept);
    expect(parseLenientNumber(kept)).toBe(read);
  });

  it.each(
    (
      [
        // Texts that reach the readers from the settings or an import, not through a field.
        ['75,5', 75.5, 5],
        [' 72 ', 72, 72],
        ['8e1', 0, 5],
        ['1e308', 0, 5],
        ['1e400', 0, 5],
        ['Infinity', 0, 5],
        ['0x4B', 0, 5],
        ['1.2.3', 0, 5],
        [digits400, 0, 5],
      ] as const
    ).map(([text, lenient, whole]) => ({ name: shown(text), text, lenient, whole })),
  )('$name reads leniently as $lenient and as a whole number (fallback 5) as $whole', ({ text, lenient, whole }) => {
    expect(parseLenientNumber(text)).toBe(lenient);
    expect(wholeNumberOr(text, 5)).toBe(whole);
  });

  it.each([
    { label: 'a letter typed in front of the digits', before: 'a78', caret: 1, at: 0 },
    { label: 'a second point typed after the first', before: '12..5', caret: 4, at: 3 },
    { label: 'a minus typed in the middle', before: '1-2', caret: 2, at: 1 },
  ])('the caret stays where the user typed: $label', ({ before, caret, at }) => {
    expect(caretAfterFilter(before, caret, decimalInputFilter)).toBe(at);
  });
});
