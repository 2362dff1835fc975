import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { openAppPastOnboarding, snapScreen, visiblePage, expect, test } from './helpers';

const keys = Object.keys(JSON.parse(readFileSync(join(process.cwd(), 'public/assets/localization/locale-en.json'), 'utf8')));
const keyPattern = new RegExp(`(?<![\\p{L}\\d_])(?:${keys.filter((k) => k.length > 2).join('|')})(?![\\p{L}\\d_])`, 'u');

for (const [locale, expectedTitle, pageLanguage] of [
  ['de-DE', /./, 'de'],
  ['el-GR', /\p{Script=Greek}/u, 'el'],
  ['ru-RU', /\p{Script=Cyrillic}/u, 'ru'],
  ['zh-TW', /\p{Script=Han}/u, 'zh-Hant-TW'],
] as const) {
  test.describe(`in ${locale}`, () => {
    test.use({ locale, viewport: { width: 360, height: 740 } });

    test('two pages show no key names and fade a long app-bar title', async ({ page }, testInfo) => {
      await openAppPastOnboarding(page);
      // A screen reader reads the page in the language its lang attribute names.
      await expect(page.locator('html')).toHaveAttribute('lang', pageLanguage);
      for (const name of ['weightdiary', 'bmicalc']) {
        await page.evaluate((n) => (globalThis as any).heartDiary.openPage(n), name);
        const shown = visiblePage(page, name);
        await expect(shown).toBeVisible();
        const title = shown.locator('.app-bar-title');
        await expect(title).toHaveText(expectedTitle);
        expect(await shown.innerText()).not.toMatch(keyPattern);
        const fit = await title.evaluate((element) => {
          const inner = element.shadowRoot?.querySelector('.toolbar-title') ?? element;
          const style = getComputedStyle(element);
          return { overflows: inner.scrollWidth > inner.clientWidth + 1, mask: style.maskImage || style.webkitMaskImage };
        });
        if (fit.overflows) expect(fit.mask).toContain('linear-gradient');
        await snapScreen(page, testInfo, `${locale}-${name}`);
      }
    });
  });
}
