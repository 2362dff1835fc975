/*
 * Drives the blood pressure diary in a real browser at phone size: entering, refusing, editing and
 * deleting readings, stepping through statistics, and checking charts, colours and translations. A
 * test opens the app past onboarding, moves to the diary with openDiary, then gets readings either
 * through the entry dialog or through addReadings, which calls the app's global heartDiary object
 * and skips the dialog. Locators start from diary(page) and are resolved anew at each use, so they
 * still work after a reload. Rows are built near the screen, so tests that enter or seed rows and
 * then work on one call showList first. Tests about time take over the page's clock before the app
 * loads.
 */
import { type Locator, type Page } from '@playwright/test';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import {
  expectAnimationsDone, expectMirrored, holdClock, isDarkColour, mirroredSettings, reloadApp, openAppPastOnboarding, pageTime, readSettings, runClockTo, runClockUntilVisible, slideRowOpen, snapScreen, visiblePage, expect, test, aYearAhead, dateFieldValue,
} from './helpers';

// The screenshot tests compare card edges with the literal 360, so that number and this width have
// to change together. The first test types 00:01 and expects the twelve-hour 12:01, the form usual
// in en-US.
test.use({ viewport: { width: 360, height: 740 }, locale: 'en-US' });

function diary(page: Page) {
  return visiblePage(page, 'bloodpressure');
}

/**
 * Goes to the diary through the app's global object instead of tapping through menus, so the app
 * must already be loaded. Waiting for the header card lets callers click it straight away.
 */
async function openDiary(page: Page): Promise<void> {
  await page.evaluate(() => (globalThis as any).heartDiary.openPage('bloodpressure'));
  await expect(diary(page).locator('.blood-header-card')).toBeVisible();
}

interface Seed {
  /**
   * Counted back from the moment addReadings runs, so a reading keeps its place in periods such as
   * "last 7 days" on whatever day the tests run.
   */
  hoursAgo: number;
  systolic: number;
  diastolic: number;
  pulse?: number;
  note?: string;
}

/**
 * Times are worked out in the test process, and plain numbers and strings cross into the page:
 * hoursAgo 2 becomes now minus 7,200,000 ms. A pulse left out is sent as 0 and a note left out as
 * an empty string.
 */
function addReadings(page: Page, readings: Seed[]): Promise<number> {
  return page.evaluate(
    (rows) => (globalThis as any).heartDiary.addBloodPressureReadings(rows),
    readings.map((r) => ({ day: Date.now() - r.hoursAgo * 3_600_000, systolic: r.systolic, diastolic: r.diastolic, pulse: r.pulse ?? 0, note: r.note ?? '' })),
  );
}

/**
 * Finds an input by its key attribute and not by its label, so the same helper serves the German
 * look too.
 */
const field = (dialog: Locator, key: string) => dialog.locator(`[data-field-key="${key}"] input`);

/** Fills the reading dialog and presses OK; answers "NO" to a reminder offer that follows. */
async function enterReading(page: Page, values: { systolic: string; diastolic: string; pulse?: string; note?: string }): Promise<void> {
  // The dialog puts the focus into the systolic field by itself. Waiting for that keeps the typing
  // from starting while the dialog is still opening.
  const dialog = page.getByRole('dialog');
  await expect(field(dialog, '_addbloodsystolic')).toBeFocused();
  await field(dialog, '_addbloodsystolic').fill(values.systolic);
  await field(dialog, '_addblooddiastolic').fill(values.diastolic);
  // Undefined leaves the field as the dialog opened it, while an empty string would clear it.
  if (values.pulse !== undefined) await field(dialog, '_addbloodpulse').fill(values.pulse);
  if (values.note !== undefined) await field(dialog, '_addbloodnotes').fill(values.note);
  await dialog.locator('[data-role="confirm"]').click();
  // Waits on the entry dialog's own class, not on the dialog role, because another dialog such as
  // the reminder offer may already have taken its place and would keep a count by role above zero.
  await expect(page.locator('.blood-entry-dialog')).toHaveCount(0);
}

/**
 * Waits for the offer to appear, so a missing offer fails the test. Use it just where one is
 * expected, as after the first reading of an empty diary. It returns once the offer has gone,
 * which leaves the page free for the next dialog.
 */
