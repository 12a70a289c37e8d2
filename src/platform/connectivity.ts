import { Network } from '@capacitor/network';
import { platformLayer } from './layer';

/** The kinds of connection the monitor reports; "none" alone means no network. */
export type ConnectivityResult = 'wifi' | 'mobile' | 'ethernet' | 'vpn' | 'other' | 'none';

export interface ConnectivityPlatform {
  check(): Promise<ConnectivityResult[]>;
  /** Calls the listener on every change; returns the unsubscribe. */
  onChange(listener: (results: ConnectivityResult[]) => void): () => void;
}

function toResults(status: { connected: boolean; connectionType: string }): ConnectivityResult[] {
  if (!status.connected) return ['none'];
  switch (status.connectionType) {
    case 'wifi':
      return ['wifi'];
    case 'cellular':
      return ['mobile'];
    case 'none':
      return ['none'];
    default:
      return ['other'];
  }
}

export const capacitorConnectivity: ConnectivityPlatform = {
  async check() {
    return toResults(await Network.getStatus());
  },
  onChange(listener) {
    const handle = Network.addListener('networkStatusChange', (status) => listener(toResults(status)));
    return () => {
      void handle.then((h) => h.remove());
    };
  },
};

/** Whether the monitor's results include any network. */
export function hasNetwork(results: readonly ConnectivityResult[]): boolean {
  return results.some((r) => r !== 'none');
}

export const connectivityLayer = platformLayer<ConnectivityPlatform>(() => capacitorConnectivity);

export function connectivity(): ConnectivityPlatform {
  return connectivityLayer.get();
}
