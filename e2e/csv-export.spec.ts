/*
 * Tests the CSV export of the weight and blood pressure diaries from the settings page. Rows are
 * seeded into the tables, the export button is pressed, and the downloaded file, the mail address
 * and the copy in the browser's documents folder are compared with what the app's own builder
 * returns. The builder's text serves as the expected value, so most column details are not
 * repeated here. Seeding comes before the export, and the expected text must be built from the
 * same rows.
 */
import { type Page, type Request } from '@playwright/test';
import { readFile } from 'node:fs/promises';
import { openAppPastOnboarding, visiblePage, expect, test } from './helpers';

/**
 * Months count from 0, so 2 is March: day(3, 7) is 3 March 2024, 07:05 in the test machine's local
 * time.
 */
const day = (d: number, hour: number) => new Date(2024, 2, d, hour, 5).getTime();

/**
 * The rows are out of date order, and the last one has zeros for two values.
 */
const weights = [
  { day: day(3, 7), userweight: 8120, userfatlevel: 2410, hip: 10200, waist: 9100, thigh: 5800, neck: 3900 },
  { day: day(1, 8), userweight: 8200, userfatlevel: 2450, hip: 10250, waist: 9200, thigh: 5850, neck: 3950 },
  { day: day(5, 9), userweight: 8050, userfatlevel: 0, hip: 0, waist: 9000, thigh: 5700, neck: 3900 },
];
/**
 * One note holds a comma, which a CSV field must quote. The other reading has neither pulse nor
 * note.
 */
const readings = [
  { day: day(2, 20), systolic: 132, diastolic: 85, pulse: 71, note: 'after coffee, rushed' },
  { day: day(4, 7), systolic: 121, diastolic: 79, pulse: null, note: '' },
];

/**
 * page.evaluate passes a single argument, so table and rows travel as a pair, which "as const"
 * keeps typed as such.
 */
function seed(page: Page, table: 'userParams' | 'bloodPressure', rows: object[]) {
  return page.evaluate(([t, r]) => (globalThis as any).heartDiary.insertDiaryRows(t, r), [table, rows] as const);
}

function builtExport(page: Page, kind: string): Promise<{ subject: string; csvdata: string }> {
  return page.evaluate((k) => (globalThis as any).heartDiary.buildCsvExport(k), kind);
}

/** The files of the browser's documents folder, by name. */
function documentsFolder(page: Page): Promise<Record<string, string>> {
  return page.evaluate(async () => {
    // This is the storage private to the page's origin. The create option makes a missing folder,
    // so before any export the result is an empty record and not an error.
    const folder = await (await navigator.storage.getDirectory()).getDirectoryHandle('documents', { create: true });
    const files: Record<string, string> = {};
    for await (const [name, handle] of (folder as any).entries()) files[name] = await (await handle.getFile()).text();
    return files;
  });
}

/**
 * getMonth counts from 0, hence the + 1, and nothing is padded: 5 March 2024 gives
 * weight_2024_3_5.csv.
 */
function todaysFile(kind: string): string {
  const now = new Date();
  return `${kind}_${now.getFullYear()}_${now.getMonth() + 1}_${now.getDate()}.csv`;
}

async function openSettings(page: Page) {
  await page.evaluate(() => (globalThis as any).heartDiary.openPage('settings'));
  await expect(visiblePage(page, 'settings')).toBeVisible();
}

function chooseTab(page: Page, label: RegExp) {
  return visiblePage(page, 'settings').locator('ion-segment-button').filter({ hasText: label }).click();
}

/** Presses the card's button; resolves with the downloaded text and the mail address opened. */
async function exportFrom(page: Page, kind: string) {
  // Both waits start before the click and are awaited after it. Started later, they could miss an
  // event that the click sets off at once.
  const mailto = page.waitForEvent('request', (request: Request) => request.url().startsWith('mailto:'));
  const download = page.waitForEvent('download');
  await visiblePage(page, 'settings').locator(`.csv-export-card[data-kind="${kind}"] .csv-export-button`).click();
  const file = await download;
  return {
    name: file.suggestedFilename(),
    text: await readFile((await file.path())!, 'utf8'),
    mail: new URL((await mailto).url()),
  };
}

test('each diary settings tab mails its diary as the CSV the builder writes', async ({ page }) => {
  await openAppPastOnboarding(page);
  await seed(page, 'userParams', weights);
  await seed(page, 'bloodPressure', readings);

  await openSettings(page);
  for (const { kind, tab, subject } of [
    { kind: 'weight', tab: /weight/i, subject: 'Weight measurements' },
    { kind: 'bloodpressure', tab: /blood pressure/i, subject: 'Blood pressure readings' },
  ]) {
    await chooseTab(page, tab);
    const expected = await builtExport(page, kind);
    const exported = await exportFrom(page, kind);
    expect(exported.name).toBe(todaysFile(kind));
    expect(exported.text).toBe(expected.csvdata);
    // Split at line breaks, each text gives two pieces more than it has rows: 5 for three weights
    // and 4 for two readings.
    expect(exported.text.split('\n')).toHaveLength(kind === 'weight' ? 5 : 4);
    if (kind === 'bloodpressure') expect(exported.text).toContain(',"after coffee, rushed"\n');
    // Reading through searchParams compares the decoded text, so the escaping in the mail address
    // does not matter here.
    expect(exported.mail.searchParams.get('subject')).toBe(subject);
    expect(exported.mail.searchParams.get('body')).toMatch(
      /^\nPlease find my measurements attached as a CSV file\.\n\n--\n Sent from: tyvo 5\.0\.3\.0 web\n\S+\nhttps:\/\/play\.google\.com\/store\/apps\/details\?id=\S+$/,
    );
  }
  // The second export left the first one's file in place. The names are sorted because the folder
  // promises no order.
  expect(Object.keys(await documentsFolder(page)).sort()).toEqual([todaysFile('bloodpressure'), todaysFile('weight')]);
});

test('an export replaces the file of the same day in the browser documents folder', async ({ page }) => {
  await openAppPastOnboarding(page);
  await seed(page, 'bloodPressure', readings);
  // A longer file already there must leave no tail behind the new text.
  await page.evaluate(async (name) => {
    const folder = await (await navigator.storage.getDirectory()).getDirectoryHandle('documents', { create: true });
    // A writable opened without options starts out empty, and its content replaces the file on
    // close, so closing is what puts the 5000 characters there.
    const writable = await (await folder.getFileHandle(name, { create: true })).createWritable();
    await writable.write('x'.repeat(5000));
    await writable.close();
  }, todaysFile('bloodpressure'));

  await openSettings(page);
  await chooseTab(page, /blood pressure/i);
  await exportFrom(page, 'bloodpressure');
  // A reading added between the exports makes the second text differ from the first, so a file
  // left over from the first would be noticed. Its note holds quotation marks, which CSV has to
  // escape.
  await seed(page, 'bloodPressure', [{ day: day(6, 8), systolic: 118, diastolic: 77, pulse: 66, note: 'said "fine"' }]);
  const second = await exportFrom(page, 'bloodpressure');

  // Built after the last seeding, so that it covers all three readings.
  const expected = (await builtExport(page, 'bloodpressure')).csvdata;
  expect(second.text).toBe(expected);
  // Compares the whole folder: one file under today's name, holding just the new text.
  expect(await documentsFolder(page)).toEqual({ [todaysFile('bloodpressure')]: expected });
});
