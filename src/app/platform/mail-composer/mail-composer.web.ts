import { documentsFolderName } from '../documents/documents.web';
import type { Mail, MailComposer } from './mail-composer';

/** Reads a file of the app's documents folder (the browser's private file system). */
export type DocumentReader = (path: string) => Promise<File>;

export const readDocumentFile: DocumentReader = async (path) => {
  const name = path.split('/').filter(Boolean).at(-1) ?? path;
  const root = await navigator.storage.getDirectory();
  const folder = await root.getDirectoryHandle(documentsFolderName);
  const handle = await folder.getFileHandle(name);
  return handle.getFile();
};

export function mailtoAddress(mail: Mail): string {
  const query = new URLSearchParams();
  if (mail.cc.length) query.set('cc', mail.cc.join(','));
  if (mail.bcc.length) query.set('bcc', mail.bcc.join(','));
  query.set('subject', mail.subject);
  query.set('body', mail.body);
  // Mail programs read "+" literally; spaces must be %20.
  return `mailto:${mail.to.map(encodeURIComponent).join(',')}?${query.toString().replace(/\+/g, '%20')}`;
}

/**
 * A browser has no mail composer. With a file attached it offers the system share sheet
 * where the browser can share files; otherwise it downloads the file and opens a mailto:
 * address (the user attaches the downloaded file).
 */
export class BrowserMailComposer implements MailComposer {
  constructor(
    private readonly readFile: DocumentReader = readDocumentFile,
    private readonly win: Window = window,
  ) {}

  async compose(mail: Mail): Promise<void> {
    const files = await Promise.all(mail.attachments.map((path) => this.readFile(path)));
    const nav = this.win.navigator;
    if (files.length > 0 && typeof nav.canShare === 'function' && nav.canShare({ files })) {
      try {
        await nav.share({ title: mail.subject, text: mail.body, files });
      } catch (error) {
        // The user closing the share sheet is no failure.
        if ((error as Error)?.name !== 'AbortError') throw error;
      }
      return;
    }
    for (const file of files) this.download(file);
    this.win.location.href = mailtoAddress(mail);
  }

  private download(file: File): void {
    const doc = this.win.document;
    const link = doc.createElement('a');
    const address = URL.createObjectURL(file);
    link.href = address;
    link.download = file.name;
    doc.body.appendChild(link);
    link.click();
    link.remove();
    setTimeout(() => URL.revokeObjectURL(address), 60_000);
  }
}
