// @vitest-environment jsdom
import { beforeEach, describe, expect, it } from 'vitest';
import { applyTheme } from './apply-theme';
import { themeColorSet } from './colour-sets';
import { buildDarkTheme, buildLightTheme } from './themes';

const darkBrown = buildDarkTheme(themeColorSet('brown'));
const lightRed = buildLightTheme(themeColorSet('red'), 'red');
const lightYellow = buildLightTheme(themeColorSet('yellow'), 'yellow');

function freshDocument(): Document {
  const doc = document.implementation.createHTMLDocument('diary');
  // As the app's page ships it: the browser may pick either scheme until a theme is applied.
  const meta = doc.createElement('meta');
  meta.name = 'color-scheme';
  meta.content = 'light dark';
  doc.head.appendChild(meta);
  return doc;
}

const root = (doc: Document) => doc.documentElement;
const variable = (doc: Document, name: string) => root(doc).style.getPropertyValue(name);
const meta = (doc: Document, name: string) => doc.head.querySelectorAll<HTMLMetaElement>(`meta[name="${name}"]`);

describe('applyTheme', () => {
  let doc: Document;
  beforeEach(() => {
    doc = freshDocument();
  });

  it('puts a dark theme on the root element with Ionic\'s dark palette class', () => {
    applyTheme(doc, darkBrown);
    expect(variable(doc, '--ion-color-primary')).toBe('#795548');
    expect(variable(doc, '--app-indicator')).toBe('#ffc107');
    expect(variable(doc, '--ion-background-color')).toBe('#121212');
    expect([...root(doc).classList].sort()).toEqual(['app-theme-dark', 'ion-palette-dark']);
    expect(meta(doc, 'theme-color')[0].content).toBe('#212121');
    expect(meta(doc, 'color-scheme')[0].content).toBe('dark');
  });

  it('switching to light drops the dark classes and the variables only the dark theme sets', () => {
    applyTheme(doc, darkBrown);
    applyTheme(doc, lightRed);
    expect([...root(doc).classList]).toEqual(['app-theme-light']);
    expect(variable(doc, '--ion-color-primary')).toBe('#f44336');
    expect(variable(doc, '--ion-color-tertiary')).toBe('');
    expect(variable(doc, '--app-button-filled-background')).toBe('');
    expect(variable(doc, '--app-button-text-label')).toBe('');
    expect(variable(doc, '--app-chip-color')).toBe('');
    expect(meta(doc, 'theme-color')[0].content).toBe('#f44336');
    expect(meta(doc, 'color-scheme')[0].content).toBe('light');
  });

  it('switching back to dark restores them', () => {
    applyTheme(doc, darkBrown);
    applyTheme(doc, lightRed);
    applyTheme(doc, darkBrown);
    expect(root(doc).classList.contains('ion-palette-dark')).toBe(true);
    expect(root(doc).classList.contains('app-theme-light')).toBe(false);
    expect(variable(doc, '--app-button-filled-background')).toBe('#ffc107');
  });

  it('drops yellow\'s button labels when another light set follows', () => {
    applyTheme(doc, lightYellow);
    expect(variable(doc, '--app-button-filled-label')).toBe('#393939');
    applyTheme(doc, lightRed);
    expect(variable(doc, '--app-button-filled-label')).toBe('');
  });

  it('keeps one meta tag of each kind, creating it when the page has none', () => {
    meta(doc, 'color-scheme')[0].remove();
    applyTheme(doc, lightRed);
    applyTheme(doc, darkBrown);
    expect(meta(doc, 'theme-color')).toHaveLength(1);
    expect(meta(doc, 'color-scheme')).toHaveLength(1);
  });

  it('leaves classes and inline styles it does not own in place', () => {
    root(doc).classList.add('md', 'hydrated');
    root(doc).style.setProperty('--other', '1');
    applyTheme(doc, darkBrown);
    applyTheme(doc, lightRed);
    expect(root(doc).classList.contains('md')).toBe(true);
    expect(root(doc).classList.contains('hydrated')).toBe(true);
    expect(variable(doc, '--other')).toBe('1');
  });
});
