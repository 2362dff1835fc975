import { test } from '@playwright/test';
import { changeSetting, expectMirrored, openAppPastOnboarding, visiblePage } from './helpers';
test.use({ viewport: { width: 360, height: 740 }, locale: 'en-US' });
const upstream = `http://127.0.0.1:${process.env.E2E_UPSTREAM_PORT}`;
for (const [lang, dark] of [['en', false], ['en', true], ['de', false]] as const) {
  test(`shots ${lang} ${dark}`, async ({ page }) => {
    await openAppPastOnboarding(page);
    await page.evaluate(([l]) => (globalThis as any).heartDiary.setLanguage(l), [lang]);
    if (dark) await page.evaluate(() => (globalThis as any).heartDiary.setTheme('brown', true));
    await page.evaluate(() => (globalThis as any).heartDiary.openPage('recipes'));
    await page.waitForTimeout(800);
    await page.screenshot({ path: `/tmp/shots/recipes-${lang}-${dark}-unaccepted.png` });
    await changeSetting(page, 'recipesAccepted', true);
    await page.evaluate((t) => (globalThis as any).heartDiary.addProductToRecipe(t).catch(() => {}), lang === 'de' ? 'Ei, Ente, roh' : 'Egg, duck, raw');
    await page.waitForTimeout(700);
    await page.screenshot({ path: `/tmp/shots/recipes-${lang}-${dark}-accepted.png` });
    await fetch(`${upstream}/__script`, { method: 'POST', body: JSON.stringify({ pieces: ['Oat porridge with apples\n\n', 'Ingredients:\n- 50 g oats\n- 1 apple\n', '- 200 ml oat milk\n\nMethod:\n1. Cook the oats.\n', '2. Add the apple.\n'.repeat(6), 'Title: Apple oats.'], intervalMs: 1500, firstDelayMs: 1200 }) });
    await visiblePage(page, 'recipes').locator('.recipe-generate-button').click();
    await page.waitForTimeout(600);
    await page.screenshot({ path: `/tmp/shots/wait-${lang}-${dark}.png` });
    await page.waitForTimeout(4000);
    await page.screenshot({ path: `/tmp/shots/streaming-${lang}-${dark}.png` });
    await page.waitForTimeout(6000);
    await page.screenshot({ path: `/tmp/shots/done-${lang}-${dark}.png` });
  });
}
