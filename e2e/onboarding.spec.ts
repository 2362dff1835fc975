/*
 * Drives the first-run pager in a browser: its name, terms, weight and pressure pages, moves by
 * button, dots, mouse and touch, and what finishing it stores and opens. The tests act on the page
 * and then look at the page itself, at settings and table rows read from the running app, and at
 * analytics lines caught from the console. The pager reads a stored name when it starts, so set-up
 * writes the settings first and then reloads or reopens it. Where a timer matters, the page's
 * clock is installed before the app loads, so that the test can run it forward instead of waiting.
 */
import type { Page } from '@playwright/test';
import { changeSetting, expect, holdClock, loggedEventCount, mirroredSettings, openApp, reloadApp, openAppPastOnboarding, pageTime, readSettings, routeHistory, runClockTo, runClockUntilVisible, test, visiblePage } from './helpers';

type Row = Record<string, unknown>;

/**
 * The continue button has this grey while the page still lacks a name or a weight, and the red
 * below once it may go on.
 */
const grey = 'rgb(158, 158, 158)';
/** A move of the pager to another page takes 500 ms; a little more has it ended for sure. */
const pagerMoveMs = 600;
/** An empty name field asks for the keyboard this long after the pager starts. */
const nameFocusDelayMs = 4000;
const red = 'rgb(232, 64, 62)';

const pager = (page: Page) => page.locator('.onboarding-pager');
const nameField = (page: Page) => page.locator('[data-field-key="onboardingname"] input');
const continueButton = (page: Page) => page.locator('.onboarding-continue');
/**
 * Dots count from 0 in pager order: 0 oidStart, 1 oidHello, 2 oidTerms, 3 oidInfo, 4 oidWeight, 5
 * oidBloodPressure.
 */
const dot = (page: Page, index: number) => page.locator(`.onboarding-dot[data-dot="${index}"]`);
const rows = (page: Page, table: string): Promise<Row[]> => page.evaluate((t) => (globalThis as any).heartDiary.readRows(t, 'day'), table);

async function expectOnPage(page: Page, id: string): Promise<void> {
  await expect(pager(page)).toHaveAttribute('data-current', id);
  // The move has settled once the page is the only one drawn.
  await expect(page.locator('.onboarding-slide')).toHaveCount(1);
}

/** The analytics events of the run, as the browser build writes them to the console. */
function recordEvents(page: Page): string[] {
  const events: string[] = [];
  page.on('console', (message) => {
    // The prefix is cut off: "analytics event tutorial_complete" is kept as "event
    // tutorial_complete". Console lines of another shape are dropped.
    const match = /^analytics (event \S+(?: .*)?|consent .*)$/.exec(message.text());
    if (match) events.push(match[1]);
  });
  return events;
}

/** Clicks the slider's track at a share of its width (0 is the left end). */
async function touchSlider(page: Page, name: string, share: number): Promise<void> {
  const track = page.locator(`ion-range[data-slider="${name}"] .range-slider`);
  const box = (await track.boundingBox())!;
  // At share 0 the click would fall on the very edge of the track, so it is kept at least 1 px
  // inside. On a track 300 px wide, 0.2 clicks at 60 px and 0 at 1 px.
  await page.mouse.click(box.x + Math.max(1, box.width * share), box.y + box.height / 2);
}

/** A pager that starts with a stored name and accepted terms, so every dot may be used. */
async function openWithNameAndTerms(page: Page, name: string): Promise<void> {
  // The first opening is needed because settings are changed through the running app.
  await openApp(page);
  await changeSetting(page, 'userName', name);
  await changeSetting(page, 'acceptedTerms', true);
  // The pager reads the stored name when it starts.
  await reloadApp(page);
}

