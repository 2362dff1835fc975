import { type Locator, type Page } from '@playwright/test';
import { aYearAhead, analyticsEvents, changeSetting, dateFieldValue, expectScreenSettled, isDarkColour, loggedEventCount, nextFrame, openApp, reloadApp, openAppPastOnboarding, snapScreen, visiblePage, expect, test } from './helpers';

const dayMs = 86_400_000;

async function openDiary(page: Page): Promise<void> {
  await page.evaluate(() => (globalThis as any).heartDiary.openPage('weightdiary'));
  await expect(visiblePage(page, 'weightdiary').locator('.weight-diary[data-ready="true"]')).toBeVisible();
}

function diary(page: Page) {
  return visiblePage(page, 'weightdiary');
}

function storedWeights(page: Page): Promise<Array<{ day: number; userweight: number; userfatlevel: number }>> {
  return page.evaluate(() => (globalThis as any).heartDiary.readRows('userParams', 'day'));
}

/** Rows of a local day `daysAgo` days back at 07:00, weights in kg. */
async function seed(page: Page, rows: Array<{ daysAgo: number; weight: number; fat?: number; waist?: number }>): Promise<void> {
  await page.evaluate((list) => {
    const now = new Date();
    const stored = list.map((r) => ({
      day: new Date(now.getFullYear(), now.getMonth(), now.getDate() - r.daysAgo, 7, 0).getTime(),
      userweight: Math.round(r.weight * 100),
      userfatlevel: Math.round((r.fat ?? 0) * 100),
      hip: 0,
      waist: Math.round((r.waist ?? 0) * 100),
      thigh: 0,
      neck: 0,
    }));
    const handle = (globalThis as any).heartDiary;
    // The dashboard, the start page, has the diary loaded already: it reads the new rows again.
    return handle.insertRows('userParams', stored).then(() => handle.refreshWeightDiary());
  }, rows);
}

/** Adds one measurement through the dialog: `daysAgo` through the date picker, the time picked as 08:15. */
async function addThroughDialog(page: Page, weight: string, daysAgo: number): Promise<void> {
  await diary(page).locator('.weight-add-button').click();
  const dialog = page.getByRole('dialog');
  await expect(dialog).toContainText('Enter date and values');
  const date = new Date(Date.now() - daysAgo * dayMs);
  const value = `${date.getFullYear()}-${String(date.getMonth() + 1).padStart(2, '0')}-${String(date.getDate()).padStart(2, '0')}`;
  await dialog.locator('input[data-picker="date"]').fill(value);
  await dialog.locator('input[data-picker="time"]').fill('08:15');
  await dialog.locator('[data-field="weight"] input').fill(weight);
  const added = await loggedEventCount(page, 'weight_added');
  await dialog.locator('[data-role="confirm"]').click();
  await expect(dialog.getByText('Enter date and values')).toHaveCount(0);
  // The flow logs the stored row, then at once decides on the offer of reminders.
  await expect.poll(() => loggedEventCount(page, 'weight_added')).toBe(added + 1);
}

async function answerReminderOffer(page: Page, expected: boolean): Promise<void> {
  const offer = page.getByRole('dialog').filter({ hasText: 'Use reminders' });
  if (expected) {
    await expect(offer).toBeVisible();
    await offer.getByRole('button', { name: 'NO' }).click();
    await expect(offer).toHaveCount(0);
  } else {
    // The offer would be on screen a frame after the flow's decision.
    await nextFrame(page);
    await expect(offer).toHaveCount(0);
  }
}

async function slideOpen(page: Page, row: ReturnType<Page['locator']>): Promise<void> {
  await row.scrollIntoViewIfNeeded();
  const box = (await row.boundingBox())!;
  const y = box.y + box.height / 2;
  await page.mouse.move(box.x + box.width - 20, y);
  await page.mouse.down();
  await page.mouse.move(box.x + box.width - 80, y, { steps: 4 });
  await page.mouse.move(box.x + box.width * 0.4, y, { steps: 6 });
  await page.mouse.up();
}

test.use({ viewport: { width: 360, height: 740 } });

