/*
 * Drives the app in a phone-sized browser to check that its screens break no WCAG A or AA rule
 * that axe can detect beyond a list of accepted colours, that chart labels follow the data, and
 * that animations follow the system's wish for less motion. The screen journeys bring up one
 * screen after another, wait until it rests and add its findings to one array per test, which must
 * be empty at the end, so a single run reports the shortfalls of all its screens. Rows, settings
 * and page changes go mostly through the `heartDiary` object on the page's global scope, the rest
 * through clicks. The motion journeys install a watcher before each action and read it afterwards,
 * because an animation may be over before a later look.
 */
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import type { Page } from '@playwright/test';
import { changeSetting, expect, openApp, openAppPastOnboarding, test, visiblePage } from './helpers';

/**
 * Kept as text because it is evaluated inside the page, not imported here; `createRequire` finds
 * the installed package's file from an ES module.
 */
const axeSource = readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8');

// The locale matters as much as the size: the tests look for English labels such as YEAR and "last
// 30 days".
test.use({ viewport: { width: 360, height: 800 }, locale: 'en-US' });

/**
 * Colours the app's design gives and that fall short of 4.5:1. Each is allowed only on the
 * elements named and only in its own colours, so any other shortfall fails the journey.
 */
const givenColours: ReadonlyArray<{ what: string; rule: string; selector: string; foreground?: readonly string[]; background?: readonly string[] }> = [
  {
    what: 'hint colour (2.32:1 on white, 3.26:1 on the dark card)',
    rule: 'color-contrast',
    selector: '.weight-card-hint, .blood-header-hint, .option-button, .config-number-field-unit, .bmi-health-name, .settings-label',
    foreground: ['#aaaaaa', '#6e6e6e'],
  },
  {
    what: 'primary pink of the light headlines (4.34:1 on white)',
    rule: 'color-contrast',
    selector: '.app-title, .app-headline-small, .themed-link-button, .health-tips-title, .styled-text-link, .settings-heading',
    foreground: ['#e91e63'],
  },
  {
    what: 'blood-pressure class colours (green 2.77:1, amber 2.04:1, red 3.68:1, pink 4.34:1 on white; pink 3.83:1, dark red 3.34:1 on the dark card)',
    rule: 'color-contrast',
    selector: '.blood-class-title, .blood-stat',
    foreground: ['#4caf50', '#ffa000', '#f44336', '#e91e63', '#d32f2f'],
  },
  {
    what: 'white on the floating colour, primary pink (4.34:1)',
    rule: 'color-contrast',
    selector: '.food-tap-hint',
    background: ['#e91e63'],
  },
  {
    what: "white label on the onboarding's continue colour (4.01:1)",
    rule: 'color-contrast',
    selector: '.onboarding-continue',
    background: ['#e8403e'],
  },
];

/**
 * Holds only strings, since findings are built in the browser and have to be serialised on their
 * way back to the test.
 */
interface Finding {
  rule: string;
  target: string;
  html: string;
  summary: string;
}

/**
 * Runs axe over the settled page and returns what breaks a rule, less the given colours. The
 * page's policy refuses added script elements, so axe goes in through the DevTools protocol.
 */
