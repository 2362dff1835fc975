import { describe, expect, it } from 'vitest';
import { compositeOver, mixArgb, readableOn, withOpacity } from './argb';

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
});