async function declineOffer(page: Page): Promise<void> {
  const offer = page.getByRole('dialog').filter({ hasText: 'weekly reminder' });
  await expect(offer).toBeVisible();
  await offer.getByRole('button', { name: 'NO' }).click();
  await expect(offer).toHaveCount(0);
}

/** The rows are built only near the screen, so the list is scrolled into view first. */
async function showList(page: Page): Promise<void> {
  // The browser clamps a scroll target past the end, so scrollHeight simply means the bottom.
  await diary(page).locator('.blood-diary-scroll').evaluate((el) => el.scrollTo(0, el.scrollHeight));
}

/**
 * Finds a row by its systolic text from start to end, so "120" does not also match a row showing
 * 120.5. The value goes into the pattern unescaped, which lets the dot in "120.5" match any
 * character. As the value is the key, two rows with the same systolic value would both match, and
 * an edited row needs a new locator.
 */
function rowOf(page: Page, systolic: string): Locator {
  return diary(page).locator('.blood-row').filter({ has: page.locator(`[data-part="systolic"]`, { hasText: new RegExp(`^${systolic}$`) }) });
}

/** Drags a reading row towards the start, as a finger would, to show its two actions. */
function slideOpen(page: Page, row: Locator): Promise<void> {
  return slideRowOpen(page, row, row.locator('.blood-row-edit'));
}

/** The open row's two actions stand side by side in the room the row slid away from. */
async function expectActionsUncovered(row: Locator): Promise<void> {
  const box = async (selector: string) => (await row.locator(selector).boundingBox())!;
  // Measures three gaps: slid item to edit button, edit to delete, delete to the row's end. With a
  // row from 0 to 360, an item ending at 220, edit at 220 to 290 and delete at 290 to 360, the
  // result is [0, 0, 0]. A positive number means a hole and a negative one an overlap. It is
  // polled because the row may still be moving when the check begins.
  await expect.poll(async () => {
    const [rowBox, item, edit, remove] = [await row.boundingBox(), await box('ion-item'), await box('.blood-row-edit'), await box('.blood-row-delete')];
    return [Math.round(edit.x - (item.x + item.width)), Math.round(remove.x - (edit.x + edit.width)), Math.round(rowBox!.x + rowBox!.width - (remove.x + remove.width))];
  }).toEqual([0, 0, 0]);
}

test('a reading added from the header card and one from the add button, with a comma and a note', async ({ page }) => {
  await openAppPastOnboarding(page);
  await openDiary(page);
  const header = diary(page).locator('.blood-header-card');
  // The text for a diary without readings, which shows that the test starts empty.
  await expect(header).toContainText('-/-');

  await header.click();
  await enterReading(page, { systolic: '120', diastolic: '80', pulse: '72' });
  // The offer must be gone before the next step: getByRole('dialog') below would otherwise match
  // two dialogs, and Playwright refuses to act on an ambiguous locator.
  await declineOffer(page);
  await expect(header).toContainText('120 / 80');
  await expect(header).toContainText('mmHg');
  await expect(header).toContainText('72 bpm');

  // Filled in by hand instead of with enterReading, because this reading also needs another time
  // and a different way of pressing OK.
  await diary(page).locator('.blood-add-button').click();
  const dialog = page.getByRole('dialog');
  // The comma is a decimal sign here, and the row later shows 120.5. The comma in the note is
  // plain text and has to come through unchanged.
  await field(dialog, '_addbloodsystolic').fill('120,5');
  await field(dialog, '_addblooddiastolic').fill('81');
  await field(dialog, '_addbloodnotes').fill('headache, dizzy');
  // another minute than the first reading, which would otherwise be replaced
  await dialog.locator('[data-picker="time"]').fill('00:01');
  // Shows that the dialog has taken over the typed time before OK is pressed. The second picker
  // text is the time, with 00:01 written in twelve-hour form.
  await expect(dialog.locator('.picker-field-text').nth(1)).toContainText('12:01');
  // OK straight from the systolic field, which keeps the focus as a tap on a phone leaves it
  await field(dialog, '_addbloodsystolic').focus();
  // A dispatched click event carries no mouse press, so the focus stays in the systolic field. An
  // ordinary click would move it away first, and the field's loss of focus could then hide a value
  // that OK itself fails to pick up.
  await dialog.locator('[data-role="confirm"]').dispatchEvent('click');
  await showList(page);
  await expect(rowOf(page, '120.5')).toContainText('Note: headache, dizzy');
  await expect(diary(page).locator('.blood-row')).toHaveCount(2);
  await expect(rowOf(page, '120.5')).toContainText('12:01');
});

