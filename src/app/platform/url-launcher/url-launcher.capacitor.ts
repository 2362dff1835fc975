import { AppLauncher } from '@capacitor/app-launcher';
import type { LaunchMode, UrlLauncher } from './url-launcher';

/** Android: hands the address to the system, which opens the app or browser that handles it. */
export class NativeUrlLauncher implements UrlLauncher {
  async launch(url: URL, _mode: LaunchMode): Promise<boolean> {
    const { completed } = await AppLauncher.openUrl({ url: url.href });
    return completed;
  }
}
