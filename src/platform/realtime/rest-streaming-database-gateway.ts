import type { RealtimeDatabaseGateway, RealtimeValueListener } from './realtime-database-gateway';
import { Backoff, pause, readServerSentEvents, ServerSentEventParser } from './sse-reader';

export interface RestStreamingOptions {
  /** The database's address ("https://<project>.firebaseio.com", the stand-in's "/rtdb" in the demo). */
  databaseURL: string;
  /** The signed-in user's ID token; forced fresh after a drop, since an expired one is a common cause. */
  idToken: (force: boolean) => Promise<string | null>;
  fetch?: typeof fetch;
  backoff?: () => Backoff;
  /** Never given the address: it carries the token. */
  log?: (line: string) => void;
}

type Json = null | boolean | number | string | Json[] | { [key: string]: Json };

const isObject = (value: unknown): value is Record<string, Json> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** The value with `replacement` at the path's keys ([] is the whole value); null removes. */
function setAt(value: Json, keys: readonly string[], replacement: Json): Json {
  const [key, ...rest] = keys;
  if (key === undefined) return replacement;
  const object: Record<string, Json> = isObject(value) ? { ...value } : {};
  const child = setAt(object[key] ?? null, rest, replacement);
  if (child === null) delete object[key];
  else object[key] = child;
  return Object.keys(object).length === 0 ? null : object;
}

const keysOf = (path: string) => path.split('/').filter((key) => key !== '');

/** Applies one `put` or `patch` event's data ({ path, data }) to the value; undefined when it is not one. */
export function applyChange(value: Json, kind: 'put' | 'patch', change: unknown): Json | undefined {
  if (!isObject(change) || typeof change.path !== 'string' || !('data' in change)) return undefined;
  const keys = keysOf(change.path);
  const data = change.data;
  if (kind === 'put') return setAt(value, keys, data);
  if (!isObject(data)) return undefined;
  let next = value;
  for (const [key, child] of Object.entries(data)) next = setAt(next, [...keys, key], child);
  return next;
}

/**
 * The database's REST streaming protocol: one event stream per subscription, holding the whole value at the
 * path from the first `put` on. Every drop, refusal or revoked credential reconnects with a fresh token after
 * a growing pause, until the subscriber lets go or the server cancels.
 */
export class RestStreamingDatabaseGateway implements RealtimeDatabaseGateway {
  readonly #fetch: typeof fetch;

  constructor(private readonly options: RestStreamingOptions) {
    this.#fetch = options.fetch ?? ((input, init) => globalThis.fetch(input, init));
  }

  subscribe(path: string, listener: RealtimeValueListener): () => void {
    const stop = new AbortController();
    void this.#follow(path.replace(/^\/+|\/+$/g, ''), listener, stop.signal);
    return () => stop.abort();
  }

  async #follow(path: string, listener: RealtimeValueListener, signal: AbortSignal): Promise<void> {
    const log = this.options.log ?? (() => {});
    const backoff = this.options.backoff?.() ?? new Backoff();
    const base = this.options.databaseURL.replace(/\/+$/, '');
    let value: Json = null;
    let attempt = 0;
    while (!signal.aborted) {
      let cancelled = false;
      try {
        const token = await this.options.idToken(attempt > 0);
        if (signal.aborted) return;
        const query = token ? `?auth=${encodeURIComponent(token)}` : '';
        const response = await this.#fetch(`${base}/${path}.json${query}`, {
          headers: { Accept: 'text/event-stream' },
          signal,
        });
        if (!response.ok || !response.body) throw new Error(`the stream answered ${response.status}`);
        listener.onConnection?.('live');
        let live = true;
        // The server's cancel and a revoked credential end this stream from our side.
        const stop = new AbortController();
        const parser = new ServerSentEventParser(({ event, data }) => {
          if (stop.signal.aborted) return;
          if (event === 'cancel') {
            cancelled = true;
            stop.abort();
            return;
          }
          if (event === 'auth_revoked') {
            live = false;
            stop.abort();
            return;
          }
          if (event !== 'put' && event !== 'patch') return;
          let change: unknown;
          try {
            change = JSON.parse(data);
          } catch {
            return;
          }
          const next = applyChange(value, event, change);
          if (next === undefined) return;
          value = next;
          backoff.reset();
          listener.onValue(value);
        });
        await readServerSentEvents(response.body, parser, stop.signal);
        if (cancelled || signal.aborted) return;
        log(live ? `The stream of ${path} ended` : `The stream of ${path} lost its credential`);
      } catch (error) {
        if (signal.aborted) return;
        log(`The stream of ${path} failed: ${error instanceof Error ? error.message : String(error)}`);
      }
      if (signal.aborted || cancelled) return;
      attempt += 1;
      listener.onConnection?.('reconnecting');
      await pause(backoff.take(), signal);
    }
  }
}
