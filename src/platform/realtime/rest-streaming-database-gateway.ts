import type { RealtimeDatabaseGateway, RealtimeValueListener } from './realtime-database-gateway';
import { Backoff, openEventStream, pause, readServerSentEvents, ServerSentEventParser } from './sse-reader';

/** How often the database writes its keep-alive on an idle stream (Firebase's is about every 30 s). */
export const REALTIME_KEEP_ALIVE_MS = 30_000;

export interface RestStreamingOptions {
  /** The database's address ("https://<project>.firebaseio.com", the stand-in's "/rtdb" in the demo). */
  databaseURL: string;
  /** The signed-in user's ID token; forced fresh after a drop, since an expired one is a common cause. */
  idToken: (force: boolean) => Promise<string | null>;
  fetch?: typeof fetch;
  backoff?: () => Backoff;
  /** The server's keep-alive interval: two of them without a byte count as a dropped connection. */
  keepAliveMs?: number;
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

/** The answers of a database that turns the reader away: the rules refuse, or the credential is not accepted. */
const refusals = new Set([401, 403]);

/**
 * The database's REST streaming protocol: one event stream per subscription, holding the whole value at the
 * path from the first `put` on. A drop, an error answer, a revoked credential or two keep-alive intervals of
 * silence reconnect with a freshly forced token after a growing pause. A refusal of that fresh token ends the
 * subscription as `refused` (a token that a refresh cannot cure will not be cured by the next one either), and
 * a `cancel` from the server ends it as `ended`; else it lasts until the subscriber lets go.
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
    const idleMs = 2 * (this.options.keepAliveMs ?? REALTIME_KEEP_ALIVE_MS);
    let value: Json = null;
    let attempt = 0;
    while (!signal.aborted) {
      let cancelled = false;
      const fresh = attempt > 0;
      try {
        const token = await this.options.idToken(fresh);
        if (signal.aborted) return;
        const query = token ? `?auth=${encodeURIComponent(token)}` : '';
        const response = await openEventStream(
          this.#fetch,
          `${base}/${path}.json${query}`,
          { headers: { Accept: 'text/event-stream' }, signal },
          idleMs,
        );
        if (refusals.has(response.status) && fresh) {
          void response.body?.cancel().catch(() => undefined);
          log(
            `The stream of ${path} was refused (${response.status}) with a fresh token: it is not followed`,
          );
          listener.onConnection?.('refused');
          return;
        }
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
        await readServerSentEvents(response.body, parser, stop.signal, idleMs);
        if (signal.aborted) return;
        if (cancelled) {
          log(`The stream of ${path} was cancelled by the server`);
          listener.onConnection?.('ended');
          return;
        }
        log(live ? `The stream of ${path} ended` : `The stream of ${path} lost its credential`);
      } catch (error) {
        if (signal.aborted) return;
        log(`The stream of ${path} failed: ${error instanceof Error ? error.message : String(error)}`);
      }
      if (signal.aborted) return;
      attempt += 1;
      listener.onConnection?.('reconnecting');
      await pause(backoff.take(), signal);
    }
  }
}
