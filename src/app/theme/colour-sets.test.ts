import { describe, expect, it } from 'vitest';
import { argbToCss, colourKeys, themeColorSet, themeColorTable } from './colour-sets';

// Written out from the colour table by hand, independently of the constant under test.
// Columns: id, title, primary, indicator, textforprimary, floatingcolor, bottomappbar,
// checkbox, highlightColor, headlineColor, chartLines.
const expectedRows: Array<[string, string, string, string, string, string, string, string | null, string, string, string]> = [
  ['red', 'THEME_COLORNAME_RED', 'FFF44336', 'FFFFFF00', 'FFFFFFFF', 'FFE91E63', 'FF750D0F', null, 'FFE91E63', 'FFE91E63', 'FF07A0C3'],
  ['pink', 'THEME_COLORNAME_PINK', 'FFE91E63', 'FFFFFF00', 'FFFFFFFF', 'FFE91E63', 'FF880E4F', null, 'FFE91E63', 'FFE91E63', 'FF07A0C3'],
  ['purple', 'THEME_COLORNAME_PURPLE', 'FF9C27B0', 'FFFFFF00', 'FFFFFFFF', 'FFE91E63', 'FF4A148C', null, 'FFE91E63', 'FFE91E63', 'FF07A0C3'],
  ['mint', 'THEME_COLORNAME_MINT', 'FF00ACB1', 'FFFF4081', 'FFCAF0C1', 'FFE91E63', 'FF63AC8F', null, 'FFE91E63', 'FFE91E63', 'FF07A0C3'],
  ['vintage', 'THEME_COLORNAME_VINTAGE', 'FFA38A72', 'FFFFFF00', 'FF000000', 'FFE91E63', 'FFA38A72', null, 'FFE91E63', 'FFE91E63', 'FF07A0C3'],
  ['capri', 'THEME_COLORNAME_CAPRI', 'FF00BFFF', 'FFFFFF00', 'FFFFFFFF', 'FFE91E63', 'FF5F9198', null, 'FFE91E63', 'FFE91E63', 'FF07A0C3'],
  ['deep purple', 'THEME_COLORNAME_DEEPPURPLE', 'FF673AB7', 'FFFFFF00', 'FFFFFFFF', 'FFE91E63', 'FF311B92', null, 'FFE91E63', 'FFE91E63', 'FF07A0C3'],
  ['indigo', 'THEME_COLORNAME_INDIGO', 'FF3F51B5', 'FFFFFF00', 'FFFFFFFF', 'FFE91E63', 'FF121734', null, 'FFE91E63', 'FFE91E63', 'FF07A0C3'],
  ['light blue', 'THEME_COLORNAME_LIGHTBLUE', 'FF03A9F4', 'FFFFFF00', 'FFFFFFFF', 'FFE91E63', 'FF01579B', null, 'FFE91E63', 'FFE91E63', 'FF07A0C3'],
  ['cyan', 'THEME_COLORNAME_CYAN', 'FF00BCD4', 'FFFFFF00', 'FFFFFFFF', 'FFE91E63', 'FF006064', null, 'FFE91E63', 'FFE91E63', 'FF07A0C3'],
  ['teal', 'THEME_COLORNAME_TEAL', 'FF009688', 'FFFFFF00', 'FFFFFFFF', 'FFE91E63', 'FF5F9198', null, 'FFE91E63', 'FFE91E63', 'FF07A0C3'],
  ['greenzus', 'THEME_COLORNAME_GREENZUS', 'FF1B5E20', 'FFFFFF00', 'FFFFFFFF', 'FFE91E63', 'FF002F23', null, 'FFE91E63', 'FFE91E63', 'FF07A0C3'],
  ['light green', 'THEME_COLORNAME_LIGHTGREEN', 'FF8BC34A', 'FFFFFF00', 'FFFFFFFF', 'FFE91E63', 'FF33691E', null, 'FFE91E63', 'FFE91E63', 'FF07A0C3'],
  ['yellow', 'THEME_COLORNAME_YELLOW', 'FFFFEB3B', 'FF000000', 'FF000000', 'FFE91E63', 'FF444444', 'FF000000', 'FFE91E63', 'FFE91E63', 'FF07A0C3'],
  ['orange', 'THEME_COLORNAME_ORANGE', 'FFFF9800', 'FFFFFF00', 'FFFFFFFF', 'FFE91E63', 'FF323232', null, 'FFE91E63', 'FFE91E63', 'FF07A0C3'],
  ['brown', 'THEME_COLORNAME_BROWN', 'FF795548', 'FFFFFF00', 'FFFFFFFF', 'FFE91E63', 'FF3E2723', null, 'FFE91E63', 'FFE91E63', 'FF07A0C3'],
  ['light grey', 'THEME_COLORNAME_LIGHTGREY', 'FF9E9E9E', 'FFE91E63', 'FF000000', 'FFE91E63', 'FF212121', null, 'FFE91E63', 'FFE91E63', 'FF07A0C3'],
  ['dark grey', 'THEME_COLORNAME_DARKGREY', 'FF424242', 'FFFFFF00', 'FFFFFFFF', 'FFE91E63', 'FF1A1A1A', null, 'FFE91E63', 'FFE91E63', 'FF07A0C3'],
  ['blue grey', 'THEME_COLORNAME_BLUEGREY', 'FF607D8B', 'FFFFFF00', 'FFFFFFFF', 'FFE91E63', 'FF263238', null, 'FFE91E63', 'FFE91E63', 'FF07A0C3'],
  ['default', 'DEFAULT', 'FFDD1C1A', 'FFFB8B24', 'FFFFFFFF', 'FF086788', 'FF263238', null, 'FFFB8B24', 'FFDD1C1A', 'FF07A0C3'],
];

