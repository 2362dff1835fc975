import { findAppController, saveSettingsInBackground } from '../app/settings/app-controller';

/**
 * The account values of the settings. The tokens and the backup time are saved at once
 * (forced past the 2 s mirror window), so that a login is not lost when the app is killed
 * right after it; none of the setters waits for its save.
 */
export function setApiUser(value: string): void {
  findAppController().settings.apiUser = value;
  saveSettingsInBackground();
}

export function setApiToken(value: string): void {
  findAppController().settings.apiToken = value;
  saveSettingsInBackground({ force: true });
}

export function setApiRefreshToken(value: string): void {
  findAppController().settings.apiRefreshToken = value;
  saveSettingsInBackground({ force: true });
}

export function setLastBackup(value: string): void {
  findAppController().settings.lastBackup = value;
  saveSettingsInBackground({ force: true });
}

/** The user counts as logged in exactly while there is an access token. */
export function isLoggedIn(): boolean {
  return findAppController().settings.apiToken !== '';
}

/** Forgets the tokens and the session; the address and the backup time stay. */
export function forgetSession(): void {
  const { settings } = findAppController();
  settings.apiToken = '';
  settings.apiRefreshToken = '';
  settings.sessionId = '';
  saveSettingsInBackground({ force: true });
}
