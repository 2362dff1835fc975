import { checkDocumentName, type DocumentsFolder } from './documents';

/** The folder of the browser's private file system that the browser mail composer reads. */
export const documentsFolderName = 'documents';

/** The "documents" folder of the origin-private file system. */
export class BrowserDocumentsFolder implements DocumentsFolder {
  constructor(private readonly storage: StorageManager = navigator.storage) {}

  async writeTextFile(name: string, text: string): Promise<string> {
    checkDocumentName(name);
    const root = await this.storage.getDirectory();
    const folder = await root.getDirectoryHandle(documentsFolderName, { create: true });
    const handle = await folder.getFileHandle(name, { create: true });
    if (typeof handle.createWritable !== 'function') {
      throw new Error('This browser cannot write files to its private file system');
    }
    // A writable starts empty unless asked to keep the data, so a shorter text leaves no tail
    // of the file it replaces; the old content stays until close() commits the new one.
    const writable = await handle.createWritable();
    try {
      await writable.write(new Blob([text], { type: 'text/csv;charset=utf-8' }));
      await writable.close();
    } catch (error) {
      await writable.abort().catch(() => undefined);
      throw error;
    }
    return `${documentsFolderName}/${name}`;
  }
}
