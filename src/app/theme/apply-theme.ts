import { argbToCss } from './argb';
import type { AppTheme } from './themes';
import { themeCssVariables } from './theme-variables';

/** Ionic's class for its dark palette; only the class variant of the palette may be loaded. */
export const ionicDarkClass = 'ion-palette-dark';
export const appDarkClass = 'app-theme-dark';
export const appLightClass = 'app-theme-light';

// The light theme sets fewer variables than the dark one; what the last theme wrote and
// the next one lacks must go, or dark values would linger in light mode.
const writtenNames = new WeakMap<Document, readonly string[]>();

function metaTag(doc: Document, name: string): HTMLMetaElement {
  let meta = doc.head.querySelector<HTMLMetaElement>(`meta[name="${name}"]`);
  if (!meta) {
    meta = doc.createElement('meta');
    meta.name = name;
    doc.head.appendChild(meta);
  }
  return meta;
}

/**
 * Puts the theme on the document: its variables inline on the root element (so they beat
 * every stylesheet, Ionic's dark palette included), the mode classes, and the browser's
 * colour scheme and bar colour. The app's choice of mode wins over the device's.
 */
export function applyTheme(doc: Document, theme: AppTheme): void {
  const root = doc.documentElement;
  const variables = themeCssVariables(theme);
  for (const name of writtenNames.get(doc) ?? []) {
    if (!Object.hasOwn(variables, name)) root.style.removeProperty(name);
  }
  for (const [name, value] of Object.entries(variables)) root.style.setProperty(name, value);
  writtenNames.set(doc, Object.keys(variables));

  const dark = theme.mode === 'dark';
  root.classList.toggle(ionicDarkClass, dark);
  root.classList.toggle(appDarkClass, dark);
  root.classList.toggle(appLightClass, !dark);
  // Form controls and scrollbars drawn by the browser follow this, not the device setting.
  root.style.setProperty('color-scheme', theme.mode);
  metaTag(doc, 'color-scheme').content = theme.mode;
  metaTag(doc, 'theme-color').content = argbToCss(theme.appBar.background);
}
