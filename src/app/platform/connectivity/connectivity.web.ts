import type { ConnectionKind, ConnectivityMonitor } from '../ads/ads';

type NetworkInformationLike = { type?: string } | undefined;

function kindsNow(nav: Navigator): ConnectionKind[] {
  if (!nav.onLine) return ['none'];
  const type = (nav as Navigator & { connection?: NetworkInformationLike }).connection?.type;
  switch (type) {
    case 'wifi':
      return ['wifi'];
    case 'cellular':
      return ['mobile'];
    case 'ethernet':
      return ['ethernet'];
    default:
      return ['other'];
  }
}

/** The browser's online and offline events. */
export class BrowserConnectivity implements ConnectivityMonitor {
  constructor(private readonly win: Window = window) {}

  async check(): Promise<ConnectionKind[]> {
    return kindsNow(this.win.navigator);
  }

  onChange(listener: (kinds: ConnectionKind[]) => void): () => void {
    const notify = () => listener(kindsNow(this.win.navigator));
    this.win.addEventListener('online', notify);
    this.win.addEventListener('offline', notify);
    return () => {
      this.win.removeEventListener('online', notify);
      this.win.removeEventListener('offline', notify);
    };
  }
}
