/*
 * Lets tests send connection changes to subscribers by hand; listenerCount shows whether they have
 * unsubscribed.
 */
import type { NetworkConnection, NetworkGateway } from '@/platform/network/network-gateway';

export class FakeNetworkGateway implements NetworkGateway {
  readonly #listeners = new Set<(connection: NetworkConnection) => void>();

  get listenerCount(): number {
    return this.#listeners.size;
  }

  onChange(listener: (connection: NetworkConnection) => void): () => void {
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  }

  /** The device reports these connection changes, in order. */
  report(...connections: NetworkConnection[]): void {
    // The listeners are copied for each connection, so one added during a report first hears the
    // next connection.
    for (const connection of connections) for (const listener of [...this.#listeners]) listener(connection);
  }
}