test('a dialog without a diastolic value stays open with the field marked', async ({ page }) => {
  await openAppPastOnboarding(page);
  await openDiary(page);
  await diary(page).locator('.blood-header-card').click();
  const dialog = page.getByRole('dialog');
  await field(dialog, '_addbloodsystolic').fill('120');
  // A typed 0 counts as no value, so OK must mark the field and leave the dialog open.
  await field(dialog, '_addblooddiastolic').fill('0');
  await dialog.locator('[data-role="confirm"]').click();
  await expect(field(dialog, '_addblooddiastolic')).toHaveAttribute('aria-invalid', 'true');
  // the barrier does not close it either
  await page.mouse.click(5, 5);
  await expect(page.locator('.blood-entry-dialog')).toBeVisible();
  await dialog.locator('[data-role="cancel"]').click();
  // The header still shows the empty text, so neither the refused OK nor the cancel stored a
  // reading.
  await expect(diary(page).locator('.blood-header-card')).toContainText('-/-');
});

test('a reading dated a year ahead is refused with a message and keeps its values', async ({ page }) => {
  await openAppPastOnboarding(page);
  await openDiary(page);
  await diary(page).locator('.blood-header-card').click();
  const dialog = page.getByRole('dialog');
  // A whole year ahead stays in the future whatever the time field holds.
  await dialog.locator('input[data-picker="date"]').fill(dateFieldValue(aYearAhead()));
  await field(dialog, '_addbloodsystolic').fill('130');
  await field(dialog, '_addblooddiastolic').fill('85');
  await dialog.locator('[data-role="confirm"]').click();
  await expect(dialog.getByRole('alert')).toHaveText('The date and time are in the future. Please choose when you measured.');
  await expect(field(dialog, '_addbloodsystolic')).toHaveValue('130');
  await expect(field(dialog, '_addblooddiastolic')).toHaveValue('85');
  // Reads the table itself, not the screen: an empty list proves that the refusal came before
  // anything was stored. The alert has already been awaited, so a single read is enough.
  expect(await page.evaluate(() => (globalThis as any).heartDiary.readRows('bloodPressure', 'day'))).toEqual([]);
});

test('150 / 95 shows both values in the colour of grade 1; slide to edit and to delete', async ({ page }) => {
  await openAppPastOnboarding(page);
  await openDiary(page);
  // The 150 / 95 reading is the newer one, so after its deletion the header has to fall back to
  // 118 / 76. That is why two readings are needed.
  await addReadings(page, [
    { hoursAgo: 2, systolic: 118, diastolic: 76, pulse: 64 },
    { hoursAgo: 1, systolic: 150, diastolic: 95 },
  ]);
  await showList(page);
  const row = rowOf(page, '150');
  // Both values lie in grade 1, so both must take its colour. The chart test expects the same
  // colour in the tooltip's class name.
  for (const part of ['systolic', 'diastolic']) {
    await expect(row.locator(`[data-part="${part}"]`)).toHaveCSS('color', 'rgb(233, 30, 99)');
  }

  await slideOpen(page, row);
  await expectActionsUncovered(row);
  await row.locator('.blood-row-edit').click();
  const dialog = page.getByRole('dialog');
  await expect(field(dialog, '_addbloodsystolic')).toHaveValue('150');
  await field(dialog, '_addbloodsystolic').fill('142');
  await dialog.locator('[data-role="confirm"]').click();
  await expect(rowOf(page, '142')).toHaveCount(1);
  // Still two rows: the edit replaced the 150 reading and did not add a third.
  await expect(diary(page).locator('.blood-row')).toHaveCount(2);

  // The old locator looks for 150 and matches nothing any more, so the row is looked up by its new
  // value.
  const edited = rowOf(page, '142');
  await slideOpen(page, edited);
  await edited.locator('.blood-row-delete').click();
  // A text filter given as a string ignores case and matches part of the text, so "delete" may
  // stand anywhere in the question.
  const question = page.getByRole('dialog').filter({ hasText: 'delete' });
  await question.getByRole('button', { name: 'NO' }).click();
  await expect(diary(page).locator('.blood-row')).toHaveCount(2);

  await slideOpen(page, edited);
  await edited.locator('.blood-row-delete').click();
  await page.getByRole('dialog').filter({ hasText: 'delete' }).getByRole('button', { name: 'YES' }).click();
  await expect(diary(page).locator('.blood-row')).toHaveCount(1);
  await expect(diary(page).locator('.blood-header-card')).toContainText('118 / 76');
});