test('adding through the dialog stores the row, survives a reload, writes to the health platform and logs the event', async ({ page }) => {
  const events = analyticsEvents(page);
  await openApp(page, '/?demo');
  await openAppPastOnboarding(page);
  await changeSetting(page, 'useHealthKitForWeight', true);
  await changeSetting(page, 'saveToHealthKitForWeight', true);
  await changeSetting(page, 'useNotificationsWeight', true);
  await openDiary(page);
  const before = (await storedWeights(page)).length;

  // An empty weight does nothing: the dialog stays and nothing is stored.
  await diary(page).locator('.weight-add-button').click();
  const dialog = page.getByRole('dialog');
  await dialog.locator('[data-field="weight"] input').fill('');
  await dialog.locator('[data-role="confirm"]').click();
  await expect(dialog).toBeVisible();
  // A weight of 0 is refused with a message.
  await dialog.locator('[data-field="weight"] input').fill('0');
  await dialog.locator('[data-role="confirm"]').click();
  await expect(dialog.getByRole('alert')).toHaveText('Please enter a weight above 0.');
  await dialog.locator('[data-role="cancel"]').click();
  expect(await storedWeights(page)).toHaveLength(before);

  await addThroughDialog(page, '72,5', 0);
  const today = new Date();
  const day = new Date(today.getFullYear(), today.getMonth(), today.getDate(), 8, 15).getTime();
  await expect.poll(async () => (await storedWeights(page)).find((row) => row.day === day)?.userweight).toBe(7250);
  await expect(diary(page).locator('[data-card="current"]')).toContainText('72.50 kg');
  await expect
    .poll(async () => (await page.evaluate(() => (globalThis as any).heartDiary.healthSamples())).filter((s: any) => s.source === 'app'))
    .toEqual([{ type: 'weight', value: 72.5, unit: 'kg', start: day, end: day, source: 'app' }]);
  expect(events).toContain('weight_added');

  await reloadApp(page);
  await openDiary(page);
  await expect(diary(page).locator('.weight-record').first()).toContainText('72.50 kg');
});

test('a date after today is refused with a message; the dialog keeps its values and nothing is stored', async ({ page }) => {
  await openAppPastOnboarding(page);
  await openDiary(page);
  await diary(page).locator('.weight-add-button').click();
  const dialog = page.getByRole('dialog');
  const typed = dateFieldValue(aYearAhead());
  await dialog.locator('input[data-picker="date"]').fill(typed);
  await dialog.locator('[data-field="weight"] input').fill('81,5');
  await dialog.locator('[data-role="confirm"]').click();
  await expect(dialog.getByRole('alert')).toHaveText('The date and time are in the future. Please choose when you measured.');
  await expect(dialog.locator('[data-field="weight"] input')).toHaveValue('81.5');
  await expect(dialog.locator('input[data-picker="date"]')).toHaveValue(typed);
  expect(await storedWeights(page)).toEqual([]);

  // Today's date is taken, with the weight as typed.
  await dialog.locator('input[data-picker="date"]').fill(dateFieldValue(new Date()));
  await dialog.locator('input[data-picker="time"]').fill('00:00');
  await expect(dialog.getByRole('alert')).toHaveCount(0);
  await dialog.locator('[data-role="confirm"]').click();
  await expect(dialog.getByText('Enter date and values')).toHaveCount(0);
  await expect.poll(async () => (await storedWeights(page)).map((row) => row.userweight)).toEqual([8150]);
});

test('a restart keeps the times on the 12-hour clock and a change of language writes the dates anew', async ({ page }) => {
  await openAppPastOnboarding(page);
  await seed(page, [{ daysAgo: 2, weight: 80 }]);
  // As after a restore, which restarts the app: the dashboard loads the diary while the app starts.
  await reloadApp(page);
  await openDiary(page);
  const when = diary(page).locator('.weight-record').first().locator('.weight-record-line > div').first();
  await expect(when).toHaveText(/^\d{1,2}\/\d{1,2}\/\d{4}7:00\sAM$/u);

  await page.evaluate(() => (globalThis as any).heartDiary.openPage('settings'));
  await visiblePage(page, 'settings').locator('[data-picker="language"]').selectOption('zh');
  await openDiary(page);
  await expect(when).toHaveText(/^\d{4}\/\d{1,2}\/\d{1,2}/u);
});

