// The live values the app reads from the realtime database (the drivers' positions). Production streams them
// from Firebase's Realtime Database, the demo from the stand-in speaking the same REST streaming protocol: one
// gateway, two addresses. The app never writes.

/** How a subscription's stream stands: `live` while connected, `reconnecting` after a drop until it is back. */
export type RealtimeConnection = 'live' | 'reconnecting';

export interface RealtimeValueListener {
  /** The whole value at the path after every change (null when nothing is there). */
  onValue(value: unknown): void;
  /** Whenever the stream drops or comes back; the last value stays the last value meanwhile. */
  onConnection?(state: RealtimeConnection): void;
}

export interface RealtimeDatabaseGateway {
  /** Follows the value at the path ("drivers/17") until the returned function is called. */
  subscribe(path: string, listener: RealtimeValueListener): () => void;
}
