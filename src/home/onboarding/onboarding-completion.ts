import { importLegacyAppData } from '../../account/legacy-import';
import { askAdConsent } from '../../app/ads/consent-dialog';
import { showAppDialog } from '../../app/dialogs/app-dialog';
import { cleanNumberText } from '../../app/format/numbers';
import { tr } from '../../app/i18n/translations';
import { announcePageOpened, navigatorKey, openPage } from '../../app/navigation/navigation';
import { errorText } from '../../app/platform/debug-log/debug-log';
import { platform } from '../../app/platform/platform';
import { registry } from '../../app/registry/registry';
import { findAppController, readConfigValue, saveSettings } from '../../app/settings/app-controller';
import { saveNewBloodPressureReading } from '../../pressure/blood-pressure-flows';
import { saveNewWeightMeasurement } from '../../weight/weight-measurements';
import { OnboardingController } from './onboarding-controller';

/** Where the pager stands when it is finished. */
export interface PagerContext {
  /** The pager is still on screen. */
  readonly mounted: boolean;
  /** The key of the pager's own route when it was pushed (from the menu); none as the home page. */
  readonly routeKey: number | undefined;
}

/** What the completion calls outside the onboarding; the tests replace them. */
export interface CompletionServices {
  importLegacyAppData: () => Promise<boolean>;
  askAdConsent: () => Promise<void>;
}

const services: CompletionServices = { importLegacyAppData, askAdConsent };

export function setOnboardingDone(): Promise<void> {
  findAppController().settings.onboardingDone = true;
  return saveSettings({ force: true });
}

export function setUserName(name: string): Promise<void> {
  findAppController().settings.userName = name;
  return saveSettings();
}

function weightOfOnboarding(): number {
  const text = cleanNumberText(findAppController().settings.bmiweight).replaceAll(',', '.');
  const weight = text.trim() === '' ? 0 : Number(text);
  return Number.isFinite(weight) ? weight : 0;
}

/**
 * Writes the first weight row and the first reading. A weight row needs a weight above 0,
 * and a reopened onboarding writes only the values the user set on their pages in this run,
 * so finishing it again copies nothing.
 */
export async function saveOnboardingMeasurements(controller: OnboardingController): Promise<void> {
  const weight = weightOfOnboarding();
  if (weight > 0 && (!controller.reopened || controller.weightChosen)) {
    const { clock } = platform();
    await saveNewWeightMeasurement({ day: clock.now(), userweight: weight * 100, userfatlevel: 0, hip: 0, waist: 0, thigh: 0, neck: 0 });
  }
  if (!controller.reopened || controller.pressureChosen) {
    await saveNewBloodPressureReading({
      day: platform().clock.now(),
      systolic: Number(readConfigValue('onboardingSystolic')),
      diastolic: Number(readConfigValue('onboardingDiastolic')),
      pulse: 0,
      note: '',
    });
  }
}

/** Leaves the pager for the start page: its own route closes, or the start page takes its place. */
function openStartPage(context: PagerContext): void {
  const { log } = platform();
  const startPage = findAppController().settings.startPage;
  const navigator = navigatorKey.current;
  if (context.routeKey !== undefined) {
    if (context.mounted) navigator?.closeRoute(context.routeKey);
    openPage(startPage).catch((error) => log.log(errorText(error)));
    return;
  }
  // As the home page the pager gives way to the start page, which the stack shows from now on.
  announcePageOpened(startPage);
  navigator?.update();
}

function quietly(work: Promise<unknown>): Promise<void> {
  return work.then(
    () => undefined,
    (error) => platform().log.log(errorText(error)),
  );
}

export async function completeOnboarding(context: PagerContext, controller: OnboardingController, use: CompletionServices = services): Promise<void> {
  const { analytics, appRestart, log } = platform();
  const doneSaved = quietly(setOnboardingDone());
  const nameSaved = quietly(setUserName(controller.enteredName.value));
  controller.currentPage.value = 'oidStart';
  const rowsSaved = quietly(saveOnboardingMeasurements(controller));
  registry.remove(OnboardingController);
  analytics.logEvent('tutorial_complete').catch((error) => log.log(errorText(error)));
  openStartPage(context);
  let imported = false;
  try {
    imported = await use.importLegacyAppData();
  } catch (error) {
    log.log(`The previous version's data could not be carried over: ${errorText(error)}`);
  }
  if (imported) {
    await showAppDialog({ titleKey: 'INFO_MESSAGE', message: `${tr('IMPORTEDRESTART')} ${tr('RESTARTAPPL')}`, cancelLabelKey: 'OK', infoOnly: true });
    // A reload ends the database worker with whatever it still has queued.
    await Promise.all([doneSaved, nameSaved, rowsSaved]);
    appRestart.restartApp();
  }
  if (!findAppController().settings.consentDisplayed) await use.askAdConsent();
}

export async function finishOnboarding(context: PagerContext, use: CompletionServices = services): Promise<void> {
  const controller = registry.find(OnboardingController);
  await completeOnboarding(context, controller, use);
}