test('the chart choice, the statistics period and folded panels survive a reload; the arrows wrap', async ({ page }) => {
  await openAppPastOnboarding(page);
  await openDiary(page);
  // Ten days back lies outside the 3 and 7 day periods and inside the 30 day one. The first two
  // periods therefore have nothing to average, and the third averages a single reading, giving
  // exactly 131 and 70.
  await addReadings(page, [{ hoursAgo: 24 * 10, systolic: 131, diastolic: 84, pulse: 70 }]);
  const stats = diary(page).locator('.blood-stats');
  // the default three days hold no reading
  await expect(stats).toContainText('Enter date and values');
  await expect(stats).toContainText('Averages: last 3 days');
  // Forward from 3 days the periods run 7, 30, 365, then yesterday and today. One step back from
  // there returns to 365, and that is the period the reload further down must bring back.
  await stats.locator('[data-role="next-period"]').click();
  await expect(stats).toContainText('last 7 days');
  await stats.locator('[data-role="next-period"]').click();
  await expect(stats).toContainText('last 30 days');
  await expect(stats.locator('[data-stat="systolic"]')).toContainText('131 mmHg');
  await expect(stats.locator('[data-stat="pulse"]')).toContainText('70 bpm');
  await expect(stats).not.toContainText('Enter date and values');
  await stats.locator('[data-role="next-period"]').click();
  await expect(stats).toContainText('last 365 days');
  await stats.locator('[data-role="next-period"]').click();
  await expect(stats).toContainText('Averages: yesterday and today');
  await stats.locator('[data-role="previous-period"]').click();
  await expect(stats).toContainText('last 365 days');

  await diary(page).getByRole('button', { name: 'BAR CHART' }).click();
  await diary(page).getByRole('button', { name: 'YEAR' }).click();
  await diary(page).locator('[data-panel="bloodclass"] .foldable-panel-title').click();
  await diary(page).locator('[data-panel="bloodstats"] .foldable-panel-title').click();
  // Folding takes a panel's content out of the document, so its absence is the sign that it is
  // folded.
  await expect(diary(page).locator('.blood-stats')).toHaveCount(0);
  await expect(diary(page).locator('.blood-class-table')).toHaveCount(0);
  await expect.poll(async () => (await readSettings(page)).bloodChartPeriod).toBe('year');
  // The app starts from the mirrored copy of its settings. Reloading before the copy holds the new
  // choices could bring the old ones back.
  await expectMirrored(page, 'bloodChartType', 'bar');
  await expectMirrored(page, 'bloodChartPeriod', 'year');
  // Accepts the stored panels as JSON text or as an object. A panel not yet written gives
  // undefined, so the poll below goes on until both have arrived.
  const folded = async () => {
    const stored = (await mirroredSettings(page)).foldedPanels;
    const panels = typeof stored === 'string' ? JSON.parse(stored) : stored;
    return [panels?.bloodstats, panels?.bloodclass];
  };
  // The stored value tells whether a panel is open, so false means folded. The order is
  // statistics, then classes.
  await expect.poll(folded, { timeout: 10_000 }).toEqual([false, false]);

  await reloadApp(page);
  await openDiary(page);
  await expect(diary(page).getByRole('button', { name: 'BAR CHART' })).toHaveAttribute('aria-pressed', 'true');
  await expect(diary(page).getByRole('button', { name: 'YEAR' })).toHaveAttribute('aria-pressed', 'true');
  await expect(diary(page).locator('.blood-chart-card')).toHaveAttribute('data-chart', 'bar');
  await expect(diary(page).locator('[data-panel="bloodstats"]')).toHaveAttribute('data-expanded', 'false');
  await expect(diary(page).locator('.blood-stats')).toHaveCount(0);
  // The statistics are not in the document while folded, so the panel has to be opened to see
  // which period was kept.
  await diary(page).locator('[data-panel="bloodstats"] .foldable-panel-title').click();
  await expect(diary(page).locator('.blood-stats')).toContainText('last 365 days');
  await expect(diary(page).locator('[data-panel="bloodclass"]')).toHaveAttribute('data-expanded', 'false');
  await expect(diary(page).locator('.blood-class-table')).toHaveCount(0);
});

