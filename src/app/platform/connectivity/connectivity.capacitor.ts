import { Network, type ConnectionStatus } from '@capacitor/network';
import { PlatformError, type ConnectionKind, type ConnectivityMonitor } from '../ads/ads';

function kindsOf(status: ConnectionStatus): ConnectionKind[] {
  if (!status.connected) return ['none'];
  switch (status.connectionType) {
    case 'wifi':
      return ['wifi'];
    case 'cellular':
      return ['mobile'];
    default:
      return ['other'];
  }
}

/** Android: the system's network status. */
export class NativeConnectivity implements ConnectivityMonitor {
  async check(): Promise<ConnectionKind[]> {
    try {
      return kindsOf(await Network.getStatus());
    } catch (error) {
      throw new PlatformError(String((error as Error)?.message ?? error));
    }
  }

  onChange(listener: (kinds: ConnectionKind[]) => void): () => void {
    const handle = Network.addListener('networkStatusChange', (status) => listener(kindsOf(status)));
    return () => void handle.then((h) => h.remove());
  }
}
