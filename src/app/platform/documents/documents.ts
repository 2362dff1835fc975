/** The app's documents folder: files the user takes out of the app, such as a mailed export. */
export interface DocumentsFolder {
  /**
   * Writes a UTF-8 text file of that name, replacing a file of the same name, and gives its
   * full path, as the mail composer takes it for an attachment.
   */
  writeTextFile(name: string, text: string): Promise<string>;
}

/**
 * A name the folder accepts: one plain file name, so that no name can reach a file outside
 * the folder or a hidden one.
 */
export function checkDocumentName(name: string): string {
  if (name === '' || name.startsWith('.') || /[/\\\0]/.test(name)) {
    throw new Error(`"${name}" is not a plain file name`);
  }
  return name;
}