test.describe('a fresh install', () => {
  test('takes a name, the acceptance of the terms, a weight and a reading, then opens the start page', async ({ page, context }) => {
    const events = recordEvents(page);
    const opened: string[] = [];
    // The route is set on the context, not the page, because the policy opens in a popup, which a
    // route of this page would not cover.
    await context.route('**/privacy-tyvo.html', (route) => {
      opened.push(route.request().url());
      return route.fulfill({ body: 'policy' });
    });
    // The page's time moves only as the test runs it until the keyboard was asked for.
    await page.clock.install();
    // The clock is held before the app loads, so the pager cannot have started earlier than this
    // time.
    const start = await holdClock(page);
    await page.goto('/');
    await runClockUntilVisible(page, visiblePage(page, 'onboarding'));
    // The pager started somewhere between start and shown, and the two times bound its 4 s delay.
    // If it is held at 0 and seen at 200, then 3000 is at most 3 s after the pager's start and
    // 4200 at least 4 s after it, so both focus checks hold wherever in between it began.
    const shown = await pageTime(page);

    // The empty field asks for the keyboard 4 s after the pager starts, and the bar gives way to it.
    await runClockTo(page, start + 3000);
    await expect(nameField(page)).not.toBeFocused();
    await runClockTo(page, shown + 4000);
    await expect(nameField(page)).toBeFocused();
    await page.clock.resume();
    await expect(page.locator('.onboarding-bar')).toHaveCount(0);

    // A name of spaces counts as no name, just like an empty field.
    for (const typed of ['', '   ']) {
      await nameField(page).fill(typed);
      // Clicking a bare corner takes the focus out of the field. The bar is gone while the field
      // has it, so the button could not be checked before this.
      await page.locator('.onboarding-pager').click({ position: { x: 5, y: 5 } });
      await expect(continueButton(page)).toHaveCSS('background-color', grey);
      await continueButton(page).click();
      await dot(page, 2).click();
      // Nothing should move here, so there is no change to wait for. Running the clock past the
      // length of a move gives a wrongly started one time to show.
      await page.clock.runFor(pagerMoveMs);
      await expectOnPage(page, 'oidStart');
    }

    // The spaces around the name are trimmed but the one inside stays; both the greeting and the
    // stored userName are checked for that.
    await nameField(page).fill('  Anna Maria  ');
    await page.locator('.onboarding-pager').click({ position: { x: 5, y: 5 } });
    await expect(continueButton(page)).toHaveCSS('background-color', red);
    await continueButton(page).click();
    await expectOnPage(page, 'oidHello');
    await expect(page.getByTestId('onboarding-hello-name')).toHaveText('Anna Maria');

    // A dot beyond the terms stops on them while they are not accepted.
    await dot(page, 4).click();
    await expectOnPage(page, 'oidTerms');
    await expect(continueButton(page)).toHaveText('I ACCEPT');

    for (const title of ['Information', 'Terms of use and privacy policy']) await page.locator('.onboarding-terms-title', { hasText: title }).click();
    await expect(page.locator('.onboarding-terms-content')).toHaveCount(2);
    // The wait is set up before the click, or a popup that opens quickly could be missed.
    const popup = page.waitForEvent('popup');
    await page.locator('.onboarding-policy-row').click();
    await (await popup).waitForLoadState();
    expect(opened).toHaveLength(1);
    expect(opened[0]).toMatch(/\/mobile\/privacy-tyvo\.html$/);

    await continueButton(page).click();
    await expectOnPage(page, 'oidInfo');
    expect((await readSettings(page)).acceptedTerms).toBe(true);
    expect(events).toContain('consent {"analyticsStorage":true}');
    // Going back to terms already accepted must offer CONTINUE instead of asking for the
    // acceptance again.
    await dot(page, 2).click();
    await expectOnPage(page, 'oidTerms');
    await expect(continueButton(page)).toHaveText('CONTINUE');

    await dot(page, 4).click();
    await expectOnPage(page, 'oidWeight');
    await expect(continueButton(page)).toHaveCSS('background-color', grey);
    // Without a weight the button must not leave the page; the clock is again run past a move
    // before this is checked.
    await continueButton(page).click();
    await page.clock.runFor(pagerMoveMs);
    await expectOnPage(page, 'oidWeight');
    // The first touch at the left end is a weight of 35.
    await touchSlider(page, 'weight', 0);
    // The setting holds text with one decimal, "35.0", while the page shows the same weight as
    // "35".
    await expect.poll(async () => (await readSettings(page)).bmiweight).toBe('35.0');
    await expect(page.getByTestId('onboarding-weight')).toHaveText('35');
    await expect(continueButton(page)).toHaveCSS('background-color', red);
    await continueButton(page).click();
    await expectOnPage(page, 'oidBloodPressure');
    await expect(page.getByTestId('onboarding-pressure-heading')).toBeVisible();

    // The done flag reaches the database copy at once, not with the next unforced mirror: on the
    // page's clock, well within the 2 s between two of those.
    const pressed = await holdClock(page);
    await continueButton(page).click();
    await expect
      .poll(
        async () => {
          // Each poll moves the page's time by 16 ms, about one frame, so the limit below is
          // measured on the page's clock and not by the speed of the machine. About 62 polls fit
          // in its 1000 ms.
          await page.clock.runFor(16);
          return (await mirroredSettings(page)).onboardingDone;
        },
        { intervals: [0] },
      )
      .toBe(true);
    expect(await pageTime(page)).toBeLessThan(pressed + 1000);
    await page.clock.resume();
    await expect(visiblePage(page, 'dashboard')).toBeVisible();
    // One start page and no pager under it: back asks the exit question.
    await expect(page.locator('.app-page')).toHaveCount(1);
    expect(await routeHistory(page)).toEqual([]);
    expect((await readSettings(page)).userName).toBe('Anna Maria');
    // The row holds the weight in hundredths: 35.0 becomes 3500. The poll allows for a save that
    // ends after the start page is shown.
    await expect.poll(async () => (await rows(page, 'userParams')).map((r) => r.userweight)).toEqual([3500]);
    const [reading] = await rows(page, 'bloodPressure');
    // No pressure slider was touched, yet a first run still stores the values shown, 120 over 80.
    // A pager reopened from the menu does not, as a later test checks.
    expect(reading).toMatchObject({ systolic: 120, diastolic: 80, pulse: 0, note: '' });
    // The ad consent was never answered, so its question follows.
    await expect(page.locator('.consent-dialog-route')).toBeVisible();

    const steps = events.filter((e) => e.startsWith('event onboarding_step') || e.startsWith('event tutorial'));
    // The order counts, repeats included. Terms and info come twice because the test went back
    // from info to the terms. The jump from there to the weight page by dot 4 also logs oidInfo,
    // the page it passes.
    expect(steps).toEqual([
      'event tutorial_begin {"page":"OnboardingPageID.oidStart"}',
      'event onboarding_step {"page":"OnboardingPageID.oidHello"}',
      'event onboarding_step {"page":"OnboardingPageID.oidTerms"}',
      'event onboarding_step {"page":"OnboardingPageID.oidInfo"}',
      'event onboarding_step {"page":"OnboardingPageID.oidTerms"}',
      'event onboarding_step {"page":"OnboardingPageID.oidInfo"}',
      'event onboarding_step {"page":"OnboardingPageID.oidWeight"}',
      'event onboarding_step {"page":"OnboardingPageID.oidBloodPressure"}',
      'event tutorial_complete',
    ]);
    expect(events).toContain('event screen_view_dashboard');
  });

  test('ends on the chosen start page with the new reading listed, and back there asks the exit question', async ({ page }) => {
    await openApp(page);
    await changeSetting(page, 'startPage', 'bloodpressure');
    await changeSetting(page, 'userName', 'Bo');
    await changeSetting(page, 'acceptedTerms', true);
    // With the consent question marked as shown, its dialog does not cover the start page, and the
    // dialog found after going back is the exit question.
    await changeSetting(page, 'consentDisplayed', true);
    await reloadApp(page);
    // A stored name: the button is coloured at once and no focus request follows.
    await expect(nameField(page)).toHaveValue('Bo');
    await expect(continueButton(page)).toHaveCSS('background-color', red);
    // The dot reaches the last page although no weight is stored: a missing weight stops the
    // continue button but not the dots. A name and accepted terms are enough.
    await dot(page, 5).click();
    await expectOnPage(page, 'oidBloodPressure');
    await continueButton(page).click();
    await expect(visiblePage(page, 'bloodpressure')).toBeVisible();
    await expect(visiblePage(page, 'bloodpressure')).toContainText('120');
    await expect(visiblePage(page, 'bloodpressure')).toContainText('80');
    // The weight page was skipped without a choice, so no weight row may be written, while the
    // reading is.
    expect(await rows(page, 'userParams')).toEqual([]);
    await expect(page.locator('.app-page')).toHaveCount(1);
    await page.goBack();
    await expect(page.getByRole('dialog')).toContainText('Do you want to close the app?');
  });
});

