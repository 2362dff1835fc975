/*
 * Checks that texts stay whole and uncovered on a screen 360 px wide. The measuring functions run
 * inside the page and compare the rectangles of the rendered text with those of the boxes, lines
 * or buttons around it, returning the offending texts so that a failure names them. The tests set
 * the app's language or insert rows, open a page through the app's global handle, wait for the
 * expected content, and only then measure, since an absent element would otherwise pass unnoticed.
 */
import type { Locator, Page } from '@playwright/test';
import { changeSetting, expect, openAppPastOnboarding, test, visiblePage, reloadApp } from './helpers';

/**
 * Handed to page.evaluate as an argument where it is needed, because functions that run in the
 * page cannot see this file's constants.
 */
const dayMs = 86_400_000;

test.use({ viewport: { width: 360, height: 800 }, hasTouch: true });

/**
 * The texts inside the element that a box cuts off: text reaching past the edges of a box that
 * clips it, or a box (its shadow tree included) that hides or ellipsises content wider than itself.
 */
function clippedTexts(root: Element): string[] {
  const clipped: string[] = [];
  const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
  for (let node = walker.nextNode(); node; node = walker.nextNode()) {
    if ((node.textContent ?? '').trim() === '') continue;
    const range = document.createRange();
    range.selectNodeContents(node);
    // The range measures the text itself; the parent's box could be narrower than the text that
    // spills out of it.
    const text = range.getBoundingClientRect();
    // Text that is not rendered, such as inside a hidden element, has no width and cannot be cut
    // off.
    if (text.width === 0) continue;
    // Climbs past the root up to the document, so a clipping box outside the examined element
    // counts too.
    for (let box: Element | null = node.parentElement; box; box = box.parentElement) {
      if (getComputedStyle(box).overflowX === 'visible') continue;
      const edges = box.getBoundingClientRect();
      // One pixel of tolerance absorbs fractional layout positions: text ending at 300.6 in a box
      // ending at 300 is still whole.
      if (text.left < edges.left - 1 || text.right > edges.right + 1) {
        clipped.push(node.textContent!.trim());
        break;
      }
    }
  }
  // The second pass is needed because the tree walker does not enter shadow roots. A text found by
  // both passes is listed twice, which does no harm where the list must be empty.
  const visit = (element: Element) => {
    const style = getComputedStyle(element);
    const hides = style.overflowX !== 'visible' || style.textOverflow === 'ellipsis';
    // scrollWidth and clientWidth are rounded to whole pixels, hence the extra 1. Inline elements
    // report a clientWidth of 0 and are left out.
    if (hides && element.clientWidth > 0 && element.scrollWidth > element.clientWidth + 1) clipped.push((element.textContent ?? '').trim());
    for (const child of [...element.children, ...(element.shadowRoot?.children ?? [])]) visit(child);
  };
  visit(root);
  return clipped;
}

/** The pieces of words (split at blanks and soft hyphens) that run over two lines: "GEWICHTSTA|GEBUCH". */
function wordsBrokenInside(root: Element): string[] {
  const broken: string[] = [];
  const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
  for (let node = walker.nextNode(); node; node = walker.nextNode()) {
    // A character's own box is the last of its range: after a soft hyphen that breaks the line,
    // the range of the next character also holds the hyphen drawn at the end of the line before.
    const lineOf = (at: number) => {
      const range = document.createRange();
      range.setStart(node!, at);
      range.setEnd(node!, at + 1);
      const boxes = [...range.getClientRects()];
      // Rounded so that characters on one line do not differ by fractions of a pixel.
      return Math.round(boxes[boxes.length - 1]?.top ?? 0);
    };
    // Only blanks and soft hyphens separate pieces, so a run of Chinese characters counts as one
    // piece and must stay on one line.
    for (const piece of (node.textContent ?? '').matchAll(/[^\s\u00ad]+/gu)) {
      // Comparing the first and last character is enough, since a piece that wraps ends on a lower
      // line than it began. The match index and the range offsets both count UTF-16 units, so they
      // can be used together.
      if (lineOf(piece.index) !== lineOf(piece.index + piece[0].length - 1)) broken.push(piece[0]);
    }
  }
  return broken;
}

