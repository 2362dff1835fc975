import type { ShareRequest, ShareSheet, SharedFile } from './share';

/** Shown where the browser has no share sheet: the text to pass on, by the user's own means. */
export type ShareFallback = (request: { subject?: string; text: string }) => Promise<void>;

type ShareNavigator = Pick<Navigator, 'share' | 'canShare'>;

/**
 * The Web Share API: the picture goes along where the browser shares files, else the text
 * alone; a browser without it gets the fallback the app shows. The temporary files are kept
 * in memory for the run.
 */
export class WebShareSheet implements ShareSheet {
  private readonly files = new Map<string, File>();

  constructor(
    private readonly fallback: ShareFallback,
    private readonly nav: Partial<ShareNavigator> = globalThis.navigator,
    private readonly fetchAsset: (path: string) => Promise<Response> = (path) => fetch(import.meta.env.BASE_URL + path),
  ) {}

  async copyAssetToTemporaryFile(assetPath: string, name: string): Promise<SharedFile> {
    const response = await this.fetchAsset(assetPath);
    if (!response.ok) throw new Error(`HTTP ${response.status} for ${assetPath}`);
    const blob = await response.blob();
    this.files.set(name, new File([blob], name, { type: blob.type || 'application/octet-stream' }));
    return { name, path: name };
  }

  async share(request: ShareRequest): Promise<void> {
    const nav = this.nav;
    if (typeof nav?.share !== 'function') {
      await this.fallback({ subject: request.subject, text: request.text });
      return;
    }
    const files = request.files.flatMap((file) => this.files.get(file.path) ?? []);
    const textOnly: ShareData = request.subject ? { title: request.subject, text: request.text } : { text: request.text };
    const withFiles = { ...textOnly, files };
    const data = files.length > 0 && typeof nav.canShare === 'function' && nav.canShare(withFiles) ? withFiles : textOnly;
    try {
      await nav.share(data);
    } catch (error) {
      // Closing the sheet is the user's choice, not a failure.
      if ((error as Error)?.name !== 'AbortError') throw error;
    }
  }
}
