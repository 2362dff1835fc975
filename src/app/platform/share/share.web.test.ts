import { describe, expect, it } from 'vitest';
import type { ShareRequest } from './share';
import { WebShareSheet } from './share.web';

function browser(options: { sheet: boolean; sharesFiles?: boolean; closes?: boolean }) {
  const shared: ShareData[] = [];
  const fallback: Array<{ subject?: string; text: string }> = [];
  const nav = options.sheet
    ? {
        share: async (data: ShareData) => {
          if (options.closes) throw Object.assign(new Error('closed'), { name: 'AbortError' });
          shared.push(data);
        },
        canShare: (data: ShareData) => !data.files?.length || (options.sharesFiles ?? false),
      }
    : {};
  const fetchAsset = async () => new Response(new Blob(['jpg'], { type: 'image/jpeg' }));
  const sheet = new WebShareSheet(async (request) => void fallback.push(request), nav, fetchAsset);
  return { sheet, shared, fallback };
}

const recipe: ShareRequest = { text: '\nSoup\n\nSigned\nhttps://store.example/app', files: [] };

describe('the browser share sheet', () => {
  it.each([
    { label: 'a sheet gets the text alone, without a title', sheet: true, shared: [{ text: recipe.text }], fallback: [] },
    { label: 'without a sheet the fallback gets the text without a subject', sheet: false, shared: [], fallback: [{ subject: undefined, text: recipe.text }] },
  ])('plain text: $label', async ({ sheet, shared, fallback }) => {
    const page = browser({ sheet });
    await page.sheet.share(recipe);
    expect([page.shared, page.fallback]).toEqual([shared, fallback]);
  });

  it('closing the sheet is no failure', async () => {
    await expect(browser({ sheet: true, closes: true }).sheet.share(recipe)).resolves.toBeUndefined();
  });

  it.each([
    { label: 'shares files', sharesFiles: true, files: 1 },
    { label: 'cannot share files', sharesFiles: false, files: 0 },
  ])('a picture with a subject goes along where the browser $label', async ({ sharesFiles, files }) => {
    const page = browser({ sheet: true, sharesFiles });
    const picture = await page.sheet.copyAssetToTemporaryFile('assets/images/about_shareapp.jpg', 'about_shareapp.jpg');
    await page.sheet.share({ subject: 'Look', text: 'Try it', files: [picture] });
    expect(page.shared).toHaveLength(1);
    expect(page.shared[0]).toMatchObject({ title: 'Look', text: 'Try it' });
    expect(page.shared[0].files?.length ?? 0).toBe(files);
  });
});
