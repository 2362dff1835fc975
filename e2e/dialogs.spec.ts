import type { Page } from '@playwright/test';
import { nextFrame, openAppPastOnboarding, refusedBack, visiblePage, expect, test } from './helpers';

function showDialog(page: Page, options: Record<string, unknown>) {
  return page.evaluate((o) => {
    const w = globalThis as any;
    w.dialogAnswer = 'pending';
    w.heartDiary.showDialog(o).then((answer: string | undefined) => (w.dialogAnswer = answer ?? null));
  }, options);
}

const dialogAnswer = (page: Page) => page.evaluate(() => (globalThis as any).dialogAnswer);

test.describe('the shared dialog', () => {
  test('enters with a 200 ms linear scale-fade, ignores taps beside it and closes on back', async ({ page }) => {
    await openAppPastOnboarding(page);
    await showDialog(page, { titleKey: 'CONFIRM', message: 'Sure?', okLabelKey: 'YES', cancelLabelKey: 'NO' });
    const dialog = page.getByRole('dialog');
    await expect(dialog).toBeVisible();
    const entrance = await dialog.evaluate((box) => {
      const [animation] = box.getAnimations();
      const timing = animation.effect!.getTiming();
      const frames = (animation.effect as KeyframeEffect).getKeyframes();
      return { duration: timing.duration, easing: timing.easing, from: [frames[0].transform, frames[0].opacity], to: [frames.at(-1)!.transform, frames.at(-1)!.opacity] };
    });
    expect(entrance).toEqual({ duration: 200, easing: 'linear', from: ['scale(0.5)', '0.5'], to: ['scale(1)', '1'] });
    await expect(dialog.getByRole('button')).toHaveText(['NO', 'YES']);
    await page.mouse.click(5, 5);
    // A frame after the tap a dialog closed by it would be on its way out.
    await nextFrame(page);
    await expect(page.locator('.overlay-route.closing')).toHaveCount(0);
    await expect(dialog).toBeVisible();
    expect(await dialogAnswer(page)).toBe('pending');
    await page.goBack();
    await expect(dialog).toHaveCount(0);
    await expect.poll(() => dialogAnswer(page)).toBeNull();
    await expect(visiblePage(page, 'dashboard')).toBeVisible();
  });

  test('a numeric field filters what is typed and keeps the caret where the user types', async ({ page }) => {
    await openAppPastOnboarding(page);
    await showDialog(page, { titleKey: 'WEIGHT', text: '125', unitLabel: 'kg' });
    const field = page.getByRole('dialog').locator('input');
    await expect(field).toBeFocused();
    const caret = () => field.evaluate((input: HTMLInputElement) => [input.value, input.selectionStart]);
    await field.evaluate((input: HTMLInputElement) => input.setSelectionRange(2, 2));
    await page.keyboard.type(',');
    expect(await caret()).toEqual(['12,5', 3]);
    await page.keyboard.press('Home');
    await page.keyboard.type('-');
    expect(await caret()).toEqual(['12,5', 0]);
    await page.keyboard.press('End');
    await page.keyboard.type('x.e');
    expect(await caret()).toEqual(['12,5', 4]);
    await page.getByRole('dialog').getByRole('button', { name: 'APPLY' }).click();
    await expect.poll(() => dialogAnswer(page)).toBe('12,5');
  });
});

test('the please-wait overlay refuses back and taps until its caller closes it', async ({ page }) => {
  await openAppPastOnboarding(page);
  await page.evaluate(() => (globalThis as any).heartDiary.showPleaseWait('Saving'));
  const overlay = page.locator('.please-wait');
  await expect(overlay).toContainText('Saving');
  await refusedBack(page);
  await page.mouse.click(5, 5);
  await nextFrame(page);
  await expect(page.locator('.overlay-route.closing')).toHaveCount(0);
  await expect(overlay).toBeVisible();
  await page.evaluate(() => (globalThis as any).heartDiary.closePleaseWait());
  await expect(overlay).toHaveCount(0);
  await page.goBack();
  await expect(page.getByRole('dialog')).toContainText('Do you want to close the app?');
});

test('the please-wait overlay plays its vector animation, and falls back to the spinner without one', async ({ page }) => {
  await openAppPastOnboarding(page);
  await page.evaluate(() => (globalThis as any).heartDiary.showPleaseWait('Cooking', 'assets/images/animation_recipegen.json'));
  await expect(page.locator('.please-wait-animation svg')).toBeVisible();
  await expect(page.locator('.please-wait-spinner')).toHaveCount(0);
  await page.evaluate(() => (globalThis as any).heartDiary.closePleaseWait());
  await page.evaluate(() => (globalThis as any).heartDiary.showPleaseWait('Cooking', 'assets/images/no-such-animation.json'));
  await expect(page.locator('.please-wait-spinner')).toBeVisible();
  await page.evaluate(() => (globalThis as any).heartDiary.closePleaseWait());
  await expect(page.locator('.please-wait')).toHaveCount(0);
});

