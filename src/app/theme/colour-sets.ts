import type { Argb } from './argb';

export { argbToCss } from './argb';

/** The colour keys of a set, in the order the settings and the theme builders name them. */
export const colourKeys = [
  'primary',
  'indicator',
  'textforprimary',
  'floatingcolor',
  'bottomappbar',
  'checkbox',
  'highlightColor',
  'headlineColor',
  'chartLines',
] as const;

export type ColourKey = (typeof colourKeys)[number];

/** The colours of one set; only "checkbox" may be absent (the theme then fills with "primary"). */
export type ThemeColours = { [K in Exclude<ColourKey, 'checkbox'>]: Argb } & { checkbox: Argb | undefined };

export interface ColourSet extends Readonly<Omit<ThemeColours, 'checkbox'>> {
  /** Stored in the settings as written, blanks included. */
  readonly id: string;
  /** Translation key of the name in the settings page's theme list. */
  readonly title: string;
  readonly checkbox?: Argb;
}

const pink = 0xffe91e63;
const chartBlue = 0xff07a0c3;

function set(
  id: string,
  title: string,
  primary: Argb,
  indicator: Argb,
  textforprimary: Argb,
  floatingcolor: Argb,
  bottomappbar: Argb,
  other: Partial<ThemeColours> = {},
): ColourSet {
  return Object.freeze({
    id,
    title,
    primary,
    indicator,
    textforprimary,
    floatingcolor,
    bottomappbar,
    highlightColor: pink,
    headlineColor: pink,
    chartLines: chartBlue,
    ...other,
  });
}

/** Every colour set, in the order of the settings page's list. */
export const themeColorTable: readonly ColourSet[] = Object.freeze([
  set('red', 'THEME_COLORNAME_RED', 0xfff44336, 0xffffff00, 0xffffffff, pink, 0xff750d0f),
  set('pink', 'THEME_COLORNAME_PINK', 0xffe91e63, 0xffffff00, 0xffffffff, pink, 0xff880e4f),
  set('purple', 'THEME_COLORNAME_PURPLE', 0xff9c27b0, 0xffffff00, 0xffffffff, pink, 0xff4a148c),
  set('mint', 'THEME_COLORNAME_MINT', 0xff00acb1, 0xffff4081, 0xffcaf0c1, pink, 0xff63ac8f),
  set('vintage', 'THEME_COLORNAME_VINTAGE', 0xffa38a72, 0xffffff00, 0xff000000, pink, 0xffa38a72),
  set('capri', 'THEME_COLORNAME_CAPRI', 0xff00bfff, 0xffffff00, 0xffffffff, pink, 0xff5f9198),
  set('deep purple', 'THEME_COLORNAME_DEEPPURPLE', 0xff673ab7, 0xffffff00, 0xffffffff, pink, 0xff311b92),
  set('indigo', 'THEME_COLORNAME_INDIGO', 0xff3f51b5, 0xffffff00, 0xffffffff, pink, 0xff121734),
  set('light blue', 'THEME_COLORNAME_LIGHTBLUE', 0xff03a9f4, 0xffffff00, 0xffffffff, pink, 0xff01579b),
  set('cyan', 'THEME_COLORNAME_CYAN', 0xff00bcd4, 0xffffff00, 0xffffffff, pink, 0xff006064),
  set('teal', 'THEME_COLORNAME_TEAL', 0xff009688, 0xffffff00, 0xffffffff, pink, 0xff5f9198),
  set('greenzus', 'THEME_COLORNAME_GREENZUS', 0xff1b5e20, 0xffffff00, 0xffffffff, pink, 0xff002f23),
  set('light green', 'THEME_COLORNAME_LIGHTGREEN', 0xff8bc34a, 0xffffff00, 0xffffffff, pink, 0xff33691e),
  set('yellow', 'THEME_COLORNAME_YELLOW', 0xffffeb3b, 0xff000000, 0xff000000, pink, 0xff444444, {
    checkbox: 0xff000000,
  }),
  set('orange', 'THEME_COLORNAME_ORANGE', 0xffff9800, 0xffffff00, 0xffffffff, pink, 0xff323232),
  set('brown', 'THEME_COLORNAME_BROWN', 0xff795548, 0xffffff00, 0xffffffff, pink, 0xff3e2723),
  set('light grey', 'THEME_COLORNAME_LIGHTGREY', 0xff9e9e9e, 0xffe91e63, 0xff000000, pink, 0xff212121),
  set('dark grey', 'THEME_COLORNAME_DARKGREY', 0xff424242, 0xffffff00, 0xffffffff, pink, 0xff1a1a1a),
  set('blue grey', 'THEME_COLORNAME_BLUEGREY', 0xff607d8b, 0xffffff00, 0xffffffff, pink, 0xff263238),
  set('default', 'DEFAULT', 0xffdd1c1a, 0xfffb8b24, 0xffffffff, 0xff086788, 0xff263238, {
    highlightColor: 0xfffb8b24,
    headlineColor: 0xffdd1c1a,
  }),
]);

/** Older versions stored ids that no longer exist; those fall back to this set. */
export const fallbackColourSetId = 'brown';

/**
 * The colours of the set with this id, or of "brown" when none has it. Always a new object
 * with exactly the nine colour keys, so a caller may change it without touching the table.
 */
export function themeColorSet(id: string): ThemeColours {
  const found =
    themeColorTable.find((s) => s.id === id) ?? themeColorTable.find((s) => s.id === fallbackColourSetId)!;
  return {
    primary: found.primary,
    indicator: found.indicator,
    textforprimary: found.textforprimary,
    floatingcolor: found.floatingcolor,
    bottomappbar: found.bottomappbar,
    checkbox: found.checkbox,
    highlightColor: found.highlightColor,
    headlineColor: found.headlineColor,
    chartLines: found.chartLines,
  };
}