test('the reminder offer comes for the 1st, 5th, 10th and 15th measurement while reminders are off', async ({ page }) => {
  test.setTimeout(120_000);
  await openAppPastOnboarding(page);
  await openDiary(page);
  for (let n = 1; n <= 5; n++) {
    await addThroughDialog(page, String(80 - n / 10), n);
    await answerReminderOffer(page, n === 1 || n === 5);
  }
  await seed(page, [6, 7, 8, 9].map((n) => ({ daysAgo: n, weight: 79 })));
  await addThroughDialog(page, '78', 10);
  await answerReminderOffer(page, true);
  await seed(page, [11, 12, 13, 14].map((n) => ({ daysAgo: n, weight: 79 })));
  await addThroughDialog(page, '78', 15);
  await answerReminderOffer(page, true);
  await addThroughDialog(page, '78', 16);
  await answerReminderOffer(page, false);
  expect(await storedWeights(page)).toHaveLength(16);
});

test('editing and deleting through the slide actions; "NO" changes nothing', async ({ page }) => {
  const events = analyticsEvents(page);
  await openApp(page, '/?demo');
  await openAppPastOnboarding(page);
  await changeSetting(page, 'useNotificationsWeight', true);
  await seed(page, [
    { daysAgo: 2, weight: 81 },
    { daysAgo: 1, weight: 80.5 },
  ]);
  await openDiary(page);
  const newest = diary(page).locator('.weight-record').first();
  await expect(newest).toContainText('80.50 kg');

  await slideOpen(page, newest);
  await diary(page).getByRole('button', { name: 'Edit' }).first().click();
  const dialog = page.getByRole('dialog');
  await expect(dialog.locator('[data-field="weight"] input')).toHaveValue('80.50');
  await dialog.locator('[data-field="weight"] input').fill('79.9');
  await dialog.locator('[data-role="confirm"]').click();
  await expect(diary(page).locator('.weight-record').first()).toContainText('79.90 kg');
  expect((await storedWeights(page)).map((r) => r.userweight)).toEqual([8100, 7990]);
  expect(events).toContain('weight_edited');

  await slideOpen(page, diary(page).locator('.weight-record').first());
  await diary(page).getByRole('button', { name: 'Delete' }).first().click();
  const question = page.getByRole('dialog').filter({ hasText: 'Are you sure you want to delete this item?' });
  await question.getByRole('button', { name: 'NO' }).click();
  await expect(question).toHaveCount(0);
  expect((await storedWeights(page)).map((r) => r.userweight)).toEqual([8100, 7990]);
  await expect(diary(page).locator('.weight-record')).toHaveCount(2);

  await slideOpen(page, diary(page).locator('.weight-record').first());
  await diary(page).getByRole('button', { name: 'Delete' }).first().click();
  await page.getByRole('dialog').getByRole('button', { name: 'YES' }).click();
  await expect(diary(page).locator('.weight-record')).toHaveCount(1);
  expect((await storedWeights(page)).map((r) => r.userweight)).toEqual([8100]);
  expect(events).toContain('weight_removed');
});

test('the list shows losses in green, gains in red, no change, body fat and circumferences', async ({ page }) => {
  await openAppPastOnboarding(page);
  await seed(page, [
    { daysAgo: 3, weight: 81 },
    { daysAgo: 2, weight: 80.5, fat: 25, waist: 80 },
    { daysAgo: 1, weight: 81 },
  ]);
  await openDiary(page);
  const rows = diary(page).locator('.weight-record');
  await expect(rows).toHaveCount(3);
  await expect(rows.nth(0).locator('.weight-change')).toHaveText('+0.50 kg');
  await expect(rows.nth(0).locator('.weight-change')).toHaveCSS('color', 'rgb(244, 67, 54)');
  await expect(rows.nth(1).locator('.weight-change')).toHaveText('-0.50 kg');
  await expect(rows.nth(1).locator('.weight-change')).toHaveCSS('color', 'rgb(76, 175, 80)');
  await expect(rows.nth(1)).toContainText('25.0% fat / 80.50 kg');
  await expect(rows.nth(1).locator('.weight-record-measures')).toHaveText('Waist 80 cm');
  await expect(rows.nth(2).locator('.weight-change')).toHaveText('No change');
  await expect(rows.nth(2).locator('.weight-record-measures')).toHaveCount(0);
});