const hex = (text: string) => parseInt(text, 16);

describe('the colour-set table', () => {
  it('lists the twenty sets in the order of the settings list', () => {
    expect(themeColorTable.map((s) => s.id)).toEqual(expectedRows.map((row) => row[0]));
  });

  it.each(expectedRows)(
    'holds the colours of "%s"',
    (id, title, primary, indicator, textforprimary, floatingcolor, bottomappbar, checkbox, highlight, headline, chartLines) => {
      const entry = themeColorTable.find((s) => s.id === id)!;
      expect({ ...entry }).toEqual({
        id,
        title,
        primary: hex(primary),
        indicator: hex(indicator),
        textforprimary: hex(textforprimary),
        floatingcolor: hex(floatingcolor),
        bottomappbar: hex(bottomappbar),
        ...(checkbox === null ? {} : { checkbox: hex(checkbox) }),
        highlightColor: hex(highlight),
        headlineColor: hex(headline),
        chartLines: hex(chartLines),
      });
    },
  );

  it('cannot be changed by a caller', () => {
    expect(() => {
      (themeColorTable[0] as { primary: number }).primary = 0;
    }).toThrow();
    expect(themeColorTable[0].primary).toBe(0xfff44336);
  });
});

describe('themeColorSet', () => {
  it('gives exactly the nine colour keys, with a lacking checkbox colour present as undefined', () => {
    const colours = themeColorSet('teal');
    expect(Object.keys(colours).sort()).toEqual([...colourKeys].sort());
    expect(colours).not.toHaveProperty('id');
    expect(colours).not.toHaveProperty('title');
    expect(colours).toHaveProperty('checkbox', undefined);
    expect(themeColorSet('yellow').checkbox).toBe(0xff000000);
  });

  it.each(['light blue', 'deep purple', 'blue grey'])('finds the set "%s" by its id with blanks', (id) => {
    expect(themeColorSet(id).primary).toBe(themeColorTable.find((s) => s.id === id)!.primary);
  });

  it.each(['', 'lightblue', 'Light Blue', 'BROWN ', 'ocean'])('falls back to brown for the unknown id %j', (id) => {
    expect(themeColorSet(id)).toEqual(themeColorSet('brown'));
    expect(themeColorSet(id).primary).toBe(0xff795548);
  });

  it('returns a fresh object that a caller may change without touching later results', () => {
    const first = themeColorSet('red');
    first.primary = 0xff000000;
    expect(themeColorSet('red').primary).toBe(0xfff44336);
    expect(themeColorTable[0].primary).toBe(0xfff44336);
  });
});

describe('argbToCss', () => {
  it.each([
    [0xfff44336, '#f44336'],
    [0xff000000, '#000000'],
    [0xff07a0c3, '#07a0c3'],
    [0xb3ffffff, 'rgba(255, 255, 255, 0.702)'],
    [0x7ae91e63, 'rgba(233, 30, 99, 0.478)'],
    [0x00000000, 'rgba(0, 0, 0, 0)'],
  ])('writes %s as %s', (argb, css) => {
    expect(argbToCss(argb)).toBe(css);
  });

  it.each([-1, 0x100000000, 1.5, Number.NaN])('refuses %s, which is no 32-bit colour', (value) => {
    expect(() => argbToCss(value)).toThrow(RangeError);
  });
});
