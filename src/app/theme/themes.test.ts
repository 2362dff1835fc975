import { describe, expect, it } from 'vitest';
import { compositeOver, contrastRatio } from './argb';
import { themeColorSet, themeColorTable } from './colour-sets';
import { buildDarkTheme, buildLightTheme, textStyleNames, type AppTheme } from './themes';

const light = (id: string) => buildLightTheme(themeColorSet(id), id);
const dark = (id: string) => buildDarkTheme(themeColorSet(id));
const allIds = themeColorTable.map((s) => s.id);

describe('the light theme', () => {
  it.each([
    // id, primary, indicator, on-primary, floating, bottom bar, highlight, headline
    ['red', 0xfff44336, 0xffffff00, 0xffffffff, 0xffe91e63, 0xff750d0f, 0xffe91e63, 0xffe91e63],
    ['mint', 0xff00acb1, 0xffff4081, 0xffcaf0c1, 0xffe91e63, 0xff63ac8f, 0xffe91e63, 0xffe91e63],
    ['default', 0xffdd1c1a, 0xfffb8b24, 0xffffffff, 0xff086788, 0xff263238, 0xfffb8b24, 0xffdd1c1a],
  ])('of "%s" takes its roles from the set', (id, primary, indicator, onPrimary, floating, bottomBar, highlight, headline) => {
    const theme = light(id);
    expect(theme.mode).toBe('light');
    expect(theme.scheme.primary).toEqual({ base: primary, contrast: onPrimary });
    expect(theme.scheme.secondary.base).toBe(primary);
    expect(theme.indicator).toBe(indicator);
    expect(theme.highlight).toBe(highlight);
    expect(theme.chartLines).toBe(0xff07a0c3);
    expect(theme.appBar).toMatchObject({ background: primary, foreground: onPrimary });
    expect(theme.bottomAppBar.background).toBe(bottomBar);
    expect(theme.floating.background).toBe(floating);
    for (const name of ['headlineLarge', 'headlineMedium', 'headlineSmall', 'title'] as const) {
      expect(theme.textStyles[name].colour).toBe(headline);
    }
  });

  it('gives yellow its black indicator, bar text and checkbox, and dark-grey button labels', () => {
    const theme = light('yellow');
    expect(theme.indicator).toBe(0xff000000);
    expect(theme.appBar.foreground).toBe(0xff000000);
    expect(theme.checkbox.fill).toBe(0xff000000);
    expect(theme.buttons).toEqual({ filledLabel: 0xff393939, textLabel: 0xff393939 });
  });

  it.each(allIds.filter((id) => id !== 'yellow'))('leaves the buttons of "%s" to Ionic and fills its checkboxes with primary', (id) => {
    const theme = light(id);
    expect(theme.buttons).toEqual({});
    expect(theme.checkbox.fill).toBe(theme.scheme.primary.base);
  });

  it('keys the button override on the set id, not on the colours', () => {
    expect(buildLightTheme(themeColorSet('yellow'), 'brown').buttons).toEqual({});
  });

  it('uses the fixed light greys and switch colours', () => {
    const theme = light('brown');
    expect(theme).toMatchObject({ divider: 0xfff0f0f0, chartGrid: 0xffaaaaaa, hint: 0xffaaaaaa, background: 0xffffffff, card: 0xffffffff });
    expect(theme.chip.background).toBe(0xffd6d6d6);
    expect(theme.switch).toEqual({ knob: 0xffe91e63, knobDisabled: 0x7ae91e63, track: 0xffd2d2d2, trackDisabled: 0xe0e91e63 });
  });
});