test('the bar strip stands at its end 300 ms after the switch, and a touched rod names its class', async ({ page }) => {
  // Installed before the app loads, so that the timers the app sets are the ones the test
  // controls.
  await page.clock.install();
  await openAppPastOnboarding(page);
  await openDiary(page);
  await addReadings(page, [
    { hoursAgo: 30, systolic: 124, diastolic: 79, pulse: 66 },
    { hoursAgo: 1, systolic: 150, diastolic: 95 },
  ]);
  // The page's time moves only as the test runs it, so the jump is seen to the frame.
  await holdClock(page);
  await diary(page).getByRole('button', { name: 'BAR CHART' }).click();
  const strip = diary(page).locator('.blood-bar-scroll');
  // With the clock held, merely waiting would not let the page's timers run, so the helper moves
  // time on until the strip appears.
  await runClockUntilVisible(page, strip);
  const shown = await pageTime(page);
  // The end is the largest scroll position possible: a strip 900 wide in a window of 320 ends at
  // 580.
  const position = () => strip.evaluate((el) => ({ left: el.scrollLeft, end: el.scrollWidth - el.clientWidth }));
  // Both targets count from the moment the strip was seen. At 250 ms it must still stand at 0, and
  // at 300 ms it must already be at its end, which leaves no room for a slow scroll.
  await runClockTo(page, shown + 250);
  expect((await position()).left).toBe(0);
  await runClockTo(page, shown + 300);
  const end = await position();
  // Without this, a strip too short to scroll would pass the next line with 0 equal to 0.
  expect(end.end).toBeGreaterThan(0);
  expect(end.left).toBe(end.end);
  await page.clock.resume();

  // the newest group stands at the right; sweep its rods until the systolic one answers
  const tooltip = strip.locator('.blood-bar-tooltip');
  const box = (await strip.boundingBox())!;
  let found = false;
  // For a strip from 0 to 360 this tries x = 326, 324 and so on down to 252, at most 38 places,
  // and stops at the first that shows the systolic tooltip. The height of 40 above the strip's
  // bottom is low, where short rods are reached as well.
  for (let x = box.x + box.width - 34; x > box.x + box.width - 110 && !found; x -= 2) {
    await page.mouse.move(x, box.y + box.height - 40);
    // isVisible answers at once and is asked first, because innerText would wait for a tooltip
    // that is not there.
    found = (await tooltip.isVisible()) && (await tooltip.innerText()).includes('Systolic');
  }
  expect(found).toBe(true);
  // Given a list, toHaveText demands exactly these three lines in this order. The value is shown
  // with two decimals.
  await expect(tooltip.locator('div')).toHaveText(['150.00', 'Systolic', 'Grade 1 hypertension']);
  await expect(tooltip.locator('div').nth(2)).toHaveCSS('color', 'rgb(233, 30, 99)');
});

/**
 * Expected words come from the app's own language files, so a changed translation needs no change
 * here. The path starts at the working directory, so the tests must be run from the project root.
 */
const texts = (language: string): Record<string, string> =>
  JSON.parse(readFileSync(join(process.cwd(), `public/assets/localization/locale-${language}.json`), 'utf8'));

