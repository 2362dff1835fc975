/** A file written where the share sheet can read it. */
export interface SharedFile {
  name: string;
  /** Where the platform keeps it: a cache-folder address on Android, the name in a browser. */
  path: string;
}

export interface ShareRequest {
  /** The subject a mail app takes; left out, the receiving app gets the text alone. */
  subject?: string;
  text: string;
  files: SharedFile[];
}

/** The platform's share sheet. */
export interface ShareSheet {
  /**
   * Copies an asset of the app (path below the app's root, "assets/...") into the temporary
   * folder under that name, replacing an earlier copy; rejects when it cannot be read or written.
   */
  copyAssetToTemporaryFile(assetPath: string, name: string): Promise<SharedFile>;
  /** Opens the sheet; resolves when it was handed over (a sheet the user closes is no failure). */
  share(request: ShareRequest): Promise<void>;
}