async function expectWhole(locator: Locator): Promise<void> {
  // all() does not wait and returns an empty list when nothing matches, which would pass. Callers
  // therefore first assert the text or the number of the elements.
  for (const element of await locator.all()) {
    // Polled to give the layout time to settle; the word check after it then reads once.
    await expect.poll(() => element.evaluate(clippedTexts), { message: 'texts cut off' }).toEqual([]);
    expect(await element.evaluate(wordsBrokenInside), 'words broken in the middle').toEqual([]);
  }
}

async function openPage(page: Page, name: string): Promise<Locator> {
  await page.evaluate((n) => (globalThis as any).heartDiary.openPage(n), name);
  const shown = visiblePage(page, name);
  await expect(shown).toBeVisible();
  return shown;
}

async function startIn(page: Page, language: string): Promise<void> {
  await openAppPastOnboarding(page);
  // The browser locale alone is not relied on: the app's own language is set as well, after
  // onboarding.
  await page.evaluate((code) => (globalThis as any).heartDiary.setLanguage(code), language);
}

test.describe('in German at 360 px', () => {
  test.use({ locale: 'de-DE' });

  test('the dashboard tiles show their whole titles', async ({ page }) => {
    await startIn(page, 'de');
    await changeSetting(page, 'weightChartPeriod', 'year');
    await page.evaluate(
      ([day]) =>
        (globalThis as any).heartDiary.insertRows('userParams', [
          { day: Date.now() - 344 * day, userweight: 8250, userfatlevel: 0, hip: 0, waist: 0, thigh: 0, neck: 0 },
        ]),
      [dayMs],
    );
    // Reloaded after the row is stored, so that the dashboard measured below has been built with
    // it.
    await reloadApp(page);
    const dashboard = visiblePage(page, 'dashboard');
    // Confirms that the long German title is on the tile before it is measured; a shorter text
    // could fit and prove nothing.
    await expect(dashboard.locator('[data-item="weight"] .dashboard-item-title')).toHaveText('Zuletzt gewogen vor 344 Tagen');
    await expect(dashboard.locator('[data-item="pressure-average"] .dashboard-item-title')).toHaveText('Durchschnittlicher Blutdruck');
    await expectWhole(dashboard.locator('.dashboard-item-title'));
  });

  test("the food list's title beside its four actions", async ({ page }) => {
    await startIn(page, 'de');
    const foods = await openPage(page, 'foodlist');
    await expect(foods.locator('.app-bar-title')).toHaveText('Lebensmittel');
    // The actions arrive after the title and take their room from it.
    await expect(foods.locator('.app-bar-main ion-buttons[slot="end"] ion-button')).toHaveCount(4);
    await expectWhole(foods.locator('.app-bar-title'));
  });

  test('the settings tabs, without breaking a word in the middle', async ({ page }) => {
    await startIn(page, 'de');
    const settings = await openPage(page, 'settings');
    await expect(settings.locator('ion-segment-button ion-label')).toHaveCount(3);
    await expectWhole(settings.locator('ion-segment-button ion-label'));
  });
});

/** The rectangles of the text of each cell of a table row, left to right. */
function cellTextBoxes(row: Element): Array<{ left: number; right: number }> {
  return [...row.children].map((cell) => {
    const range = document.createRange();
    // Measures the cell's contents, because neighbouring cells can touch even when their texts are
    // well apart.
    range.selectNodeContents(cell);
    const box = range.getBoundingClientRect();
    return { left: box.left, right: box.right };
  });
}

