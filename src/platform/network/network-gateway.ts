/** The kind of connection the device reports; `unknown` is a connection of any other kind. */
export type NetworkConnection = 'wifi' | 'cellular' | 'none' | 'unknown';

export interface NetworkGateway {
  /** Calls back on every change of the connection (not with the current one); returns the unsubscribe. */
  onChange(listener: (connection: NetworkConnection) => void): () => void;
}