test('the page shows its parts only with statistics; the target dialog stores the text and recomputes', async ({ page }) => {
  await openAppPastOnboarding(page);
  await openDiary(page);
  await expect(diary(page).locator('[data-card="goal"]')).toContainText('? kg');
  await expect(diary(page).locator('.weight-chart-card, .weight-options, .foldable-panel, .weight-record-header')).toHaveCount(0);

  await seed(page, [
    { daysAgo: 2, weight: 81, fat: 24 },
    { daysAgo: 1, weight: 80.5, fat: 23 },
  ]);
  await reloadApp(page);
  await openDiary(page);
  await expect(diary(page).locator('.weight-chart-card canvas')).toBeVisible();
  await expect(diary(page).locator('.weight-options').first().getByRole('button')).toHaveCount(5);
  await expect(diary(page).locator('[data-panel="weightstats"]')).toContainText('Median');
  await expect(diary(page).locator('[data-stat="KGTOGOAL"]')).toHaveCount(0);

  await diary(page).getByRole('button', { name: 'MORE' }).click();
  await expect(diary(page).locator('.weight-second-series').getByRole('button')).toHaveCount(5);
  await diary(page).locator('.weight-second-series').getByRole('button', { name: 'BODY FAT' }).click();
  await expect(diary(page).locator('.weight-line-chart')).toHaveAttribute('data-second', 'true');

  await diary(page).locator('[data-card="goal"]').click();
  const field = page.getByRole('dialog').locator('input');
  await field.fill('75');
  await page.getByRole('dialog').getByRole('button', { name: 'APPLY' }).click();
  await expect(diary(page).locator('[data-card="goal"]')).toContainText('75 kg');
  await expect(diary(page).locator('[data-card="goal"]')).toContainText('Distance to goal 5.5 kg');
  await expect(diary(page).locator('[data-stat="KGTOGOAL"]')).toContainText('5.5 kg');
  expect(await page.evaluate(() => (globalThis as any).heartDiary.readSettings().targetweight)).toBe('75');
});

test('the chart fills its card when the diary is opened again from the menu and when a chart built out of sight is shown', async ({ page }) => {
  await openAppPastOnboarding(page);
  await seed(page, [
    { daysAgo: 2, weight: 81 },
    { daysAgo: 1, weight: 80.5 },
  ]);
  const canvasSize = () => diary(page).locator('.weight-chart-card canvas').evaluate((canvas: HTMLCanvasElement) => [canvas.clientWidth, canvas.clientHeight]);
  const viaMenu = async (name: string) => {
    await page.locator('.app-page:not([hidden]) ion-menu-button').click();
    await page.locator(`ion-menu [data-menu-item="${name}"]`).click();
    await expect(visiblePage(page, name)).toBeVisible();
  };
  for (const name of ['weightdiary', 'foodlist', 'settings', 'weightdiary']) await viaMenu(name);
  await expect.poll(canvasSize).toEqual([336, 250]);
  // A chart of another type is built while the diary lies under the food list.
  await viaMenu('foodlist');
  await changeSetting(page, 'weightChartType', 'bar');
  await page.goBack();
  await expect(diary(page)).toBeVisible();
  await expect.poll(async () => (await canvasSize())[1]).toBe(250);
});

test('the bar chart jumps to its newest end 300 ms after it is built', async ({ page }) => {
  await openAppPastOnboarding(page);
  await seed(page, Array.from({ length: 28 }, (_, i) => ({ daysAgo: i + 1, weight: 80 + Math.sin(i) })));
  await changeSetting(page, 'weightChartType', 'bar');
  await openDiary(page);
  const box = diary(page).locator('.weight-bar-chart-scroll');
  await expect(box).toHaveAttribute('data-box-width', String(28 * 20 + 36));
  const scrollLeft = () => box.evaluate((element) => element.scrollLeft);
  const maxScroll = await box.evaluate((element) => element.scrollWidth - element.clientWidth);
  expect(maxScroll).toBeGreaterThan(0);
  await expect.poll(scrollLeft).toBe(maxScroll);
});

