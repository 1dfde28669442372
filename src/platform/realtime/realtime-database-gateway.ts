// The live values the app reads from the realtime database (the drivers' positions). Production streams them
// from Firebase's Realtime Database, the demo from the stand-in speaking the same REST streaming protocol: one
// gateway, two addresses. The app never writes.

/**
 * How a subscription's stream stands: `live` while connected, `reconnecting` after a drop until it is back.
 * Two states are final, after which nothing more comes: `refused` (the database turned the reader away even
 * with a freshly issued token: the value is not theirs to read, or no longer) and `ended` (the database
 * cancelled the subscription).
 */
export type RealtimeConnection = 'live' | 'reconnecting' | 'refused' | 'ended';

export interface RealtimeValueListener {
  /** The whole value at the path after every change (null when nothing is there). */
  onValue(value: unknown): void;
  /** Whenever the stream drops, comes back or ends for good; the last value stays the last value meanwhile. */
  onConnection?(state: RealtimeConnection): void;
}

export interface RealtimeDatabaseGateway {
  /** Follows the value at the path ("drivers/17") until the returned function is called. */
  subscribe(path: string, listener: RealtimeValueListener): () => void;
}
