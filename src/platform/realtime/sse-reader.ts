// Server-sent events over fetch: EventSource sends no headers of our own, cannot be aborted with the rest of a
// request's life and does not exist in Node, where the tests run.

/** One dispatched event: its type ("message" when the stream named none), its id and its data lines joined. */
export interface ServerSentEvent {
  event: string;
  /** The last id the stream set, this event's or an earlier one's ("" when none yet). */
  id: string;
  data: string;
}

/**
 * Turns the stream's text, in whatever pieces it arrives, into events. Lines end in CRLF, LF or CR; a CR at
 * the end of a piece waits for the next one, whose LF would belong to it.
 */
export class ServerSentEventParser {
  #buffer = '';
  #skipLeadingLf = false;
  #event = '';
  #data: string[] = [];
  #lastId = '';

  constructor(private readonly onEvent: (event: ServerSentEvent) => void) {}

  /** The id a reconnect sends as Last-Event-ID. */
  get lastEventId(): string {
    return this.#lastId;
  }

  push(text: string): void {
    let chunk = text;
    if (this.#skipLeadingLf && chunk.startsWith('\n')) chunk = chunk.slice(1);
    this.#skipLeadingLf = false;
    this.#buffer += chunk;
    let start = 0;
    for (let i = 0; i < this.#buffer.length; i += 1) {
      const char = this.#buffer[i];
      if (char !== '\n' && char !== '\r') continue;
      this.#line(this.#buffer.slice(start, i));
      if (char === '\r') {
        if (i + 1 === this.#buffer.length) this.#skipLeadingLf = true;
        else if (this.#buffer[i + 1] === '\n') i += 1;
      }
      start = i + 1;
    }
    this.#buffer = this.#buffer.slice(start);
  }

  #line(line: string): void {
    if (line === '') {
      this.#dispatch();
      return;
    }
    if (line.startsWith(':')) return;
    const colon = line.indexOf(':');
    const field = colon === -1 ? line : line.slice(0, colon);
    let value = colon === -1 ? '' : line.slice(colon + 1);
    if (value.startsWith(' ')) value = value.slice(1);
    if (field === 'event') this.#event = value;
    else if (field === 'data') this.#data.push(value);
    else if (field === 'id' && !value.includes('\0')) this.#lastId = value;
  }

  #dispatch(): void {
    const data = this.#data;
    const event = this.#event;
    this.#data = [];
    this.#event = '';
    if (data.length === 0) return;
    this.onEvent({ event: event || 'message', id: this.#lastId, data: data.join('\n') });
  }
}

/** The stream said nothing, not even its keep-alive, for two of its intervals: the connection is taken as dead. */
export class StreamIdleError extends Error {
  override readonly name = 'StreamIdleError';

  constructor(readonly idleMs: number) {
    super(`the stream was silent for ${idleMs} ms`);
  }
}

/**
 * Reads a response body to its end, handing each event over as it completes. Resolves when the server ends
 * the stream or `until` aborts (the body is cancelled then); rejects when the connection fails, or with a
 * `StreamIdleError` when `idleMs` pass without a byte: a connection that died half-open (a phone that changed
 * networks, a proxy that forgot it) never fails by itself, so only the missing keep-alives can tell.
 */
export async function readServerSentEvents(
  body: ReadableStream<Uint8Array>,
  parser: ServerSentEventParser,
  until?: AbortSignal,
  idleMs?: number,
): Promise<void> {
  const reader = body.getReader();
  const decoder = new TextDecoder();
  const cancel = () => void reader.cancel().catch(() => undefined);
  until?.addEventListener('abort', cancel);
  let idle = false;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const watch = () => {
    if (idleMs === undefined) return;
    clearTimeout(timer);
    timer = setTimeout(() => {
      idle = true;
      cancel();
    }, idleMs);
  };
  try {
    watch();
    for (;;) {
      if (until?.aborted) return;
      const { done, value } = await reader.read();
      if (idle) throw new StreamIdleError(idleMs ?? 0);
      if (done) break;
      watch();
      parser.push(decoder.decode(value, { stream: true }));
    }
    parser.push(decoder.decode());
  } finally {
    clearTimeout(timer);
    until?.removeEventListener('abort', cancel);
    reader.releaseLock();
  }
}

/**
 * Asks for an event stream, giving up with a `StreamIdleError` when no answer has come within `idleMs`: a
 * server that never answers is as dead as one that went quiet.
 */
export async function openEventStream(
  fetcher: typeof fetch,
  url: string,
  init: { headers: Record<string, string>; signal: AbortSignal },
  idleMs: number,
): Promise<Response> {
  const opening = new AbortController();
  // The caller's signal ends the request and, once it has answered, its body.
  init.signal.addEventListener('abort', () => opening.abort(), { once: true });
  if (init.signal.aborted) opening.abort();
  const timer = setTimeout(() => opening.abort(), idleMs);
  try {
    return await fetcher(url, { headers: init.headers, signal: opening.signal });
  } catch (error) {
    if (!init.signal.aborted && opening.signal.aborted) throw new StreamIdleError(idleMs);
    throw error;
  } finally {
    clearTimeout(timer);
  }
}

/** The wait before the next reconnect: 1 s, doubling up to 30 s; a connection that worked starts over. */
export class Backoff {
  #next: number;

  constructor(
    private readonly firstMs = 1000,
    private readonly maxMs = 30_000,
  ) {
    this.#next = firstMs;
  }

  take(): number {
    const delay = this.#next;
    this.#next = Math.min(this.#next * 2, this.maxMs);
    return delay;
  }

  reset(): void {
    this.#next = this.firstMs;
  }
}

/** Resolves after `ms`, or at once (rejecting nothing) when the signal aborts. */
export function pause(ms: number, signal: AbortSignal): Promise<void> {
  return new Promise((resolve) => {
    if (signal.aborted) {
      resolve();
      return;
    }
    const timer = setTimeout(done, ms);
    function done() {
      clearTimeout(timer);
      signal.removeEventListener('abort', done);
      resolve();
    }
    signal.addEventListener('abort', done);
  });
}
