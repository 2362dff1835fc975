import { Directory, Encoding, Filesystem } from '@capacitor/filesystem';
import { checkDocumentName, type DocumentsFolder } from './documents';

/** Android: the phone's Documents folder, where other apps (the mail app) can read the file. */
export class CapacitorDocumentsFolder implements DocumentsFolder {
  async writeTextFile(name: string, text: string): Promise<string> {
    checkDocumentName(name);
    // Only Android 9 and older ask for this; newer versions report it granted.
    let access = (await Filesystem.checkPermissions()).publicStorage;
    if (access !== 'granted') access = (await Filesystem.requestPermissions()).publicStorage;
    if (access !== 'granted') throw new Error('No permission to write to the Documents folder');
    const { uri } = await Filesystem.writeFile({
      path: name,
      data: text,
      directory: Directory.Documents,
      encoding: Encoding.UTF8,
      recursive: true,
    });
    // The mail composer attaches absolute paths, not file: addresses.
    return uri.startsWith('file://') ? decodeURIComponent(uri.slice('file://'.length)) : uri;
  }
}