test.describe('swiping', () => {
  async function swipeLeft(page: Page): Promise<void> {
    const box = (await pager(page).boundingBox())!;
    const y = box.y + box.height * 0.75;
    await page.mouse.move(box.x + box.width * 0.8, y);
    await page.mouse.down();
    // The drag goes in eight small moves from 0.8 to 0.16 of the width (0.8 - 8 × 0.08), so the
    // pager sees a moving pointer and not a single jump.
    for (let step = 1; step <= 8; step++) await page.mouse.move(box.x + box.width * (0.8 - step * 0.08), y);
    await page.mouse.up();
  }

  test('is off without a name and on the terms page before they are accepted', async ({ page }) => {
    await page.clock.install();
    await openApp(page);
    await swipeLeft(page);
    // A swipe that is refused changes nothing to wait for, so the clock is run past a move before
    // the page is checked.
    await page.clock.runFor(pagerMoveMs);
    await expectOnPage(page, 'oidStart');
    await changeSetting(page, 'userName', 'Fay');
    await reloadApp(page);
    await swipeLeft(page);
    await expectOnPage(page, 'oidHello');
    await swipeLeft(page);
    await expectOnPage(page, 'oidTerms');
    // This third swipe starts on terms not yet accepted and must stay there, though the same swipe
    // worked on the page before.
    await swipeLeft(page);
    await page.clock.runFor(pagerMoveMs);
    await expectOnPage(page, 'oidTerms');
  });
});