describe('the dark theme', () => {
  // Everything but the two colours a set may bring; a set that leaks more shows up as a difference.
  const setIndependent = (theme: AppTheme) => {
    const { scheme, chartLines: _chartLines, ...rest } = theme;
    const { primary: _primary, ...otherScheme } = scheme;
    return { ...rest, scheme: otherScheme };
  };

  it.each(allIds)('of "%s" differs from brown\'s only in primary and chart lines', (id) => {
    const theme = dark(id);
    expect(setIndependent(theme)).toEqual(setIndependent(dark('brown')));
    expect(theme.scheme.primary.base).toBe(themeColorSet(id).primary);
    expect(theme.chartLines).toBe(themeColorSet(id).chartLines);
  });

  it('ignores every other colour of the set', () => {
    const colours = {
      ...themeColorSet('brown'),
      indicator: 0xff000001,
      floatingcolor: 0xff000002,
      headlineColor: 0xff000003,
      checkbox: 0xff000004,
      bottomappbar: 0xff000005,
      textforprimary: 0xff000006,
      highlightColor: 0xff000007,
    };
    expect(buildDarkTheme(colours)).toEqual(dark('brown'));
  });

  it('draws accents in amber and text in translucent white', () => {
    const theme = dark('brown');
    expect(theme).toMatchObject({ mode: 'dark', indicator: 0xffffc107, text: 0xb3ffffff });
    expect(theme.floating.background).toBe(0xffffc107);
    expect(theme.appBar.foreground).toBe(0xb3ffffff);
    expect(theme.buttons).toEqual({ filledBackground: 0xffffc107, filledLabel: 0xff393939, textLabel: 0xffffc107 });
  });

  it('uses the fixed dark tones', () => {
    const theme = dark('brown');
    expect(theme).toMatchObject({ divider: 0xff393939, chartGrid: 0xff6e6e6e, hint: 0xff6e6e6e });
    expect(theme.bottomAppBar.background).toBe(0xff181818);
    expect(theme.scheme.secondary.base).toBe(0xffa4a4a4);
    expect(theme.scheme.tertiary?.base).toBe(0xff393939);
    expect(theme.checkbox).toEqual({ fill: 0xff9e9e9e, checkMark: 0xff000000 });
    expect(theme.switch).toEqual({ knob: 0xffffc107, knobDisabled: 0x7affc107, track: 0xff9e9e9e, trackDisabled: 0x7affc107 });
    expect(theme.chip).toMatchObject({ fontSize: 14, paddingInline: 8, margin: 0, radius: 4, text: 0xff000000 });
  });

  it('keeps text on a light primary readable', () => {
    expect(dark('yellow').scheme.primary.contrast).toBe(0xff000000);
    expect(dark('brown').scheme.primary.contrast).toBe(0xffffffff);
  });
});

describe('text styles', () => {
  // name, size, line height, headline colour (true) or plain (false)
  const expected: Array<[string, number, number, boolean]> = [
    ['bodyLarge', 22, 1.45, false],
    ['bodyMedium', 16.5, 1.45, false],
    ['bodySmall', 14, 1.4, false],
    ['display', 34, 1.4, false],
    ['headlineLarge', 34, 1.4, true],
    ['headlineMedium', 26, 1.4, true],
    ['headlineSmall', 14, 1.4, true],
    ['title', 16, 1.4, true],
  ];

  it('are the eight named styles', () => {
    expect([...textStyleNames]).toEqual(expected.map((row) => row[0]));
  });

  it.each(expected)('%s is %s px at line height %s, weight 400, in both themes', (name, size, lineHeight, isHeadline) => {
    const key = name as (typeof textStyleNames)[number];
    expect(light('default').textStyles[key]).toEqual({ size, lineHeight, weight: 400, colour: isHeadline ? 0xffdd1c1a : 0xff000000 });
    expect(dark('default').textStyles[key]).toEqual({ size, lineHeight, weight: 400, colour: isHeadline ? 0xffffc107 : 0xb3ffffff });
  });
});

describe('the tab labels of the app bar', () => {
  // The chosen tab has the bar's full text colour; the others are dimmed, but stay readable.
  it.each(allIds.flatMap((id) => [[id, 'light', light(id)] as const, [id, 'dark', dark(id)] as const]))('of "%s" in the %s theme read at 4.5:1 where the bar text does', (_id, _mode, theme) => {
    const { background, foreground, tabLabel } = theme.appBar;
    const onBar = (text: number) => contrastRatio(compositeOver(text, background), background);
    expect(onBar(tabLabel)).toBeGreaterThanOrEqual(Math.min(4.5, onBar(foreground)));
    expect(onBar(tabLabel)).toBeLessThanOrEqual(onBar(foreground));
  });
});
