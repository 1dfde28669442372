import { Backoff } from '@/platform/realtime/backoff';
import {
  openEventStream,
  pause,
  readServerSentEvents,
  ServerSentEventParser,
} from '@/platform/realtime/sse-reader';
import { PushListeners } from './push-listeners';
import { pushMessageFrom } from './push-message';
import type { PushMessageListener, PushMessagesGateway } from './push-messages-gateway';

export interface StandinPushOptions {
  standinUrl: string;
  /** The device token the stand-in issued (the one the device is registered with). */
  token: () => Promise<string | null>;
  /** Replaces a token the stand-in answers it does not know (after a reset of its data) with a new one. */
  renewToken?: () => Promise<string | null>;
  fetch?: typeof fetch;
  backoff?: () => Backoff;
  /** The stand-in's keep-alive interval: two of them without a byte count as a dropped connection. */
  keepAliveMs?: number;
  /** When the app was opened (milliseconds since the epoch); when the gateway was made, at start, by default. */
  openedAt?: number;
  log?: (line: string) => void;
}

/** How often the stand-in writes its keep-alive comment on an idle push stream. */
export const STANDIN_PUSH_KEEP_ALIVE_MS = 15_000;

/** The stand-in's answer for a token it does not have (never issued, or forgotten by a reset). */
async function isUnknownToken(response: Response): Promise<boolean> {
  try {
    const body = (await response.json()) as { message?: unknown } | null;
    return body?.message === 'Unknown device token';
  } catch {
    return false;
  }
}

/**
 * Demo and tests: the stand-in's event stream of this device token's messages, read only while a customer is
 * signed in. A drop (or two keep-alive intervals without a byte) reconnects after a growing pause and names the
 * last message it got, so that nothing is missed or heard twice.
 */
export class StandinPushMessagesGateway implements PushMessagesGateway {
  readonly #listeners = new PushListeners();
  // Read from the wall clock the stand-in writes `sentTime` with: the page's own time origin comes from a
  // monotonic clock and may stand seconds apart from it in a long-running browser.
  readonly #openedAt = Date.now();
  readonly #fetch: typeof fetch;
  #session: AbortController | null = null;
  #lastEventId = '';

  constructor(private readonly options: StandinPushOptions) {
    this.#fetch = options.fetch ?? ((input, init) => globalThis.fetch(input, init));
  }

  // The stand-in's messages are shown by the app itself: there is no system permission to ask for here.
  async requestPermission(): Promise<void> {}

  async presentInForeground(): Promise<void> {}

  onForegroundMessage(listener: PushMessageListener): () => void {
    return this.#listeners.add(this.#listeners.foreground, listener);
  }

  /** The stand-in has no system notifications of its own, so nothing ever opens the app from one. */
  onMessageOpenedApp(listener: PushMessageListener): () => void {
    return this.#listeners.add(this.#listeners.opened, listener);
  }

  setActive(active: boolean): void {
    if (active && !this.#session) {
      const session = new AbortController();
      this.#session = session;
      void this.#follow(session.signal);
    } else if (!active && this.#session) {
      this.#session.abort();
      this.#session = null;
      // The next customer's stream starts from what is kept for their token, not from this one's position.
      this.#lastEventId = '';
    }
  }

  async #follow(signal: AbortSignal): Promise<void> {
    const log = this.options.log ?? ((line: string) => console.info(line));
    const backoff = this.options.backoff?.() ?? new Backoff();
    const idleMs = 2 * (this.options.keepAliveMs ?? STANDIN_PUSH_KEEP_ALIVE_MS);
    const openedAt = this.options.openedAt ?? this.#openedAt;
    while (!signal.aborted) {
      try {
        const token = await this.options.token();
        if (signal.aborted) return;
        if (!token) throw new Error('no device token yet');
        const headers: Record<string, string> = { Accept: 'text/event-stream' };
        if (this.#lastEventId) headers['Last-Event-ID'] = this.#lastEventId;
        const response = await openEventStream(
          this.#fetch,
          `${this.options.standinUrl}/push/stream?token=${encodeURIComponent(token)}`,
          { headers, signal },
          idleMs,
        );
        if (response.status === 404 && this.options.renewToken && (await isUnknownToken(response))) {
          // Messages kept for the old token went with it: the new one's stream starts from the beginning.
          this.#lastEventId = '';
          await this.options.renewToken();
          throw new Error('the device token was unknown; a new one was asked for');
        }
        if (!response.ok || !response.body) throw new Error(`the stream answered ${response.status}`);
        backoff.reset();
        const parser = new ServerSentEventParser(({ event, id, data }) => {
          if (signal.aborted || event !== 'message') return;
          if (id) this.#lastEventId = id;
          let parsed: unknown;
          try {
            parsed = JSON.parse(data);
          } catch {
            log('A push message that is not JSON was ignored');
            return;
          }
          const message = pushMessageFrom(parsed);
          if (!message) log('A push message without an id was ignored');
          else if (message.sentTime !== undefined && message.sentTime < openedAt)
            // Sent while the app was closed: a phone's system showed it then, and the background handler had
            // it; the app that opens later neither shows it nor publishes it (its lists load fresh anyway).
            log(
              `A push message sent before the app was opened was left to the background: ${message.messageId}`,
            );
          else this.#listeners.emit(this.#listeners.foreground, message);
        });
        await readServerSentEvents(response.body, parser, undefined, idleMs);
      } catch (error) {
        if (signal.aborted) return;
        log(`Push messages paused: ${error instanceof Error ? error.message : String(error)}`);
      }
      await pause(backoff.take(), signal);
    }
  }
}
