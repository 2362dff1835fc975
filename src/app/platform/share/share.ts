/** What is handed to the share sheet. */
export interface ShareRequest {
  text: string;
  /** The subject a mail app takes; left out, the receiving app gets the text alone. */
  subject?: string;
  /** Paths of files the app wrote into its documents or temporary folder, such as a picture. */
  files?: string[];
}

/**
 * How a share ended: handed to another app, put on the clipboard where there is no share
 * sheet (the caller tells the user), or closed by the user without choosing anything.
 */
export type ShareOutcome = 'shared' | 'copied' | 'dismissed';

/** The system's share sheet. Rejects only when nothing could be handed over at all. */
export interface ShareSheet {
  share(request: ShareRequest): Promise<ShareOutcome>;
}
