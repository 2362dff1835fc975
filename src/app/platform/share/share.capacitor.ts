import { Share } from '@capacitor/share';
import type { ShareOutcome, ShareRequest, ShareSheet } from './share';

/** Android's share sheet; files go as the file addresses the app's folders gave. */
export class NativeShareSheet implements ShareSheet {
  async share(request: ShareRequest): Promise<ShareOutcome> {
    try {
      await Share.share({
        text: request.text,
        ...(request.subject ? { title: request.subject } : {}),
        ...(request.files?.length ? { files: request.files } : {}),
      });
      return 'shared';
    } catch (error) {
      // The plugin rejects when the user backs out of the sheet.
      if (/cancel/i.test(String((error as Error)?.message ?? error))) return 'dismissed';
      throw error;
    }
  }
}
