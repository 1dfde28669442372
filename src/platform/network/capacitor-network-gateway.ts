import type { ConnectionStatus } from '@capacitor/network';
import { lazyPlugin } from '../lazy-plugin';
import type { NetworkConnection, NetworkGateway } from './network-gateway';

const Network = lazyPlugin(() => import('@capacitor/network'), 'Network');

/** Connectivity changes on a phone, through the Network plugin. */
export class CapacitorNetworkGateway implements NetworkGateway {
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
    return connectionType;
  }
}
