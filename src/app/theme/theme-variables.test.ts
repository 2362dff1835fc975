import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { themeColorSet } from './colour-sets';
import { buildDarkTheme, buildLightTheme } from './themes';
import { themeCssVariables } from './theme-variables';

const freshInstall = themeCssVariables(buildDarkTheme(themeColorSet('brown')));
const lightBrown = themeCssVariables(buildLightTheme(themeColorSet('brown'), 'brown'));
const lightYellow = themeCssVariables(buildLightTheme(themeColorSet('yellow'), 'yellow'));

describe('themeCssVariables', () => {
  it.each([
    ['--ion-color-primary', '#795548'],
    ['--ion-color-primary-rgb', '121, 85, 72'],
    ['--ion-color-primary-contrast', '#ffffff'],
    ['--ion-color-primary-contrast-rgb', '255, 255, 255'],
    ['--ion-color-primary-shade', '#6a4b3f'],
    ['--ion-color-primary-tint', '#86665a'],
    ['--ion-color-secondary', '#a4a4a4'],
    ['--ion-color-tertiary', '#393939'],
    ['--ion-background-color', '#121212'],
    ['--ion-background-color-rgb', '18, 18, 18'],
    ['--ion-text-color', 'rgba(255, 255, 255, 0.702)'],
    ['--ion-text-color-rgb', '255, 255, 255'],
    ['--ion-toolbar-background', '#212121'],
    ['--ion-toolbar-segment-indicator-color', '#ffc107'],
    ['--ion-tab-bar-background', '#181818'],
    ['--app-indicator', '#ffc107'],
    ['--app-floating', '#ffc107'],
    ['--app-headline-color', '#ffc107'],
    ['--app-headline-large-color', '#ffc107'],
    ['--app-button-filled-background', '#ffc107'],
    ['--app-button-filled-label', '#393939'],
    ['--app-button-text-label', '#ffc107'],
    ['--app-switch-knob', '#ffc107'],
    ['--app-switch-knob-disabled', 'rgba(255, 193, 7, 0.478)'],
    ['--app-chart-lines', '#07a0c3'],
    ['--app-chart-grid', '#6e6e6e'],
    ['--app-divider', '#393939'],
    ['--app-checkbox', '#9e9e9e'],
    ['--app-checkbox-mark', '#000000'],
    ['--app-body-medium-size', '16.5px'],
    ['--app-body-medium-line-height', '1.45'],
    ['--app-body-medium-weight', '400'],
  ])('of a fresh install (dark, brown) sets %s to %s', (name, value) => {
    expect(freshInstall[name]).toBe(value);
  });

  it('puts the light primary on the app bar with the set\'s text colour', () => {
    expect(lightBrown).toMatchObject({
      '--ion-color-primary': '#795548',
      '--ion-toolbar-background': '#795548',
      '--ion-toolbar-color': '#ffffff',
      '--ion-background-color': '#ffffff',
      '--ion-text-color': '#000000',
      '--app-bottom-app-bar': '#3e2723',
      '--app-hint': '#aaaaaa',
    });
  });

  it('writes button label variables in light mode only for yellow', () => {
    const buttonNames = (variables: Record<string, string>) => Object.keys(variables).filter((n) => n.startsWith('--app-button-'));
    expect(buttonNames(lightBrown)).toEqual([]);
    expect(lightYellow['--app-button-filled-label']).toBe('#393939');
    expect(lightYellow['--app-button-text-label']).toBe('#393939');
    expect(lightYellow).not.toHaveProperty('--app-button-filled-background');
  });

  it.each([
    ['light', lightBrown, '#ffffff', '#000000'],
    ['dark', freshInstall, '#121212', '#b8b8b8'],
  ])('runs the %s stepped colours in opaque steps between background and text', (_mode, variables, background, text) => {
    const steps = (kind: string) => Object.keys(variables).filter((n) => n.startsWith(`--ion-${kind}-color-step-`));
    expect(steps('background')).toHaveLength(19);
    expect(steps('text')).toHaveLength(19);
    for (const name of [...steps('background'), ...steps('text')]) expect(variables[name]).toMatch(/^#[0-9a-f]{6}$/);
    expect(variables['--ion-background-color-step-500']).toBe(variables['--ion-text-color-step-500']);
    expect(variables['--ion-background-color-step-50']).not.toBe(background);
    expect(variables['--ion-text-color-step-950']).not.toBe(text);
    expect(lightBrown['--ion-background-color-step-100']).toBe('#e6e6e6');
  });

  it('leaves the legacy --ion-color-step-* names alone, which would override both step kinds', () => {
    expect(Object.keys(freshInstall).some((n) => n.startsWith('--ion-color-step-'))).toBe(false);
  });
});

describe('theme.css', () => {
  const css = readFileSync(new URL('./theme.css', import.meta.url), 'utf8');

  it('reads only variables that both themes define, unless it names a fallback', () => {
    const required = [...css.matchAll(/var\((--app-[a-z0-9-]+)\s*\)/g)].map((m) => m[1]);
    expect(required.length).toBeGreaterThan(20);
    for (const name of new Set(required)) {
      expect(lightBrown, name).toHaveProperty([name]);
      expect(freshInstall, name).toHaveProperty([name]);
    }
  });

  it('never follows the device colour scheme', () => {
    expect(css).not.toMatch(/prefers-color-scheme/);
  });
});
