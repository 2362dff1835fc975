import { checkDocumentName, type DocumentsFolder } from './documents';

/** Keeps the files in memory by name; `failWith` makes the next writes fail with that error. */
export class FakeDocumentsFolder implements DocumentsFolder {
  readonly files = new Map<string, string>();
  /** Every write in order, replaced files included. */
  readonly writes: Array<{ name: string; text: string }> = [];
  failWith: unknown;

  async writeTextFile(name: string, text: string): Promise<string> {
    checkDocumentName(name);
    if (this.failWith !== undefined) throw this.failWith;
    this.files.set(name, text);
    this.writes.push({ name, text });
    return `documents/${name}`;
  }
}
