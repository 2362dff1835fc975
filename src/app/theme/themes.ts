import { readableOn, readableOpacity, withOpacity, type Argb } from './argb';
import type { ThemeColours } from './colour-sets';

export type ThemeMode = 'light' | 'dark';

export interface TextStyle {
  /** Logical pixels. */
  readonly size: number;
  /** A multiple of the size. */
  readonly lineHeight: number;
  readonly weight: number;
  readonly colour: Argb;
}

/** The app's eight text styles: four plain ones and four in the headline colour. */
export const textStyleNames = [
  'bodyLarge',
  'bodyMedium',
  'bodySmall',
  'display',
  'headlineLarge',
  'headlineMedium',
  'headlineSmall',
  'title',
] as const;

export type TextStyleName = (typeof textStyleNames)[number];

/** A colour of the colour scheme with the colour of text drawn on it. */
export interface SchemeColour {
  readonly base: Argb;
  readonly contrast: Argb;
}

/** Everything the app draws in a theme's colours and sizes; plain data, turned into CSS elsewhere. */
export interface AppTheme {
  readonly mode: ThemeMode;
  readonly scheme: {
    readonly primary: SchemeColour;
    readonly secondary: SchemeColour;
    readonly tertiary?: SchemeColour;
    readonly medium?: SchemeColour;
    readonly danger?: SchemeColour;
  };
  /** The line under the selected tab. */
  readonly indicator: Argb;
  /** Focus highlight of text fields. */
  readonly highlight: Argb;
  readonly chartLines: Argb;
  /** Grid lines and borders of the charts ("the theme's mid grey"). */
  readonly chartGrid: Argb;
  readonly divider: Argb;
  /** Hints, unit labels and other disabled text. */
  readonly hint: Argb;
  readonly background: Argb;
  /** Cards, list rows, overlays and the ad banner's box. */
  readonly card: Argb;
  /** Text that no style names; Ionic's own components draw in it. */
  readonly text: Argb;
  readonly appBar: { readonly background: Argb; readonly foreground: Argb; readonly tabLabel: Argb };
  readonly bottomAppBar: { readonly background: Argb; readonly foreground: Argb; readonly selected: Argb };
  readonly floating: { readonly background: Argb; readonly foreground: Argb };
  readonly checkbox: { readonly fill: Argb; readonly checkMark: Argb };
  readonly switch: {
    readonly knob: Argb;
    readonly knobDisabled: Argb;
    readonly track: Argb;
    readonly trackDisabled: Argb;
  };
  readonly textStyles: Readonly<Record<TextStyleName, TextStyle>>;
  /** Absent entries leave Ionic's own button colours in place. */
  readonly buttons: { readonly filledBackground?: Argb; readonly filledLabel?: Argb; readonly textLabel?: Argb };
  /** Chips (small labels); logical pixels except the colours. */
  readonly chip: {
    readonly fontSize: number;
    readonly paddingInline: number;
    readonly margin: number;
    readonly radius: number;
    readonly background: Argb;
    readonly text?: Argb;
  };
}

const black = 0xff000000;
const white = 0xffffffff;
const pink = 0xffe91e63;
const amber = 0xffffc107;
const darkGreyLabel = 0xff393939;

function textStyles(plain: Argb, headline: Argb): Record<TextStyleName, TextStyle> {
  const style = (size: number, lineHeight: number, colour: Argb): TextStyle => ({ size, lineHeight, weight: 400, colour });
  return {
    bodyLarge: style(22, 1.45, plain),
    bodyMedium: style(16.5, 1.45, plain),
    bodySmall: style(14, 1.4, plain),
    display: style(34, 1.4, plain),
    headlineLarge: style(34, 1.4, headline),
    headlineMedium: style(26, 1.4, headline),
    headlineSmall: style(14, 1.4, headline),
    title: style(16, 1.4, headline),
  };
}

const chipShape = { paddingInline: 8, margin: 0, radius: 4 } as const;

/** The light theme of a colour set; `setId` decides the one set-specific override (yellow's labels). */
export function buildLightTheme(colours: ThemeColours, setId: string): AppTheme {
  const onPrimary = colours.textforprimary;
  const primary = { base: colours.primary, contrast: onPrimary };
  // Yellow buttons and yellow text buttons on white are unreadable with Ionic's own labels.
  const buttons = setId === 'yellow' ? { filledLabel: darkGreyLabel, textLabel: darkGreyLabel } : {};
  return {
    mode: 'light',
    scheme: { primary, secondary: primary },
    indicator: colours.indicator,
    highlight: colours.highlightColor,
    chartLines: colours.chartLines,
    chartGrid: 0xffaaaaaa,
    divider: 0xfff0f0f0,
    hint: 0xffaaaaaa,
    background: white,
    card: white,
    text: black,
    // The tabs not chosen are dimmed only as far as they stay readable on the bar.
    appBar: { background: colours.primary, foreground: onPrimary, tabLabel: readableOpacity(onPrimary, colours.primary, 0.7) },
    // Every set's bottom bar colour is dark enough for white labels, yellow's included.
    bottomAppBar: { background: colours.bottomappbar, foreground: withOpacity(white, 0.7), selected: white },
    floating: { background: colours.floatingcolor, foreground: white },
    // A white mark stays visible on yellow's black fill as on every primary.
    checkbox: { fill: colours.checkbox ?? colours.primary, checkMark: white },
    switch: {
      knob: pink,
      knobDisabled: withOpacity(pink, 0.48),
      track: 0xffd2d2d2,
      trackDisabled: withOpacity(pink, 0.88),
    },
    textStyles: textStyles(black, colours.headlineColor),
    buttons,
    chip: { ...chipShape, fontSize: 14, background: 0xffd6d6d6 },
  };
}

/** The dark theme: only the set's primary and chart-line colours show through. */
export function buildDarkTheme(colours: ThemeColours): AppTheme {
  const text = withOpacity(white, 0.7);
  return {
    mode: 'dark',
    scheme: {
      primary: { base: colours.primary, contrast: readableOn(colours.primary) },
      secondary: { base: 0xffa4a4a4, contrast: black },
      tertiary: { base: darkGreyLabel, contrast: white },
      medium: { base: 0xff9e9e9e, contrast: black },
      danger: { base: 0xfff44336, contrast: white },
    },
    indicator: amber,
    highlight: amber,
    chartLines: colours.chartLines,
    chartGrid: 0xff6e6e6e,
    divider: darkGreyLabel,
    hint: 0xff6e6e6e,
    background: 0xff121212,
    card: 0xff1e1e1e,
    text,
    // The grey of the dark components that reads at 4.5:1 on the bar (their darker grey does not).
    appBar: { background: 0xff212121, foreground: text, tabLabel: 0xff9e9e9e },
    bottomAppBar: { background: 0xff181818, foreground: 0xff787878, selected: amber },
    floating: { background: amber, foreground: darkGreyLabel },
    checkbox: { fill: 0xff9e9e9e, checkMark: black },
    switch: {
      knob: amber,
      knobDisabled: withOpacity(amber, 0.48),
      track: 0xff9e9e9e,
      trackDisabled: withOpacity(amber, 0.48),
    },
    textStyles: textStyles(text, amber),
    buttons: { filledBackground: amber, filledLabel: darkGreyLabel, textLabel: amber },
    // Black chip text needs a light chip, or it vanishes on the near-black card.
    chip: { ...chipShape, fontSize: 14, background: 0xffc8c8c8, text: black },
  };
}