test.describe('swiping by touch', () => {
  test.use({ viewport: { width: 360, height: 800 }, hasTouch: true });

  /** A finger drag over a fifth of the pager to the left, ended by lifting the finger or cancelled by the browser. */
  async function touchDrag(page: Page, end: 'touchEnd' | 'touchCancel'): Promise<void> {
    // The drag is sent over the DevTools protocol because Playwright's own touchscreen offers
    // taps, not a drag that can end in a cancel. This ties the test to Chromium.
    const cdp = await page.context().newCDPSession(page);
    const box = (await pager(page).boundingBox())!;
    const y = box.y + box.height / 2;
    const at = (share: number) => [{ x: box.x + box.width * share, y }];
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(0.6) });
    // Five moves of 0.04 take the finger from 0.6 to 0.4 of the width.
    for (let step = 1; step <= 5; step++) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(0.6 - step * 0.04) });
    // An ending touch event must carry no points, as the finger is no longer down.
    await cdp.send('Input.dispatchTouchEvent', { type: end, touchPoints: [] });
  }

  test('a drag the browser cancels goes back to its page; one the finger ends moves on', async ({ page }) => {
    await openWithNameAndTerms(page, 'Cy');
    await dot(page, 3).click();
    await expectOnPage(page, 'oidInfo');
    await touchDrag(page, 'touchCancel');
    // settled first, then the page it settled on
    await expect(page.locator('.onboarding-slide')).toHaveCount(1);
    await expect(pager(page)).toHaveAttribute('data-current', 'oidInfo');
    // The same drag with a lifted finger moves on, so a fifth of the width is enough and the
    // cancel alone made the difference above.
    await touchDrag(page, 'touchEnd');
    await expect(page.locator('.onboarding-slide')).toHaveCount(1);
    await expect(pager(page)).toHaveAttribute('data-current', 'oidWeight');
  });
});