/** The chart's picture once it stands still: unchanged across a drawn frame. */
async function settledCanvas(page: Page, canvas: Locator): Promise<string> {
  const picture = () => canvas.evaluate((element: HTMLCanvasElement) => element.toDataURL());
  let last = '';
  await expect
    .poll(async () => {
      const before = await picture();
      await nextFrame(page);
      last = await picture();
      return before === last;
    })
    .toBe(true);
  return last;
}

/** For each row of the canvas's pixels, how many are (nearly) the CSS colour. */
function rowsInColour(canvas: Locator, colour: string): Promise<number[]> {
  return canvas.evaluate((element: HTMLCanvasElement, css) => {
    const probe = document.createElement('canvas').getContext('2d')!;
    probe.fillStyle = css;
    probe.fillRect(0, 0, 1, 1);
    const [r, g, b] = probe.getImageData(0, 0, 1, 1).data;
    const { width, height } = element;
    const data = element.getContext('2d')!.getImageData(0, 0, width, height).data;
    return Array.from({ length: height }, (_, y) => {
      let count = 0;
      for (let i = y * width * 4; i < (y + 1) * width * 4; i += 4) {
        if (data[i + 3] > 200 && Math.abs(data[i] - r) + Math.abs(data[i + 1] - g) + Math.abs(data[i + 2] - b) < 30) count++;
      }
      return count;
    });
  }, colour);
}

/**
 * The rows a line across most of the canvas takes, and the pixels of the colour away from it
 * and from the label the target line carries just above it.
 */
function lineAndRest(rows: number[], width: number): { lineRows: number[]; rest: number } {
  const lineRows = rows.flatMap((count, y) => (count >= width * 0.6 ? [y] : []));
  const nearLine = (y: number) => lineRows.some((line) => y >= line - 20 && y <= line + 3);
  const rest = rows.reduce((sum, count, y) => (nearLine(y) ? sum : sum + count), 0);
  return { lineRows, rest };
}

const amber = '#ffc107';

