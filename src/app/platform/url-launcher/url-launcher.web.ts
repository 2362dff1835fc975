import type { LaunchMode, UrlLauncher } from './url-launcher';

/** Schemes a browser opens by itself; an app's own link scheme has no handler here. */
const browserSchemes = new Set(['http:', 'https:', 'mailto:', 'tel:']);

/** Opens web addresses in a new tab; a blocked pop-up or an app link counts as a failure. */
export class BrowserUrlLauncher implements UrlLauncher {
  constructor(private readonly win: Window = window) {}

  async launch(url: URL, _mode: LaunchMode): Promise<boolean> {
    if (!browserSchemes.has(url.protocol)) return false;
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