test.describe('the weight page', () => {
  test.beforeEach(({ page }) => openWithNameAndTerms(page, 'Cy'));

  test('converts between kilograms and pounds and keeps the slider in the unit range', async ({ page }) => {
    await dot(page, 3).click();
    await expectOnPage(page, 'oidInfo');
    // The weight is set while the info page is shown, so the weight page opens with it already
    // stored.
    await changeSetting(page, 'bmiweight', '70.5');
    await dot(page, 4).click();
    await expectOnPage(page, 'oidWeight');
    const slider = page.locator('ion-range[data-slider="weight"]');
    await expect(slider).toHaveJSProperty('max', 200);
    await expect(slider).toHaveJSProperty('step', 0.5);
    const choose = async (title: string) => {
      await page.locator('.onboarding-unit-closed').click();
      await page.locator('.onboarding-unit-menu button', { hasText: title }).click();
    };
    await choose('Pounds');
    await expect(page.locator('.onboarding-unit-closed')).toHaveText('lbs');
    // 70.5 kg × 2.2046 is 155.43, stored as 155.4. Going back, 155.4 / 2.2046 is 70.49, which
    // rounds to 70.5 again, so one round trip loses nothing for this weight.
    await expect.poll(async () => (await readSettings(page)).bmiweight).toBe('155.4');
    await expect(slider).toHaveJSProperty('max', 400);
    await expect(slider).toHaveJSProperty('step', 0.45625);
    await choose('Kilograms');
    await expect.poll(async () => (await readSettings(page)).bmiweight).toBe('70.5');
  });

  test('without a weight a switch stores 0.0 and the button stays grey', async ({ page }) => {
    await dot(page, 4).click();
    await expectOnPage(page, 'oidWeight');
    await page.locator('.onboarding-unit-closed').click();
    await page.locator('.onboarding-unit-menu button', { hasText: 'Pounds' }).click();
    // Converting no weight gives zero written as "0.0", not an empty text. The button has to treat
    // both as missing, or switching the unit would open the way on.
    await expect.poll(async () => (await readSettings(page)).bmiweight).toBe('0.0');
    await expect(continueButton(page)).toHaveCSS('background-color', grey);
  });
});

test.describe('the pressure page', () => {
  async function pressureShown(page: Page): Promise<string> {
    return `${await page.getByTestId('onboarding-systolic').textContent()}/${await page.getByTestId('onboarding-diastolic').textContent()}`;
  }

  async function moveSystolicUp(page: Page, steps: number): Promise<void> {
    const knob = page.locator('ion-range[data-slider="systolic"] [role="slider"]');
    await knob.focus();
    // One press of the arrow key raises the value by 1, so 15 presses take 120 to 135. The knob
    // needs the focus first to get the keys.
    for (let i = 0; i < steps; i++) await page.keyboard.press('ArrowRight');
  }

  test.beforeEach(({ page }) => openWithNameAndTerms(page, 'Di'));

  test('with an empty diary the values chosen stay when the page comes back', async ({ page }) => {
    await dot(page, 5).click();
    await expectOnPage(page, 'oidBloodPressure');
    await moveSystolicUp(page, 15);
    await expect.poll(() => pressureShown(page)).toBe('135/80');
    // Leaving for the weight page and coming back enters the pressure page anew, which is where
    // chosen values could be lost.
    await dot(page, 4).click();
    await expectOnPage(page, 'oidWeight');
    await dot(page, 5).click();
    await expectOnPage(page, 'oidBloodPressure');
    expect(await pressureShown(page)).toBe('135/80');
  });

  test('with a reading in the diary it starts from that reading on every entry', async ({ page }) => {
    // The reading is dated one hour back (3,600,000 ms), so it lies in the past and is the diary's
    // sole entry.
    await page.evaluate(() =>
      (globalThis as any).heartDiary.addBloodPressureReadings([{ day: Date.now() - 3_600_000, systolic: 142, diastolic: 91, pulse: 70, note: '' }]),
    );
    await dot(page, 5).click();
    await expectOnPage(page, 'oidBloodPressure');
    await expect.poll(() => pressureShown(page)).toBe('142/91');
    await moveSystolicUp(page, 3);
    await expect.poll(() => pressureShown(page)).toBe('145/91');
    await dot(page, 4).click();
    await expectOnPage(page, 'oidWeight');
    await dot(page, 5).click();
    await expectOnPage(page, 'oidBloodPressure');
    // The unsaved 145 is dropped for the stored 142. This is the opposite of the empty diary,
    // where 135 stays because there is no reading to start from.
    await expect.poll(() => pressureShown(page)).toBe('142/91');
  });
});