async function axeFindings(page: Page): Promise<Finding[]> {
  // A fade or slide half way through shows colours the page never rests in.
  await page.waitForFunction(() => document.getAnimations().every((animation) => animation.playState !== 'running' || animation.effect?.getTiming().iterations === Infinity));
  // axe stays on the global scope until the document is loaded anew, so later screens of the same
  // journey reuse it.
  if (!(await page.evaluate(() => 'axe' in globalThis))) {
    const session = await page.context().newCDPSession(page);
    await session.send('Runtime.evaluate', { expression: axeSource });
    await session.detach();
  }
  // The callback runs in the browser and cannot see this module's variables, so the given colours
  // go in as an argument and must stay plain data.
  return page.evaluate(async (allowed) => {
    const axe = (globalThis as any).axe;
    // `elementRef` puts the live element on each node, which the `closest` call below needs;
    // without it no exception would match and the given colours would all be reported. The tags
    // limit the run to WCAG 2.0 and 2.1, levels A and AA.
    const result = await axe.run(document, { elementRef: true, runOnly: { type: 'tag', values: ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'] } });
    const findings: Finding[] = [];
    for (const violation of result.violations) {
      for (const node of violation.nodes) {
        // For colour contrast, axe puts the measured colours into the data of the first check; a
        // node without such data gets an empty object.
        const data = node.any?.[0]?.data ?? {};
        // An entry excuses a node only if rule, element and colours all fit. `closest` accepts the
        // named element and anything inside it, and a missing colour list leaves that colour open.
        // So #aaaaaa text in `.settings-label` passes, while #999999 there is reported.
        const given = allowed.some(
          (entry) =>
            entry.rule === violation.id &&
            node.element?.closest(entry.selector) &&
            (!entry.foreground || entry.foreground.includes(data.fgColor)) &&
            (!entry.background || entry.background.includes(data.bgColor)),
        );
        if (!given) findings.push({ rule: violation.id, target: JSON.stringify(node.target), html: node.html.slice(0, 120), summary: node.failureSummary });
      }
    }
    return findings;
  }, givenColours);
}

/** Checks a screen and notes what it breaks under the screen's name. */
async function check(page: Page, screen: string, found: string[]): Promise<void> {
  for (const finding of await axeFindings(page)) found.push(`${screen}: ${finding.rule} at ${finding.target} ${finding.html}\n${finding.summary}`);
}

/**
 * Waits until the page shows and its loading placeholder is gone; otherwise axe could judge the
 * placeholder instead of the content.
 */
async function open(page: Page, name: string): Promise<void> {
  await page.evaluate((pageName) => (globalThis as any).heartDiary.openPage(pageName), name);
  await expect(visiblePage(page, name)).toBeVisible();
  await expect(visiblePage(page, name).locator('.page-loading')).toHaveCount(0);
}

/**
 * During an animated move the old and the new slide are both in the pager, so a single slide
 * together with the new id means that the move is over.
 */
async function onOnboardingPage(page: Page, id: string): Promise<void> {
  await expect(page.locator('.onboarding-pager')).toHaveAttribute('data-current', id);
  await expect(page.locator('.onboarding-slide')).toHaveCount(1);
}

async function typeOnboardingName(page: Page): Promise<void> {
  await page.locator('[data-field-key="onboardingname"] input').fill('Anna');
  // The bar with the continue button gives way to the keyboard while the field has the focus.
  await page.locator('.onboarding-pager').click({ position: { x: 5, y: 5 } });
}

test('the onboarding breaks no rule on any of its pages but the continue colour', async ({ page }) => {
  const found: string[] = [];
  await openApp(page);
  await changeSetting(page, 'consentDisplayed', true);
  await check(page, 'onboarding start', found);
  await typeOnboardingName(page);
  // The ids stand in the order in which the continue button leads through them; a page added or
  // moved in the onboarding has to be entered here too.
  for (const id of ['oidHello', 'oidTerms', 'oidInfo', 'oidWeight', 'oidBloodPressure']) {
    await page.locator('.onboarding-continue').click();
    await onOnboardingPage(page, id);
    if (id === 'oidWeight') {
      // Clicks the track at 40% of its width and half its height, so the slider has been used
      // before the page is checked: a track 300 px wide that starts at x = 30 is hit at x = 150.
      const track = page.locator('ion-range[data-slider="weight"] .range-slider');
      const box = (await track.boundingBox())!;
      await page.mouse.click(box.x + box.width * 0.4, box.y + box.height / 2);
    }
    await check(page, `onboarding ${id}`, found);
  }
  // The sixth click, from the blood-pressure page, ends the onboarding.
  await page.locator('.onboarding-continue').click();
  await expect(visiblePage(page, 'dashboard')).toBeVisible();
  expect(found).toEqual([]);
});

for (const dark of [false, true]) {
  test(`every main page in the ${dark ? 'dark' : 'light'} theme breaks no rule but the given colours`, async ({ page }) => {
    // One test runs axe twelve times, counting the three settings tabs, and so gets a longer
    // limit.
    test.setTimeout(120_000);
    const found: string[] = [];
    await openAppPastOnboarding(page);
    await changeSetting(page, 'consentDisplayed', true);
    // Gives each diary one row, an hour old, so that the checks below meet a record and a chart
    // instead of empty pages. Weights are in hundredths of a kilogram: 8250 is 82.5 kg.
    await page.evaluate(async () => {
      const handle = (globalThis as any).heartDiary;
      await handle.addWeight({ day: Date.now() - 3_600_000, userweight: 8250, userfatlevel: 0, hip: 0, waist: 0, thigh: 0, neck: 0 });
      await handle.refreshWeightDiary();
      await handle.addBloodPressureReadings([{ day: Date.now() - 3_600_000, systolic: 120, diastolic: 80, pulse: 64, note: '' }]);
    });
    // Set before the first check, so that all the screens below are judged in this theme.
    await page.evaluate((isDark) => (globalThis as any).heartDiary.setTheme('brown', isDark), dark);

    await expect(visiblePage(page, 'dashboard').locator('.dashboard[data-ready]')).toBeVisible();
    await check(page, 'dashboard', found);

    await page.locator('.app-page:not([hidden]) ion-menu-button').click();
    await expect.poll(() => page.locator('ion-menu').evaluate((menu: any) => menu.isOpen())).toBe(true);
    await check(page, 'side menu', found);
    // Closed without its animation, so that the menu does not lie over the next page.
    await page.locator('ion-menu').evaluate((menu: any) => menu.close(false));

    await open(page, 'foodlist');
    await expect(visiblePage(page, 'foodlist').locator('.food-row').first()).toBeVisible();
    await check(page, 'food list', found);
    await visiblePage(page, 'foodlist').locator('.food-row').first().click();
    await expect(page.locator('.details-sheet')).toBeVisible();
    await check(page, 'details sheet', found);
    await page.keyboard.press('Escape');
    // The sheet must be out of the document before the next page opens, or its elements would be
    // checked again under that page's name.
    await expect(page.locator('.details-sheet')).toHaveCount(0);

    await open(page, 'weightdiary');
    await expect(visiblePage(page, 'weightdiary').locator('.weight-record')).toHaveCount(1);
    await expect(visiblePage(page, 'weightdiary').locator('canvas')).toBeVisible();
    await check(page, 'weight diary', found);

    await open(page, 'bloodpressure');
    await expect(visiblePage(page, 'bloodpressure').locator('.blood-row')).toHaveCount(1);
    await expect(visiblePage(page, 'bloodpressure').locator('canvas')).toBeVisible();
    await check(page, 'blood pressure', found);

    await open(page, 'bmicalc');
    await check(page, 'BMI calculator', found);

    await open(page, 'settings');
    const settings = visiblePage(page, 'settings');
    for (const tab of [0, 1, 2]) {
      await settings.locator('ion-segment-button').nth(tab).click();
      const view = settings.locator('.settings-tab-view');
      await expect(view).toHaveAttribute('data-tab', String(tab));
      // The tabs lie side by side in a scrolling view, so the offset in percent of the width tells
      // which one is in place: with a view 360 px wide, tab 2 rests at 720, which gives 200. A
      // smooth scroll does not appear in `document.getAnimations()`, so the wait before axe would
      // miss it.
      await expect.poll(() => view.evaluate((el) => Math.round(el.scrollLeft / el.clientWidth * 100))).toBe(tab * 100);
      await check(page, `settings tab ${tab}`, found);
    }

    await open(page, 'recipes');
    await expect(visiblePage(page, 'recipes').locator('.recipe-generate-button')).toBeVisible();
    await check(page, 'recipes', found);

    await open(page, 'about');
    await check(page, 'about', found);

    expect(found).toEqual([]);
  });
}

test('both diaries name their charts by what they show, and the names follow the rows, the period and the chart type', async ({ page }) => {
  await openAppPastOnboarding(page);
  await changeSetting(page, 'consentDisplayed', true);
  await page.evaluate(async () => {
    const handle = (globalThis as any).heartDiary;
    const daysAgo = (days: number) => Date.now() - days * 86_400_000;
    const weight = (days: number, kg: number) => ({ day: daysAgo(days), userweight: kg * 100, userfatlevel: 0, hip: 0, waist: 0, thigh: 0, neck: 0 });
    // The 79 kg row is 100 days old, outside the 30-day period but inside the 12-month one, so
    // changing the period must change the lower end of the range.
    await handle.insertRows('userParams', [weight(100, 79), weight(2, 82.5), weight(1, 80.5)]);
    // The second reading has pulse 0, which the label must leave out: it names the single value
    // 70, not a range from 0.
    await handle.addBloodPressureReadings([
      { day: daysAgo(2), systolic: 135, diastolic: 88, pulse: 70, note: '' },
      { day: daysAgo(1), systolic: 118, diastolic: 76, pulse: 0, note: '' },
    ]);
  });

  await open(page, 'weightdiary');
  const weightDiary = visiblePage(page, 'weightdiary');
  const weightChart = weightDiary.locator('canvas');
  await expect(weightChart).toHaveAttribute('aria-label', 'Weight, last 30 days, 80.5 to 82.5 kg');
  // The attribute alone would not show that the canvas is exposed as an image under that name; the
  // lookup by role does.
  await expect(weightDiary.getByRole('img', { name: 'Weight, last 30 days, 80.5 to 82.5 kg' })).toBeVisible();
  await weightDiary.getByRole('button', { name: 'YEAR' }).click();
  await expect(weightChart).toHaveAttribute('aria-label', 'Weight, last 12 months, 79 to 82.5 kg');
  await weightDiary.getByRole('button', { name: 'Bar chart' }).click();
  // The bar chart sits in a scroll container of its own, and its canvas must carry the same name
  // as the line chart's.
  await expect(weightDiary.locator('.weight-bar-chart-scroll canvas')).toHaveAttribute('aria-label', 'Weight, last 12 months, 79 to 82.5 kg');
  // Adds 84 kg while the diary is open, so the upper end must move from 82.5 to 84 without the
  // page being opened again.
  await page.evaluate(async () => {
    const handle = (globalThis as any).heartDiary;
    await handle.addWeight({ day: Date.now() - 3_600_000, userweight: 8400, userfatlevel: 0, hip: 0, waist: 0, thigh: 0, neck: 0 });
    await handle.refreshWeightDiary();
  });
  await expect(weightChart).toHaveAttribute('aria-label', 'Weight, last 12 months, 79 to 84 kg');

  await open(page, 'bloodpressure');
  const pressureChart = visiblePage(page, 'bloodpressure').locator('canvas');
  await expect(pressureChart).toHaveAttribute('aria-label', 'Blood Pressure, last 30 days, Systolic 118 to 135 mmHg, Diastolic 76 to 88 mmHg, Pulse 70 bpm');
});

/** Notes the durations of the animations that an element matching `selector` has the moment it arrives. */
async function watchArrival(page: Page, selector: string): Promise<() => Promise<number[]>> {
  await page.evaluate((wanted) => {
    const scope = globalThis as { arrival?: number[] };
    // Cleared first, so that the poll below cannot be satisfied by an earlier arrival.
    scope.arrival = undefined;
    // The observer's callback runs right after the script that changed the document, before the
    // next frame is painted, so even a short animation is still there to be read.
    const observer = new MutationObserver(() => {
      const element = document.querySelector(wanted);
      if (!element) return;
      // Stops at the first match, so that later changes cannot overwrite the durations noted.
      observer.disconnect();
      scope.arrival = element.getAnimations({ subtree: true }).map((animation) => Number(animation.effect?.getTiming().duration));
    });
    observer.observe(document.body, { childList: true, subtree: true });
  }, selector);
  // The work is split in two: the caller awaits the watcher, triggers the change, then awaits this
  // function for the durations. An empty list counts as an arrival without animations; undefined
  // means that nothing has come yet.
  return async () => {
    await expect.poll(() => page.evaluate(() => (globalThis as { arrival?: number[] }).arrival)).toBeDefined();
    return page.evaluate(() => (globalThis as { arrival?: number[] }).arrival!);
  };
}

/** Nothing moves: no animation, or only ones over at once. */
const atOnce = (durations: number[]) => durations.every((duration) => duration === 0);

for (const { motion, moves } of [
  { motion: 'reduce', moves: false },
  { motion: 'no-preference', moves: true },
] as const) {
  const title =
    motion === 'reduce'
      ? 'with the system asking for less motion, fades, page moves and the menu end at once and the rate star stands still'
      : 'without that wish the fades, moves and the pulse keep their timings';
  test(title, async ({ page }) => {
    // Set before the app is opened, so that it starts with the preference already in force.
    await page.emulateMedia({ reducedMotion: motion });
    await openApp(page);
    await changeSetting(page, 'consentDisplayed', true);

    // The onboarding: its move to the next page and the fade-in of that page's texts.
    await typeOnboardingName(page);
    // Remembers the highest number of slides present at once, which a look after the move could no
    // longer tell.
    await page.evaluate(() => {
      const scope = globalThis as { mostSlides?: number };
      scope.mostSlides = 0;
      new MutationObserver(() => {
        scope.mostSlides = Math.max(scope.mostSlides!, document.querySelectorAll('.onboarding-slide').length);
      }).observe(document.querySelector('.onboarding-pager')!, { childList: true, subtree: true });
    });
    const helloArrival = await watchArrival(page, '[data-onboarding-page="oidHello"]');
    await page.locator('.onboarding-continue').click();
    await onOnboardingPage(page, 'oidHello');
    const helloFades = await helloArrival();
    expect(atOnce(helloFades)).toBe(!moves);
    if (moves) expect(helloFades).toContain(1000);
    // An animated move keeps the old slide beside the new one, so the count reaches 2; a move at
    // once never shows more than 1.
    expect(await page.evaluate(() => (globalThis as { mostSlides?: number }).mostSlides)).toBe(moves ? 2 : 1);

    await openAppPastOnboarding(page);
    const star = page.locator('.app-page:not([hidden]) .pulsing-icon');
    await expect(star).toBeVisible();
    // Only a running animation that repeats without end counts as the pulse; a finite fade on the
    // icon does not.
    const pulsing = () => star.evaluate((icon) => icon.getAnimations().some((animation) => animation.playState === 'running' && animation.effect?.getTiming().iterations === Infinity));
    // With motion the pulse may begin a little after the star shows, hence the poll; without it,
    // one look is taken once the star is visible.
    if (moves) await expect.poll(pulsing).toBe(true);
    else expect(await pulsing()).toBe(false);

    const pageArrival = await watchArrival(page, '.app-page[data-page="about"]');
    await page.evaluate(() => (globalThis as any).heartDiary.openPage('about'));
    const pageMoves = await pageArrival();
    expect(atOnce(pageMoves)).toBe(!moves);
    // Stricter than the other timings: the page must arrive with exactly one animation, of 200 ms.
    if (moves) expect(pageMoves).toEqual([200]);

    const dialogArrival = await watchArrival(page, '.overlay-route');
    // `evaluate` waits for a promise that its callback returns; `void` drops the result, so the
    // test can go on while the dialog is open.
    await page.evaluate(() => void (globalThis as any).heartDiary.showDialog({ titleKey: 'CONFIRM', message: 'Sure?', okLabelKey: 'YES', cancelLabelKey: 'NO' }));
    const dialogMoves = await dialogArrival();
    expect(atOnce(dialogMoves)).toBe(!moves);
    if (moves) expect(dialogMoves).toContain(200);
    await page.getByRole('dialog').getByRole('button', { name: 'NO' }).click();
    await expect(page.getByRole('dialog')).toHaveCount(0);

    // The side menu slides in by Ionic's own animation of its panel, watched frame by frame until it is open.
    const menuSlid = await page.locator('ion-menu').evaluate(async (menu: any) => {
      let slid = false;
      let open = false;
      const watch = () => {
        // The panel is inside the menu's shadow root, where the document-wide query of
        // `watchArrival` cannot reach it.
        const panel: Element | null = menu.shadowRoot.querySelector('.menu-inner');
        // Once true it stays true, so a slide seen in a single frame is enough.
        slid ||= panel?.getAnimations().some((animation) => animation.playState === 'running') ?? false;
        if (!open) requestAnimationFrame(watch);
      };
      // Started before `open()`, so that the first frames of the slide are seen too; setting
      // `open` afterwards ends the loop.
      watch();
      await menu.open();
      open = true;
      return slid;
    });
    expect(menuSlid).toBe(moves);
  });
}
