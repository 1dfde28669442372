import { type ConnectionStatus, Network } from '@capacitor/network';
import type { NetworkConnection, NetworkGateway } from './network-gateway';

/**
 * Connectivity changes through the Network plugin. In a browser the plugin knows the kind of connection only
 * where the Network Information API exists; elsewhere it reports an online browser as `unknown`, which is
 * taken as Wi-Fi, or a reconnected browser would never be noticed.
 */
export class CapacitorNetworkGateway implements NetworkGateway {
  constructor(private readonly native: boolean) {}

  onChange(listener: (connection: NetworkConnection) => void): () => void {
    let removed = false;
    // The registration is asynchronous: a listener removed before it finished is removed once it has.
    const handle = Network.addListener('networkStatusChange', (status) => {
      if (!removed) listener(this.#connectionOf(status));
    }).catch(() => null);
    return () => {
      if (removed) return;
      removed = true;
      void handle.then((registered) => registered?.remove()).catch(() => {});
    };
  }

  #connectionOf({ connected, connectionType }: ConnectionStatus): NetworkConnection {
    if (!connected) return 'none';
    return !this.native && connectionType === 'unknown' ? 'wifi' : connectionType;
  }
}