test.describe('reopened from the side menu', () => {
  test.beforeEach(async ({ page }) => {
    // The clock has to be in place before the app opens, so that a focus timer started later runs
    // on it.
    await page.clock.install();
    await openAppPastOnboarding(page);
    await changeSetting(page, 'userName', 'Eve');
    await changeSetting(page, 'acceptedTerms', true);
    await changeSetting(page, 'consentDisplayed', true);
    await page.evaluate(() => (globalThis as any).heartDiary.openPage('onboarding'));
    await expect(visiblePage(page, 'onboarding')).toBeVisible();
  });

  test('starts on page 0 with the stored name and asks for no keyboard', async ({ page }) => {
    await expect(nameField(page)).toHaveValue('Eve');
    await expect(continueButton(page)).toHaveCSS('background-color', red);
    // Runs 4500 ms, past the 4000 ms delay, so a focus request made in spite of the stored name
    // would have come by now.
    await page.clock.runFor(nameFocusDelayMs + 500);
    await expect(nameField(page)).not.toBeFocused();
    await expectOnPage(page, 'oidStart');
  });

  test('finished without moving a slider adds no rows; its own route closes and the start page is pushed', async ({ page }) => {
    await dot(page, 5).click();
    await expectOnPage(page, 'oidBloodPressure');
    await continueButton(page).click();
    await expect(visiblePage(page, 'dashboard')).toBeVisible();
    // Here the pager lay over a page already open, so the history holds the pushed start page.
    // After a fresh install the start page takes the pager's place and the history is empty.
    await expect.poll(() => routeHistory(page)).toEqual(['dashboard']);
    // The completion starts its saves before it logs "tutorial_complete", and the database
    // answers in order: a read sent after that sees every row they wrote.
    await expect.poll(() => loggedEventCount(page, 'tutorial_complete')).toBe(1);
    expect(await rows(page, 'userParams')).toEqual([]);
    expect(await rows(page, 'bloodPressure')).toEqual([]);
  });

  test('moving the weight slider adds one weight row and no reading', async ({ page }) => {
    await dot(page, 4).click();
    await expectOnPage(page, 'oidWeight');
    await touchSlider(page, 'weight', 0.2);
    // Which weight a share of 0.2 gives does not matter; any stored value shows that the touch was
    // taken before the test moves on.
    await expect.poll(async () => (await readSettings(page)).bmiweight).not.toBe('');
    await dot(page, 5).click();
    await expectOnPage(page, 'oidBloodPressure');
    await continueButton(page).click();
    await expect(visiblePage(page, 'dashboard')).toBeVisible();
    // The weight and the reading are judged apart: moving one slider must not store the untouched
    // pressure values as a reading.
    await expect.poll(async () => (await rows(page, 'userParams')).length).toBe(1);
    expect(await rows(page, 'bloodPressure')).toEqual([]);
  });
});
