import { Directory, Filesystem } from '@capacitor/filesystem';
import { Share } from '@capacitor/share';
import type { ShareRequest, ShareSheet, SharedFile } from './share';

function base64Of(bytes: Uint8Array): string {
  let binary = '';
  const step = 0x8000;
  for (let at = 0; at < bytes.length; at += step) binary += String.fromCharCode(...bytes.subarray(at, at + step));
  return btoa(binary);
}

/** Android: the picture is written to the app's cache folder and handed to the system's share sheet. */
export class CapacitorShareSheet implements ShareSheet {
  async copyAssetToTemporaryFile(assetPath: string, name: string): Promise<SharedFile> {
    // The WebView serves the app's own assets, so they are read like any address.
    const response = await fetch(`/${assetPath}`);
    if (!response.ok) throw new Error(`HTTP ${response.status} for ${assetPath}`);
    const bytes = new Uint8Array(await response.arrayBuffer());
    const { uri } = await Filesystem.writeFile({ path: name, data: base64Of(bytes), directory: Directory.Cache });
    return { name, path: uri };
  }

  async share(request: ShareRequest): Promise<void> {
    try {
      await Share.share({
        ...(request.subject ? { title: request.subject } : {}),
        text: request.text,
        files: request.files.map((file) => file.path),
      });
    } catch (error) {
      // The plugin reports a sheet closed without choosing as a cancel.
      if (/cancel/i.test(String((error as Error)?.message ?? error))) return;
      throw error;
    }
  }
}
