import { cleanNumberText } from '../../app/format/numbers';
import { tr } from '../../app/i18n/translations';
import { errorText } from '../../app/platform/debug-log/debug-log';
import { platform } from '../../app/platform/platform';
import { Controller, Observable } from '../../app/registry/controller';
import { registry } from '../../app/registry/registry';
import { onboardingPageIDMembers, onboardingPageIdName, type OnboardingPageID } from '../../app/settings/enums';
import { findAppController, saveSettingsInBackground } from '../../app/settings/app-controller';
import type { Argb } from '../../app/theme/argb';
import { TextController } from '../../app/registry/text-controller';
import { PagePosition } from './page-position';

export interface OnboardingPageRow {
  id: OnboardingPageID;
  bgcolor: Argb;
  btncolor: Argb;
  txtcolor?: Argb;
}

/** The pages in the order in which they are shown; the views are matched to them by id. */
export const onboardingPageTable: readonly OnboardingPageRow[] = Object.freeze([
  { id: 'oidStart', bgcolor: 0xfffef0e1, btncolor: 0xffe8403e },
  { id: 'oidHello', bgcolor: 0xfffef0e1, btncolor: 0xffe8403e },
  { id: 'oidTerms', bgcolor: 0xffffffff, btncolor: 0xffe8403e },
  { id: 'oidInfo', bgcolor: 0xffd3dbdd, btncolor: 0xffe8403e },
  { id: 'oidWeight', bgcolor: 0xfffbe3c5, btncolor: 0xffe8403e },
  { id: 'oidBloodPressure', bgcolor: 0xfffbe9e3, btncolor: 0xffe8403e },
]);

export const greyButton: Argb = 0xff9e9e9e;
export const dotColour: Argb = 0xff4aa19b;
const termsPosition = onboardingPageIDMembers.indexOf('oidTerms');
/** The empty name field asks for the keyboard this long after the pager starts. */
export const nameFocusDelayMs = 4000;

export function onboardingRow(id: OnboardingPageID): OnboardingPageRow | undefined {
  return onboardingPageTable.find((row) => row.id === id);
}

/** A request for the keyboard on a field the view owns; the view does the focusing. */
export class FocusRequest {
  readonly requests = new Observable(0);
  readonly focused = new Observable(false);

  requestFocus(): void {
    this.requests.value++;
  }
}

/** Whether "bmiweight" holds a weight at all ("0" and "0.0" are none). */
export function hasOnboardingWeight(bmiweight: string): boolean {
  const text = cleanNumberText(bmiweight);
  return text !== '' && text !== '0';
}

/** The state of one run of the onboarding pager. */
export class OnboardingController extends Controller {
  readonly pageController = new PagePosition(onboardingPageTable.length);
  readonly nameController = new TextController();
  readonly nameFocus = new FocusRequest();
  readonly currentPage = new Observable<OnboardingPageID>('oidStart');
  readonly barVisible = new Observable(true);
  readonly enteredName = new Observable('');
  /**
   * Whether the onboarding had been finished before this pager opened (reopened from the
   * menu): then only values set on their pages in this run become diary rows.
   */
  reopened = false;
  weightChosen = false;
  pressureChosen = false;
  private focusTimer: number | undefined;

  override onInit(): void {
    super.onInit();
    this.pageController.onPageChanged = (page) => setOnboardingPage(onboardingPageTable[page].id);
    this.initOnboarding();
  }

  override onClose(): void {
    if (this.focusTimer !== undefined) platform().clock.clearTimeout(this.focusTimer);
    this.pageController.dispose();
  }

  initOnboarding(): void {
    const { analytics, clock, log } = platform();
    const { settings } = findAppController();
    this.reopened = settings.onboardingDone;
    analytics
      .logEvent('tutorial_begin', { page: onboardingPageIdName(this.currentPage.value) })
      .catch((error) => log.log(errorText(error)));
    this.nameController.text = settings.userName;
    this.enteredName.value = settings.userName.trim();
    if (this.enteredName.value === '') {
      this.focusTimer = clock.setTimeout(() => {
        this.focusTimer = undefined;
        this.nameFocus.requestFocus();
      }, nameFocusDelayMs);
    }
  }

