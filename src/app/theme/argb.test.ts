import { describe, expect, it } from 'vitest';
import { compositeOver, contrastRatio, mixArgb, readableOn, readableOpacity, withOpacity } from './argb';

describe('ARGB arithmetic', () => {
  it.each([
    [0xffe91e63, 0.48, 0x7ae91e63],
    [0xffe91e63, 0.88, 0xe0e91e63],
    [0xffffffff, 0.7, 0xb3ffffff],
    [0x80123456, 1, 0xff123456],
    [0xff123456, 0, 0x00123456],
  ])('withOpacity(%s, %s) replaces only the alpha', (argb, opacity, expected) => {
    expect(withOpacity(argb, opacity)).toBe(expected);
  });

  it('mixes opaque colours channel by channel, rounding', () => {
    expect(mixArgb(0xff000000, 0xffffffff, 0.5)).toBe(0xff808080);
    expect(mixArgb(0xff795548, 0xff000000, 0.12)).toBe(0xff6a4b3f);
    expect(mixArgb(0x00ff0000, 0x000000ff, 0)).toBe(0xffff0000);
  });

  it('flattens translucent white onto a near-black backdrop', () => {
    expect(compositeOver(0xb3ffffff, 0xff121212)).toBe(0xffb8b8b8);
    expect(compositeOver(0xff795548, 0xff121212)).toBe(0xff795548);
  });

  it.each([
    [0xffffeb3b, 0xff000000],
    [0xff00bfff, 0xff000000],
    [0xff795548, 0xffffffff],
    [0xff1b5e20, 0xffffffff],
  ])('on %s the readable text colour is %s', (background, text) => {
    expect(readableOn(background)).toBe(text);
  });

  it.each([
    [0xff000000, 0xffffffff, 21],
    [0xffaaaaaa, 0xffffffff, 2.32],
    [0xffffffff, 0xff795548, 6.55],
    [0xff6e6e6e, 0xff1e1e1e, 3.27],
    [0xff123456, 0xff123456, 1],
  ])('%s on %s has a contrast ratio of %s', (text, background, ratio) => {
    expect(contrastRatio(text, background)).toBeCloseTo(ratio, 2);
    expect(contrastRatio(background, text)).toBe(contrastRatio(text, background));
  });
});

describe('a dimmed text that stays readable', () => {
  const ratioOn = (text: number, backdrop: number) => contrastRatio(compositeOver(text, backdrop), backdrop);

  it('is dimmed no further than 4.5:1 allows', () => {
    const label = readableOpacity(0xffffffff, 0xff795548, 0.7);
    expect(ratioOn(label, 0xff795548)).toBeGreaterThanOrEqual(4.5);
    expect(ratioOn(label - 0x01000000, 0xff795548)).toBeLessThan(4.5);
    expect(label >>> 24).toBeGreaterThan(0xb3);
  });

  it.each([
    ['keeps the asked opacity where it already reads', 0xffffffff, 0xff1a1a1a, 0xb3ffffff],
    ['is opaque where even that falls short', 0xffffffff, 0xff8bc34a, 0xffffffff],
  ])('%s', (_label, text, backdrop, expected) => {
    expect(readableOpacity(text, backdrop, 0.7)).toBe(expected);
  });
});
