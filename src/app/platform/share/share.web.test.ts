import { describe, expect, it } from 'vitest';
import type { ShareRequest } from './share';
import { BrowserShareSheet } from './share.web';

interface BrowserSetup {
  /** What the share sheet does; absent: the browser has none. */
  share?: 'accept' | 'AbortError' | 'NotAllowedError' | 'TypeError';
  /** Whether the browser shares files; absent: it has no canShare. */
  sharesFiles?: boolean;
  clipboard?: 'works' | 'refuses' | 'none';
  /** The answer of the old copy command. */
  selectionCopies?: boolean;
}

function browser(setup: BrowserSetup) {
  const shared: ShareData[] = [];
  const copied: string[] = [];
  const selectionCopied: string[] = [];
  let field: { value: string } | undefined;
  const navigator: Record<string, unknown> = {};
  if (setup.share) {
    navigator.share = async (data: ShareData) => {
      if (setup.share !== 'accept') throw Object.assign(new Error(setup.share), { name: setup.share });
      shared.push(data);
    };
  }
  if (setup.sharesFiles !== undefined) navigator.canShare = (data: ShareData) => !data.files?.length || setup.sharesFiles;
  if (setup.clipboard !== 'none') {
    navigator.clipboard = {
      async writeText(text: string) {
        if (setup.clipboard === 'refuses') throw new Error('Document is not focused');
        copied.push(text);
      },
    };
  }
  const document = {
    createElement: () => {
      field = { value: '', setAttribute() {}, style: {}, select() {}, remove() {} } as never;
      return field;
    },
    body: { append() {} },
    execCommand: () => {
      if (setup.selectionCopies) selectionCopied.push(field!.value);
      return setup.selectionCopies ?? false;
    },
  };
  const readFile = async (path: string) => ({ name: path.split('/').at(-1) }) as File;
  const sheet = new BrowserShareSheet({ navigator, document } as unknown as Window, readFile);
  return { sheet, shared, copied, selectionCopied };
}

const recipe: ShareRequest = { text: '\nSoup\n\nSigned' };

describe('the browser share sheet', () => {
  it.each<{ label: string; setup: BrowserSetup; outcome: string; shared: ShareData[]; copied: string[] }>([
    { label: 'a share sheet takes the text alone', setup: { share: 'accept', clipboard: 'works' }, outcome: 'shared', shared: [{ text: recipe.text }], copied: [] },
    { label: 'closing the sheet copies nothing', setup: { share: 'AbortError', clipboard: 'works' }, outcome: 'dismissed', shared: [], copied: [] },
    { label: 'without a sheet the text lands on the clipboard', setup: { clipboard: 'works' }, outcome: 'copied', shared: [], copied: [recipe.text] },
    { label: 'a refused sheet falls back to the clipboard', setup: { share: 'NotAllowedError', clipboard: 'works' }, outcome: 'copied', shared: [], copied: [recipe.text] },
  ])('$label', async ({ setup, outcome, shared, copied }) => {
    const page = browser(setup);
    expect(await page.sheet.share(recipe)).toBe(outcome);
    expect([page.shared, page.copied]).toEqual([shared, copied]);
  });

  it.each<{ label: string; clipboard: BrowserSetup['clipboard'] }>([
    { label: 'no clipboard API', clipboard: 'none' },
    { label: 'a clipboard that refuses', clipboard: 'refuses' },
  ])('with $label the selection copy is used, and a failed one is reported', async ({ clipboard }) => {
    const copies = browser({ clipboard, selectionCopies: true });
    expect(await copies.sheet.share(recipe)).toBe('copied');
    expect(copies.selectionCopied).toEqual([recipe.text]);
    await expect(browser({ clipboard, selectionCopies: false }).sheet.share(recipe)).rejects.toThrow(/clipboard/);
  });

  it('another failure of the sheet is reported, not copied', async () => {
    const page = browser({ share: 'TypeError', clipboard: 'works' });
    await expect(page.sheet.share(recipe)).rejects.toThrow('TypeError');
    expect(page.copied).toEqual([]);
  });

  it.each([
    { label: 'shares files', sharesFiles: true, files: ['pic.jpg'] },
    { label: 'cannot share files', sharesFiles: false, files: undefined },
  ])('a picture with a subject goes along where the browser $label', async ({ sharesFiles, files }) => {
    const page = browser({ share: 'accept', sharesFiles });
    await page.sheet.share({ text: 'Try it', subject: 'An app', files: ['/tmp/pic.jpg'] });
    expect(page.shared).toEqual([{ text: 'Try it', title: 'An app', ...(files ? { files: files.map((name) => ({ name })) } : {}) }]);
  });
});
