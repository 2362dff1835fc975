import { AppLauncher, type AppLauncherPlugin } from '@capacitor/app-launcher';
import { launchableSchemes, type LaunchMode, type UrlLauncher } from './url-launcher';

/** Android: hands the address to the system, which opens the app or browser that handles it. */
export class NativeUrlLauncher implements UrlLauncher {
  constructor(private readonly launcher: Pick<AppLauncherPlugin, 'openUrl'> = AppLauncher) {}

  async launch(url: URL, _mode: LaunchMode): Promise<boolean> {
    if (!launchableSchemes.has(url.protocol)) return false;
    const { completed } = await this.launcher.openUrl({ url: url.href });
    return completed;
  }
}