for (const [language, locale] of [
  ['en', 'en-US'],
  ['de', 'de-DE'],
  ['zh', 'zh-CN'],
] as const) {
  test.describe(`the blood-pressure classes in ${language}`, () => {
    test.use({ locale });

    test('keep their columns apart and their names whole, on the settings tab and in the diary', async ({ page }) => {
      await startIn(page, language);
      // Functions rather than locators, because each one has to open its page just before its
      // table is examined.
      const tables = [
        async () => {
          const settings = await openPage(page, 'settings');
          // Chosen by position, since the label changes with the language; the third button
          // belongs to the tab numbered 2, counted from 0.
          await settings.locator('ion-segment-button').nth(2).click();
          await expect(settings.locator('.settings-tab-view')).toHaveAttribute('data-tab', '2');
          return settings.locator('.blood-class-table');
        },
        async () => (await openPage(page, 'bloodpressure')).locator('.blood-class-table'),
      ];
      for (const open of tables) {
        const table = await open();
        await table.scrollIntoViewIfNeeded();
        await expect(table.locator('tbody tr')).toHaveCount(7);
        // Takes in rows outside the table body too, so column headings must keep the same
        // distances.
        for (const row of await table.locator('tr').all()) {
          const [name, systolic, diastolic] = await row.evaluate(cellTextBoxes);
          const label = (await row.textContent()) ?? '';
          // The gap runs from the right edge of one text to the left edge of the next: a name
          // ending at 120 needs the systolic text to start at 128 or later. Overlapping texts give
          // a negative gap and fail.
          expect(systolic.left - name.right, `${label}: gap after the name`).toBeGreaterThanOrEqual(8);
          expect(diastolic.left - systolic.right, `${label}: gap between the ranges`).toBeGreaterThanOrEqual(8);
        }
        await expectWhole(table);
        await expect(table.locator('[data-overflowing]')).toHaveCount(0);
      }
    });
  });
}

test.describe('the add button', () => {
  test.use({ locale: 'en-US' });

  /** The rectangles of the value texts of the statistics that the button lies over. */
  function valuesUnder(stats: Element, button: Element): string[] {
    const fab = button.getBoundingClientRect();
    const covered: string[] = [];
    const walker = document.createTreeWalker(stats, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      if ((node.textContent ?? '').trim() === '') continue;
      const range = document.createRange();
      range.selectNodeContents(node);
      // One rectangle per line of text, so the empty space beside a short last line does not count
      // as covered.
      for (const box of range.getClientRects()) {
        // Two rectangles are apart if one lies wholly to a side of the other; edges that merely
        // touch also count as apart.
        const apart = box.right <= fab.left || box.left >= fab.right || box.bottom <= fab.top || box.top >= fab.bottom;
        if (!apart) covered.push(node.textContent!.trim());
      }
    }
    return covered;
  }

  for (const diary of [
    { page: 'weightdiary', stats: '.weight-stats', button: '.weight-add-button' },
    { page: 'bloodpressure', stats: '.blood-stats', button: '.floating-action-button' },
  ]) {
    test(`leaves the last values of the ${diary.page} statistics uncovered at their end`, async ({ page }) => {
      await openAppPastOnboarding(page);
      // Fewer than seven weights and no target, readings without a pulse: the median and the
      // diastolic class are the statistics' last rows.
      await page.evaluate(
        ([day]) => {
          const now = Date.now();
          const handle = (globalThis as any).heartDiary;
          // Both tables are filled for either diary, so the two tests share one setup; evaluate
          // waits for the returned promise, so the rows are in before the page opens.
          return Promise.all([
            handle.insertRows('userParams', [0, 1, 2].map((i) => ({ day: now - (i + 1) * day, userweight: 8000 + i * 20, userfatlevel: 0, hip: 0, waist: 0, thigh: 0, neck: 0 }))),
            handle.insertRows('bloodPressure', [0, 1].map((i) => ({ day: now - i * day - 60_000, systolic: 128 + i, diastolic: 86, pulse: 0, note: '' }))),
          ]);
        },
        [dayMs],
      );
      const shown = await openPage(page, diary.page);
      const stats = shown.locator(diary.stats);
      // Waits for the row named in the note above, so the measurement does not run on statistics
      // that are still empty.
      await expect(stats).toContainText(diary.page === 'weightdiary' ? 'Median' : 'High normal');
      // Scrolled so that the statistics end at the bottom of the screen.
      await stats.evaluate((element) => element.closest('.foldable-panel')!.scrollIntoView({ block: 'end' }));
      // A locator cannot be passed into the page, whereas an element handle arrives there as the
      // element itself.
      const button = await shown.locator(diary.button).elementHandle();
      // Repeated until nothing is covered, which leaves time for the scrolling and layout to
      // finish.
      await expect.poll(() => stats.evaluate(valuesUnder, button)).toEqual([]);
    });
  }
});
