/*
 * Checks that the page's content security policy blocks a foreign picture and an inline script,
 * and that both refusals reach the cspViolations list. The two expected reports are then taken out
 * of that list, so that only unexpected ones remain.
 */
import { expect, openApp, test } from './helpers';

test('the page refuses what the app does not load, and the journey guard hears of it', async ({ page, cspViolations }) => {
  await openApp(page);
  const policy = await page.locator('meta[http-equiv="Content-Security-Policy"]').getAttribute('content');
  expect(policy).toContain("default-src 'self'");
  expect(policy).toContain("script-src 'self' 'wasm-unsafe-eval'");
  await page.evaluate(() => {
    const picture = document.createElement('img');
    picture.src = 'https://tracker.example.net/pixel.png';
    document.body.append(picture);
    const script = document.createElement('script');
    script.textContent = 'globalThis.injected = true';
    document.body.append(script);
  });
  // Violations are reported after the elements are added, so the list is polled.
  await expect.poll(() => cspViolations.length).toBeGreaterThanOrEqual(2);
  expect(cspViolations.join('\n')).toMatch(/img-src.*tracker\.example\.net|tracker\.example\.net.*img-src/);
  expect(cspViolations.join('\n')).toMatch(/script-src/);
  expect(await page.evaluate(() => 'injected' in globalThis)).toBe(false);
  // both were provoked here; any other violation would still fail this test
  const provoked = /tracker\.example\.net|script-src/;
  const others = cspViolations.filter((line) => !provoked.test(line));
  // The list is emptied and refilled in place, because whoever else holds this array would not see
  // a new one.
  cspViolations.length = 0;
  cspViolations.push(...others);
});