  /** Swiping is off until there is a name, and on the terms page until they are accepted. */
  canSwipe(): boolean {
    if (this.enteredName.value === '') return false;
    return !(this.currentPage.value === 'oidTerms' && !findAppController().settings.acceptedTerms);
  }
}

export function findOnboardingController(): OnboardingController {
  if (!registry.isCreated(OnboardingController)) registry.put(OnboardingController, new OnboardingController());
  return registry.find(OnboardingController);
}

export function setOnboardingPage(id: OnboardingPageID): void {
  const controller = registry.peek(OnboardingController);
  if (controller) controller.currentPage.value = id;
  void platform()
    .analytics.logEvent('onboarding_step', { page: onboardingPageIdName(id) })
    .catch(() => undefined);
}

export function canAdvanceOnboardingPage(id: OnboardingPageID): boolean {
  return id !== 'oidWeight' || hasOnboardingWeight(findAppController().settings.bmiweight);
}

export function onboardingButtonLabel(controller: OnboardingController): string {
  const { acceptedTerms } = findAppController().settings;
  const key = controller.currentPage.value === 'oidTerms' && !acceptedTerms ? 'IACCEPT' : 'CONTINUE';
  return tr(key).toUpperCase();
}

export function onboardingButtonColour(controller: OnboardingController): Argb {
  if (controller.enteredName.value === '') return greyButton;
  const page = controller.currentPage.value;
  if (page === 'oidWeight' && !hasOnboardingWeight(findAppController().settings.bmiweight)) return greyButton;
  return onboardingRow(page)?.btncolor ?? greyButton;
}

/**
 * The continue button. On the terms page one press accepts them and moves on; on the last
 * page it hands over to `finish`.
 */
export async function onOnboardingContinue(controller: OnboardingController, finish: () => Promise<void>): Promise<void> {
  if (controller.enteredName.value === '') return;
  const app = findAppController();
  const page = controller.currentPage.value;
  if (!app.settings.acceptedTerms && page === 'oidTerms') {
    app.settings.acceptedTerms = true;
    saveSettingsInBackground();
    platform()
      .analytics.setConsent({ analyticsStorage: true })
      .catch((error) => platform().log.log(errorText(error)));
  }
  if (page === 'oidBloodPressure') {
    await finish();
    return;
  }
  if (!canAdvanceOnboardingPage(page)) return;
  await controller.pageController.animateTo(controller.pageController.page + 1);
}

/**
 * A tap on a dot. Until the terms are accepted no dot leads past the terms page, so the
 * onboarding cannot end without the acceptance and the analytics consent it gives.
 */
export async function onOnboardingDotTap(controller: OnboardingController, index: number): Promise<void> {
  if (controller.enteredName.value === '') return;
  const { acceptedTerms } = findAppController().settings;
  if (controller.currentPage.value === 'oidTerms' && !acceptedTerms) return;
  const target = !acceptedTerms && index > termsPosition ? termsPosition : index;
  await controller.pageController.animateTo(target);
}

/** A swipe released at a position: settles on the nearest page, as the rules allow. */
export async function onOnboardingSwipeEnd(controller: OnboardingController, position: number, velocityPagesPerMs: number): Promise<void> {
  const from = controller.pageController.page;
  let target = Math.round(position);
  // A quick flick moves on one page even when released before the halfway point.
  if (Math.abs(velocityPagesPerMs) > 0.0005 && target === from) target = from + Math.sign(velocityPagesPerMs);
  target = Math.max(from - 1, Math.min(from + 1, target));
  await controller.pageController.animateTo(target);
}

export function setOnboardingName(text: string): void {
  const controller = registry.peek(OnboardingController);
  if (controller) controller.enteredName.value = text.trim();
}
