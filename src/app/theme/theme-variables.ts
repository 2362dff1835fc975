import { argbToCss, argbToRgbList, compositeOver, mixArgb, type Argb } from './argb';
import { textStyleNames, type AppTheme, type SchemeColour, type TextStyleName } from './themes';

/** kebab-case part of each text style's CSS names: `--app-<part>-size`, class `.app-<part>`. */
export const textStyleCssNames: Readonly<Record<TextStyleName, string>> = {
  bodyLarge: 'body-large',
  bodyMedium: 'body-medium',
  bodySmall: 'body-small',
  display: 'display',
  headlineLarge: 'headline-large',
  headlineMedium: 'headline-medium',
  headlineSmall: 'headline-small',
  title: 'title',
};

const black = 0xff000000;
const white = 0xffffffff;

function schemeVariables(name: string, colour: SchemeColour): Record<string, string> {
  const prefix = `--ion-color-${name}`;
  // The same shade and tint amounts as Ionic's colour generator, so pressed and hovered states match.
  return {
    [prefix]: argbToCss(colour.base),
    [`${prefix}-rgb`]: argbToRgbList(colour.base),
    [`${prefix}-contrast`]: argbToCss(colour.contrast),
    [`${prefix}-contrast-rgb`]: argbToRgbList(colour.contrast),
    [`${prefix}-shade`]: argbToCss(mixArgb(colour.base, black, 0.12)),
    [`${prefix}-tint`]: argbToCss(mixArgb(colour.base, white, 0.1)),
  };
}

/**
 * Ionic's stepped colours run from the background towards the text (and back) in 19 steps.
 * Translucent text is flattened onto the background first: the steps must be opaque.
 */
function steppedVariables(background: Argb, text: Argb): Record<string, string> {
  const solidText = compositeOver(text, background);
  const variables: Record<string, string> = {};
  for (let step = 50; step <= 950; step += 50) {
    variables[`--ion-background-color-step-${step}`] = argbToCss(mixArgb(background, solidText, step / 1000));
    variables[`--ion-text-color-step-${step}`] = argbToCss(mixArgb(solidText, background, step / 1000));
  }
  return variables;
}

function optional(name: string, argb: Argb | undefined): Record<string, string> {
  return argb === undefined ? {} : { [name]: argbToCss(argb) };
}

/**
 * The theme as CSS custom properties for the document root: Ionic's own variables and the
 * `--app-*` ones that theme.css and the app's views read. Absent optional colours produce no
 * variable, so Ionic's defaults show through.
 */
export function themeCssVariables(theme: AppTheme): Record<string, string> {
  const css = argbToCss;
  const { scheme } = theme;
  const variables: Record<string, string> = {
    ...schemeVariables('primary', scheme.primary),
    ...schemeVariables('secondary', scheme.secondary),
    ...(scheme.tertiary ? schemeVariables('tertiary', scheme.tertiary) : {}),
    ...(scheme.medium ? schemeVariables('medium', scheme.medium) : {}),
    ...(scheme.danger ? schemeVariables('danger', scheme.danger) : {}),

    '--ion-background-color': css(theme.background),
    '--ion-background-color-rgb': argbToRgbList(theme.background),
    '--ion-text-color': css(theme.text),
    '--ion-text-color-rgb': argbToRgbList(theme.text),
    ...steppedVariables(theme.background, theme.text),

    '--ion-toolbar-background': css(theme.appBar.background),
    '--ion-toolbar-color': css(theme.appBar.foreground),
    '--ion-toolbar-segment-color': css(theme.appBar.tabLabel),
    '--ion-toolbar-segment-color-checked': css(theme.appBar.foreground),
    '--ion-toolbar-segment-indicator-color': css(theme.indicator),
    '--ion-tab-bar-background': css(theme.bottomAppBar.background),
    '--ion-tab-bar-color': css(theme.bottomAppBar.foreground),
    '--ion-tab-bar-color-selected': css(theme.bottomAppBar.selected),
    '--ion-item-background': css(theme.card),
    '--ion-card-background': css(theme.card),
    '--ion-overlay-background-color': css(theme.card),
    '--ion-border-color': css(theme.divider),
    '--ion-item-border-color': css(theme.divider),
    '--ion-placeholder-color': css(theme.hint),

    '--app-indicator': css(theme.indicator),
    '--app-highlight': css(theme.highlight),
    '--app-chart-lines': css(theme.chartLines),
    '--app-chart-grid': css(theme.chartGrid),
    '--app-divider': css(theme.divider),
    '--app-hint': css(theme.hint),
    '--app-card': css(theme.card),
    '--app-app-bar': css(theme.appBar.background),
    '--app-app-bar-color': css(theme.appBar.foreground),
    '--app-bottom-app-bar': css(theme.bottomAppBar.background),
    '--app-bottom-app-bar-color': css(theme.bottomAppBar.foreground),
    '--app-floating': css(theme.floating.background),
    '--app-floating-color': css(theme.floating.foreground),
    '--app-checkbox': css(theme.checkbox.fill),
    '--app-checkbox-mark': css(theme.checkbox.checkMark),
    '--app-switch-knob': css(theme.switch.knob),
    '--app-switch-knob-disabled': css(theme.switch.knobDisabled),
    '--app-switch-track': css(theme.switch.track),
    '--app-switch-track-disabled': css(theme.switch.trackDisabled),
    ...optional('--app-button-filled-background', theme.buttons.filledBackground),
    ...optional('--app-button-filled-label', theme.buttons.filledLabel),
    ...optional('--app-button-text-label', theme.buttons.textLabel),
    '--app-headline-color': css(theme.textStyles.headlineLarge.colour),
    '--app-text-color': css(theme.textStyles.bodyMedium.colour),
    '--app-chip-font-size': `${theme.chip.fontSize}px`,
    '--app-chip-padding-inline': `${theme.chip.paddingInline}px`,
    '--app-chip-margin': `${theme.chip.margin}px`,
    '--app-chip-radius': `${theme.chip.radius}px`,
    '--app-chip-background': css(theme.chip.background),
    ...optional('--app-chip-color', theme.chip.text),
  };
  for (const name of textStyleNames) {
    const style = theme.textStyles[name];
    const prefix = `--app-${textStyleCssNames[name]}`;
    variables[`${prefix}-size`] = `${style.size}px`;
    variables[`${prefix}-line-height`] = String(style.lineHeight);
    variables[`${prefix}-weight`] = String(style.weight);
    variables[`${prefix}-color`] = css(style.colour);
  }
  return variables;
}