// The name goes into both the test title and the picture names, so it must be unique.
for (const look of [
  { name: 'light', dark: false, language: 'en' },
  { name: 'dark', dark: true, language: 'en' },
  { name: 'de-dark', dark: true, language: 'de' },
]) {
  test(`screenshots: ${look.name}`, async ({ page }, testInfo) => {
    const text = texts(look.language);
    await openAppPastOnboarding(page);
    await page.evaluate((dark) => (globalThis as any).heartDiary.setTheme('brown', dark), look.dark);
    if (look.language !== 'en') await page.evaluate((code) => (globalThis as any).heartDiary.setLanguage(code), look.language);
    await openDiary(page);
    // Fourteen readings 40 hours apart, the oldest 521 hours back. The remainders spread the
    // values over several classes: i = 6 gives 112 + 42 = 154, while i = 7 wraps to 112 + 4 = 116.
    // Systolic stays within 112 to 154 and diastolic within 68 to 98. Every fourth reading has
    // pulse 0, and just i = 1 has a note.
    await addReadings(
      page,
      Array.from({ length: 14 }, (_, i) => ({
        hoursAgo: i * 40 + 1,
        systolic: 112 + ((i * 7) % 45),
        diastolic: 68 + ((i * 5) % 32),
        pulse: i % 4 === 3 ? 0 : 62 + i,
        note: i === 1 ? 'nach dem Sport' : '',
      })),
    );
    if (look.dark) await expect(page.locator('html')).toHaveClass(/ion-palette-dark/);
    else await expect(page.locator('html')).not.toHaveClass(/ion-palette-dark/);
    await expect(diary(page).locator('.app-bar-title')).toHaveText(text.BLOODPRESSURE);
    const scroll = diary(page).locator('.blood-diary-scroll');
    // Each shot shows its parts whole, in the look's colours and language, and nothing wider than the screen.
    for (const [index, { top, shows }] of [
      { top: 0, shows: ['.blood-header-card', '.blood-chart-card', '.blood-stats'] },
      { top: 560, shows: ['.blood-class-table', '.blood-list-header'] },
      { top: 1200, shows: ['.blood-row-note'] },
    ].entries()) {
      await scroll.evaluate((el, y) => el.scrollTo(0, y), top);
      for (const part of shows) await expect(diary(page).locator(part).first()).toBeInViewport();
      expect(await scroll.evaluate((el) => el.scrollWidth - el.clientWidth)).toBeLessThanOrEqual(0);
      // Card edges are measured as well, because a parent that clips its content can hide a card's
      // overflow from the scroll width.
      const cards = await scroll.locator('.app-card').evaluateAll((list) => list.map((card) => card.getBoundingClientRect().right));
      expect(Math.max(...cards)).toBeLessThanOrEqual(360);
      await snapScreen(page, testInfo, `${look.name}-${index}`);
    }
    await expect(diary(page).locator('.blood-header-card')).toContainText(text.RECENTMEASURE);
    expect(isDarkColour(await diary(page).locator('.blood-header-card').evaluate((card) => getComputedStyle(card).backgroundColor))).toBe(look.dark);
    await expect(diary(page).locator('.blood-list-header')).toContainText(text.BLOODMEASURE);
    // One reading has a note, so this locator matches a single element. The word before the colon
    // is translated, while the note itself stays as it was entered.
    await expect(diary(page).locator('.blood-row-note')).toHaveText(`${text.NOTE}: nach dem Sport`);

    await diary(page).locator('.blood-header-card').click();
    const dialog = page.locator('.blood-entry-dialog');
    await expect(dialog).toContainText(text.ENTERDATEANDWEIGHT);
    await expect(field(dialog, '_addbloodsystolic')).toBeFocused();
    // Position, colour and picture are taken after the opening animation, since a dialog still
    // moving would give passing values. A ratio of 1 then asks for the whole dialog on the screen.
    await expectAnimationsDone(dialog);
    await expect(dialog).toBeInViewport({ ratio: 1 });
    expect(await dialog.evaluate((box) => box.scrollWidth - box.clientWidth)).toBeLessThanOrEqual(0);
    expect(isDarkColour(await dialog.evaluate((box) => getComputedStyle(box).backgroundColor))).toBe(look.dark);
    await snapScreen(page, testInfo, `${look.name}-dialog`);
  });
}
