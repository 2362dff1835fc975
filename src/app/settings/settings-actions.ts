import { platform } from '../platform/platform';
import { findAppController, saveSettingsInBackground } from './app-controller';

const dayMs = 24 * 60 * 60 * 1000;

/** The install time in whole seconds as text; the first read stores the current second. */
export function getInstallDate(): string {
  const app = findAppController();
  if (app.settings.installDate === '') {
    app.settings.installDate = String(Math.round(platform().clock.now() / 1000));
    saveSettingsInBackground();
  }
  return app.settings.installDate;
}

/** Whole 24-hour days between the install time and now, partial days dropped. */
export function daysSinceInstall(): number {
  const now = platform().clock.now();
  const text = getInstallDate();
  const seconds = /^-?\d+$/.test(text.trim()) ? Number.parseInt(text, 10) : Math.round(now / 1000);
  return Math.trunc(Math.abs(now - seconds * 1000) / dayMs);
}

export function setFoldedPanel(panelId: string, open: boolean): void {
  const app = findAppController();
  app.settings.foldedPanels[panelId] = open;
  saveSettingsInBackground();
}

/** The app's own dark-mode choice; the device's brightness is never consulted. */
export function isDarkTheme(): boolean {
  return findAppController().settings.useDarkTheme;
}
