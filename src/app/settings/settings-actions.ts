import { platform } from '../platform/platform';
import { findAppController, saveSettingsInBackground } from './app-controller';
import { daysSinceInstallDate, installDateNow } from './settings';

/** The install time in whole seconds as text; the first read stores the current second. */
export function getInstallDate(): string {
  const app = findAppController();
  if (app.settings.installDate === '') {
    app.settings.installDate = installDateNow(platform().clock.now());
    saveSettingsInBackground();
  }
  return app.settings.installDate;
}

/** Whole 24-hour days between the install time and now, partial days dropped. */
export function daysSinceInstall(): number {
  return daysSinceInstallDate(getInstallDate(), platform().clock.now());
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
