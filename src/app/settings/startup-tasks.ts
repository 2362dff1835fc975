import { showAppDialog } from '../dialogs/app-dialog';
import { tr } from '../i18n/translations';
import { errorText } from '../platform/debug-log/debug-log';
import { platform } from '../platform/platform';
import { findAppController, readConfigValue, saveSettingsInBackground, setConfigValue } from './app-controller';
import { getInstallDate } from './settings-actions';
import { daysSinceInstallDate, installDateNow } from './settings';
import { appVersion } from '../version';

const startupDelayMs = 1000;
const ratingDelayMs = 30_000;

/** Runs the start-up tasks once per process, 1 s after the first page was built. */
export function scheduleStartupTasks(): void {
  if (readConfigValue('thingsdone') === true) return;
  // The value is stored at once; only the update signal waits a turn.
  void setConfigValue('thingsdone', true);
  const { clock, log } = platform();
  clock.setTimeout(() => {
    runStartupTasks().catch((error) => log.log(`Start-up tasks failed: ${errorText(error)}`));
  }, startupDelayMs);
}

/** Keeps the run counter, version and install date up to date; may ask for a rating later. */
export async function runStartupTasks(): Promise<void> {
  const { settings } = findAppController();
  const { clock } = platform();
  settings.runCounter += 1;
  saveSettingsInBackground();
  if (settings.version !== appVersion) {
    settings.version = appVersion;
    saveSettingsInBackground();
  }
  // A text that is no whole number counts as 0 and is replaced by the current second.
  if (!/^[+-]?\d+$/.test(getInstallDate().trim()) || Number(settings.installDate) === 0) {
    settings.installDate = installDateNow(clock.now());
    saveSettingsInBackground();
  }
  const days = daysSinceInstallDate(settings.installDate, clock.now());
  if (settings.acceptedTerms && days > 2) {
    await clock.delay(ratingDelayMs);
    await askForRating();
  }
}

export async function askForRating(): Promise<void> {
  const { settings } = findAppController();
  if (!settings.acceptedTerms || settings.agreedToRate || settings.runCounter % 2 !== 0) return;
  const answer = await showAppDialog({
    titleKey: 'DOYOULIKETHEAPP',
    message: tr('DOYOULIKETHEAPPCONT'),
    okLabelKey: 'YES',
    cancelLabelKey: 'NO',
  });
  if (answer === undefined) return;
  settings.agreedToRate = true;
  saveSettingsInBackground();
  await openAppReview();
}

/** Asks the store's in-app review when it can; the event is logged in every case. */
export async function openAppReview(): Promise<void> {
  const { review, analytics } = platform();
  try {
    if (await review.isAvailable()) await review.requestReview();
  } finally {
    void analytics.logEvent('appreview_page_open');
  }
}
