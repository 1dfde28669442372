import type { NetworkConnection, NetworkGateway } from './network-gateway';

interface NetworkInformationLike {
  type?: string;
}

/**
 * A browser's connectivity from its own online and offline events. The listeners are in place the moment
 * the watcher subscribes: the plugin's browser part loads on first use, and a connection lost while that code
 * is still on its way (or unreachable, being offline) would go unnoticed.
 */
export class WebNetworkGateway implements NetworkGateway {
  constructor(private readonly target: Window = window) {}

  onChange(listener: (connection: NetworkConnection) => void): () => void {
    const offline = () => listener('none');
    const online = () => listener(this.#onlineKind());
    this.target.addEventListener('offline', offline);
    this.target.addEventListener('online', online);
    let subscribed = true;
    // A page opened offline (from the service worker) hears no offline event: being offline at the start is
    // the first change. It comes after the subscriber has its unsubscribe, as every other report does.
    if (this.target.navigator.onLine === false) {
      queueMicrotask(() => {
        if (subscribed) listener('none');
      });
    }
    return () => {
      subscribed = false;
      this.target.removeEventListener('offline', offline);
      this.target.removeEventListener('online', online);
    };
  }

  // Only some browsers tell the kind of connection; an online browser that does not is taken as Wi-Fi, or a
  // reconnection would never count.
  #onlineKind(): NetworkConnection {
    const type = (this.target.navigator as Navigator & { connection?: NetworkInformationLike }).connection
      ?.type;
    return type === 'cellular'
      ? 'cellular'
      : type === 'none'
        ? 'none'
        : type === undefined || type === 'wifi'
          ? 'wifi'
          : 'unknown';
  }
}
