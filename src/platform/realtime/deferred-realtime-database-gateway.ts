import type { RealtimeDatabaseGateway, RealtimeValueListener } from './realtime-database-gateway';

/**
 * Fetches the streaming client's code at the first subscription (a tracking screen), so that none of it is in
 * the first download. Letting go before the code has arrived subscribes nothing.
 */
export class DeferredRealtimeDatabaseGateway implements RealtimeDatabaseGateway {
  #loading: Promise<RealtimeDatabaseGateway> | undefined;

  constructor(
    private readonly load: () => Promise<RealtimeDatabaseGateway>,
    private readonly log: (line: string) => void = (line) => console.warn(line),
  ) {}

  subscribe(path: string, listener: RealtimeValueListener): () => void {
    let unsubscribe: (() => void) | null = null;
    let gone = false;
    this.#gateway().then(
      (gateway) => {
        if (!gone) unsubscribe = gateway.subscribe(path, listener);
      },
      (error: unknown) => {
        // Offline before the code came: the next subscription asks for it again.
        this.#loading = undefined;
        this.log(`Live values are not available: ${error instanceof Error ? error.message : String(error)}`);
      },
    );
    return () => {
      gone = true;
      unsubscribe?.();
    };
  }

  #gateway(): Promise<RealtimeDatabaseGateway> {
    this.#loading ??= this.load();
    return this.#loading;
  }
}
