import { launchableSchemes, type LaunchMode, type UrlLauncher } from './url-launcher';

/** Opens web addresses in a new tab; a blocked pop-up or an app link counts as a failure. */
export class BrowserUrlLauncher implements UrlLauncher {
  constructor(private readonly win: Window = window) {}

  async launch(url: URL, _mode: LaunchMode): Promise<boolean> {
    // an app's own link scheme has no handler in a browser
    if (!launchableSchemes.has(url.protocol)) return false;
    if (url.protocol === 'mailto:' || url.protocol === 'tel:') {
      this.win.location.href = url.href;
      return true;
    }
    const opened = this.win.open(url.href, '_blank');
    if (!opened) return false;
    opened.opener = null;
    return true;
  }
}