for (const dark of [false, true]) {
  test(`the charts draw the target and the body measure (${dark ? 'dark' : 'light'})`, async ({ page }, testInfo) => {
    const look = dark ? 'dark' : 'light';
    const snapChart = async (name: string) => {
      const path = testInfo.outputPath(`${name}-${look}.png`);
      await diary(page).locator('.weight-chart-card').screenshot({ path });
      await testInfo.attach(`${name}-${look}`, { path, contentType: 'image/png' });
    };
    await openAppPastOnboarding(page);
    await page.evaluate((d) => (globalThis as any).heartDiary.setTheme('blue', d), dark);
    await changeSetting(page, 'targetweight', '78');
    await seed(
      page,
      Array.from({ length: 12 }, (_, i) => ({ daysAgo: 24 - 2 * i, weight: 82 - i * 0.3 + (i % 3) * 0.4, fat: i % 4 === 1 ? 0 : 26 - i * 0.2 })),
    );
    await openDiary(page);
    const card = diary(page).locator('.weight-chart-card');
    expect(isDarkColour(await card.evaluate((element) => getComputedStyle(element).backgroundColor))).toBe(dark);
    const target = await page.evaluate(() => getComputedStyle(document.documentElement).getPropertyValue('--app-headline-small-color').trim());
    const canvas = card.locator('canvas');
    const width = await canvas.evaluate((element: HTMLCanvasElement) => element.width);

    // The target is a line across the plot in its colour; the body measure is not drawn yet.
    await settledCanvas(page, canvas);
    expect(lineAndRest(await rowsInColour(canvas, target), width).lineRows.length).toBeGreaterThan(0);
    expect(lineAndRest(await rowsInColour(canvas, amber), width).rest).toBe(0);

    await diary(page).getByRole('button', { name: 'MORE' }).click();
    await diary(page).locator('.weight-second-series').getByRole('button', { name: 'BODY FAT' }).click();
    await expect(diary(page).locator('.weight-line-chart')).toHaveAttribute('data-second', 'true');
    const withSecond = await settledCanvas(page, canvas);
    // In the dark look the target line is amber as well: the body-fat curve is the amber off that line.
    const drawn = lineAndRest(await rowsInColour(canvas, amber), width);
    expect(drawn.rest).toBeGreaterThan(150);
    expect(lineAndRest(await rowsInColour(canvas, target), width).lineRows.length).toBeGreaterThan(0);
    await snapChart('weight-line');

    const size = (await canvas.boundingBox())!;
    await canvas.click({ position: { x: size.width * 0.55, y: size.height / 2 } });
    // The chart answers the tap in a later frame: the settled picture is read until it has.
    await expect.poll(() => settledCanvas(page, canvas), { message: 'a tap on the curve draws its tooltip', timeout: 20_000 }).not.toBe(withSecond);
    await snapChart('weight-line-tooltip');

    await diary(page).getByRole('button', { name: 'Bar chart' }).click();
    const bars = diary(page).locator('.weight-bar-chart-scroll canvas');
    await expect(bars).toBeVisible();
    const barPicture = await settledCanvas(page, bars);
    // Every measurement with a body-fat value has its amber bar beside its weight bar.
    expect((await rowsInColour(bars, amber)).reduce((sum, count) => sum + count, 0)).toBeGreaterThan(1000);
    expect(await diary(page).locator('.weight-diary-scroll').evaluate((box) => box.scrollWidth - box.clientWidth)).toBeLessThanOrEqual(0);
    await snapScreen(page, testInfo, `weight-page-bar-${look}`);
    const barBox = (await bars.boundingBox())!;
    await bars.click({ position: { x: barBox.width - 80, y: barBox.height - 60 } });
    await expect.poll(() => settledCanvas(page, bars), { message: 'a tap on a bar draws its tooltip', timeout: 20_000 }).not.toBe(barPicture);
    await snapChart('weight-bar-tooltip');
  });
}

test.describe('in Greek', () => {
  test.use({ locale: 'el-GR' });

  test('the entry dialog and the page fit a 360 px screen', async ({ page }, testInfo) => {
    await openAppPastOnboarding(page);
    await seed(page, [
      { daysAgo: 2, weight: 81, fat: 24, waist: 90 },
      { daysAgo: 1, weight: 80.5, fat: 23 },
    ]);
    await openDiary(page);
    expect(await diary(page).locator('.weight-diary-scroll').evaluate((box) => box.scrollWidth - box.clientWidth)).toBeLessThanOrEqual(0);
    await snapScreen(page, testInfo, 'weight-page-el');
    await diary(page).locator('.weight-add-button').click();
    const dialog = page.getByRole('dialog');
    await expect(dialog.locator('[data-field="weight"] input')).toHaveValue('80.50');
    await expectScreenSettled(page);
    await expect(dialog).toBeInViewport({ ratio: 1 });
    await snapScreen(page, testInfo, 'weight-dialog-el');
    const overflow = await dialog.evaluate((box) => box.scrollWidth - box.clientWidth);
    expect(overflow).toBeLessThanOrEqual(0);
  });
});

test('a year of daily weights keeps fewer than 100 rows in the document, also after scrolling', async ({ page }) => {
  await openAppPastOnboarding(page);
  await changeSetting(page, 'weightChartPeriod', 'year');
  await seed(page, Array.from({ length: 365 }, (_, i) => ({ daysAgo: i, weight: 80 + Math.sin(i / 5) })));
  await openDiary(page);
  await expect(diary(page).locator('.weight-record').first()).toBeVisible();
  expect(await diary(page).locator('.weight-record').count()).toBeLessThan(100);
  await diary(page).locator('.weight-diary-scroll').evaluate((box) => (box.scrollTop = box.scrollHeight));
  await expect(diary(page).locator('.weight-record-last')).toBeVisible();
  expect(await diary(page).locator('.weight-record').count()).toBeLessThan(100);
});
