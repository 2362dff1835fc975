/*
 * Walks the ad consent dialog through one page load and a reload: it resists being dismissed,
 * switches between its main and partner views, opens a partner's page and stores the answer. The
 * dialog is raised through the app's global object, and the order of the steps matters, because
 * the view left open by one round is what the next round starts with.
 */
import type { Page } from '@playwright/test';
import { expectMirrored, nextFrame, reloadApp, openAppPastOnboarding, refusedBack, expect, test } from './helpers';

/**
 * The promise is not returned, so evaluate comes back while the dialog is still open; awaiting it
 * would block the test until an answer.
 */
function ask(page: Page) {
  return page.evaluate(() => {
    const w = globalThis as any;
    w.consentDone = false;
    w.heartDiary.askAdConsent().then(() => (w.consentDone = true));
  });
}

const dialog = (page: Page) => page.locator('.consent-dialog');
const view = (page: Page) => dialog(page).locator('.consent-content');

test('the consent dialog stays until answered, switches views, and opens a partner page', async ({ page, context }) => {
  await openAppPastOnboarding(page);
  await ask(page);
  await expect(dialog(page)).toBeVisible();
  await expect(view(page)).toHaveAttribute('data-view', 'main');
  await expect(dialog(page)).toContainText('May we use your data');

  await refusedBack(page);
  await page.mouse.click(3, 3);
  // Gives a wrongly started close one frame to show up before its absence is asserted.
  await nextFrame(page);
  await expect(page.locator('.overlay-route.closing')).toHaveCount(0);
  await expect(dialog(page)).toBeVisible();

  await dialog(page).getByRole('button', { name: 'Learn how our partners collect and use data' }).click();
  await expect(view(page)).toHaveAttribute('data-view', 'partners');
  await expect(dialog(page).locator('.consent-partner')).toHaveCount(198);
  await dialog(page).locator('.consent-link.end').first().click();
  await expect(view(page)).toHaveAttribute('data-view', 'main');
  await dialog(page).getByRole('button', { name: 'Learn how our partners collect and use data' }).click();

  // No network here: the partner's server answers from the test.
  await context.route(/^https:\/\/[^/]*criteo\.com\//, (route) => route.fulfill({ status: 200, contentType: 'text/html', body: 'policy' }));
  const popup = context.waitForEvent('page');
  // The anchored pattern matches the full name, not a longer one containing it.
  await dialog(page).locator('.consent-partner', { hasText: /^Criteo$/ }).click();
  const opened = await popup;
  await opened.waitForLoadState();
  expect(opened.url()).toMatch(/^https:\/\/[^/]*criteo\.com\//);
  await opened.close();
  expect(context.pages()).toHaveLength(1);

  await dialog(page).getByRole('button', { name: 'No, thanks' }).click();
  await expect(dialog(page)).toHaveCount(0);
  await expectMirrored(page, 'consentDisplayed', true);
  await expectMirrored(page, 'personalizedAds', false);

  // The first round was answered from the partner view, and the dialog reopens there. After the
  // reload below it starts at the main view again.
  await ask(page);
  await expect(view(page)).toHaveAttribute('data-view', 'partners');
  await dialog(page).getByRole('button', { name: 'Yes, I agree' }).click();
  await expectMirrored(page, 'personalizedAds', true);

  await reloadApp(page);
  await ask(page);
  await expect(view(page)).toHaveAttribute('data-view', 'main');
});
