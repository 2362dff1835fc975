import { readDocumentFile, type DocumentReader } from '../mail-composer/mail-composer.web';
import type { ShareOutcome, ShareRequest, ShareSheet } from './share';

/**
 * The browser's share sheet where it has one (most phones, not desktop Linux); elsewhere the
 * text goes to the clipboard. Files the browser cannot share are left out, the text still goes.
 */
export class BrowserShareSheet implements ShareSheet {
  constructor(
    private readonly win: Window = window,
    private readonly readFile: DocumentReader = readDocumentFile,
  ) {}

  async share(request: ShareRequest): Promise<ShareOutcome> {
    const nav = this.win.navigator;
    if (typeof nav.share === 'function') {
      const data: ShareData = { text: request.text };
      if (request.subject) data.title = request.subject;
      if (request.files?.length) {
        const files = await Promise.all(request.files.map((path) => this.readFile(path)));
        if (nav.canShare?.({ files })) data.files = files;
      }
      if (nav.canShare?.(data) ?? true) {
        try {
          await nav.share(data);
          return 'shared';
        } catch (error) {
          const name = (error as Error)?.name;
          if (name === 'AbortError') return 'dismissed';
          // Refused (no user gesture left, or a policy): the clipboard still works.
          if (name !== 'NotAllowedError') throw error;
        }
      }
    }
    await this.copy(request.text);
    return 'copied';
  }

  private async copy(text: string): Promise<void> {
    const clipboard = this.win.navigator.clipboard;
    if (clipboard && typeof clipboard.writeText === 'function') {
      try {
        await clipboard.writeText(text);
        return;
      } catch {
        // A page that lost the focus may not write; the older way below may still.
      }
    }
    if (!this.copyBySelection(text)) throw new Error('Neither a share sheet nor the clipboard is available');
  }

  /** The clipboard of pages that are not served securely: copy a selected hidden field. */
  private copyBySelection(text: string): boolean {
    const doc = this.win.document;
    const field = doc.createElement('textarea');
    field.value = text;
    field.setAttribute('readonly', '');
    field.style.position = 'fixed';
    field.style.opacity = '0';
    doc.body.append(field);
    field.select();
    try {
      return doc.execCommand('copy');
    } catch {
      return false;
    } finally {
      field.remove();
    }
  }
}
