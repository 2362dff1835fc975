// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { startTestApp, type StartedTestApp } from '../../root/test-app';
import { tr } from '../i18n/translations';
import { showShareText } from './share-text-dialog';

let started: StartedTestApp;

beforeEach(async () => {
  started = await startTestApp();
});

afterEach(() => {
  delete (navigator as { clipboard?: unknown }).clipboard;
});

function clipboard(writeText: ((text: string) => Promise<void>) | undefined): string[] {
  const written: string[] = [];
  if (writeText) {
    Object.defineProperty(navigator, 'clipboard', {
      configurable: true,
      value: { writeText: (text: string) => writeText(text).then(() => void written.push(text)) },
    });
  }
  return written;
}

describe('the shared text without a share sheet', () => {
  it.each([
    { label: 'a clipboard that takes it: the dialog says it was copied', writeText: async () => undefined, copied: true },
    { label: 'a clipboard that refuses it: the text alone', writeText: () => Promise.reject(new DOMException('denied', 'NotAllowedError')), copied: false },
    { label: 'no clipboard at all: the text alone', writeText: undefined, copied: false },
  ])('$label', async ({ writeText, copied }) => {
    const written = clipboard(writeText);
    await showShareText({ subject: 'Check out this app', text: 'My Velnaris\nhttps://play' });
    const shown = 'Check out this app\n\nMy Velnaris\nhttps://play';
    expect(started.fake.dialogs.shown.map((dialog) => dialog.message)).toEqual([copied ? `${shown}\n\n${tr('SHARETEXTCOPIED')}` : shown]);
    expect(written).toEqual(copied ? ['My Velnaris\nhttps://play'] : []);
  });
});
