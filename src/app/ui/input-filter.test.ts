import { describe, expect, it } from 'vitest';
import { caretAfterFilter, decimalInputFilter } from './input-filter';

describe('the decimal input filter', () => {
  it.each([
    ['12.5', '12.5'],
    ['1,5', '1,5'],
    ['-3', '3'],
    ['abc', ''],
    ['7a8', '7a8'],
    ['a78', '78'],
    ['12..5', '12.5'],
    ['1.2.3', '1.2.3'],
    ['', ''],
    ['72 kg', '72 '],
  ])('%j becomes %j', (typed, kept) => {
    expect(decimalInputFilter(typed)).toBe(kept);
  });

  it.each([
    { label: 'a letter typed in front of the digits', before: 'a78', caret: 1, at: 0 },
    { label: 'a second point typed after the first', before: '12..5', caret: 4, at: 3 },
    { label: 'a minus typed in the middle', before: '1-2', caret: 2, at: 2 },
  ])('the caret stays where the user typed: $label', ({ before, caret, at }) => {
    expect(caretAfterFilter(before, caret, decimalInputFilter)).toBe(at);
  });
});
