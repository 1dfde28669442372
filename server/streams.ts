// Server-sent event streams (push messages, driver positions): written straight to the socket, past every
// onSend hook, so that compression or any other whole-answer step can never hold an event back.
import type { FastifyReply } from 'fastify';
import { OpenCounter } from './limits.ts';

export const KEEP_ALIVE_MS = 15_000;

export type StreamKind = 'push' | 'rtdb';

/** A bound on open streams: at most `limit` under `key` (an address, a device, a user), else `refusal`. */
export interface StreamHold {
  key: string;
  limit: number;
  refusal: string;
}

export class EventStream {
  #closed = false;
  readonly #onClose: (() => void)[] = [];

  constructor(private readonly reply: FastifyReply) {}

  get closed(): boolean {
    return this.#closed;
  }

  /** Writes one block of lines; the blank line that ends an event is added here. */
  write(lines: string): void {
    if (!this.#closed) this.reply.raw.write(`${lines}\n\n`);
  }

  event(name: string, data: string, id?: string): void {
    this.write(`event: ${name}\n${id === undefined ? '' : `id: ${id}\n`}data: ${data}`);
  }

  comment(text: string): void {
    this.write(`: ${text}`);
  }

  onClose(listener: () => void): void {
    if (this.#closed) listener();
    else this.#onClose.push(listener);
  }

  /** Ends the answer; also what happens when the client goes away. Runs the close listeners once. */
  end(): void {
    if (this.#closed) return;
    this.#closed = true;
    for (const listener of this.#onClose.splice(0)) listener();
    this.reply.raw.end();
  }
}

/** The open streams of one server, by kind: counted for the control endpoint, all ended when the server closes. */
export class StreamRegistry {
  readonly #open: Record<StreamKind, Set<EventStream>> = { push: new Set(), rtdb: new Set() };
  readonly #held = new OpenCounter();

  /**
   * `keepAliveMs`: how often every stream says it is still there, busy or not, so that proxies keep it and a reader
   * can tell a dead link from a quiet one by the silence.
   */
  constructor(private readonly keepAliveMs = KEEP_ALIVE_MS) {}

  count(kind: StreamKind): number {
    return this.#open[kind].size;
  }

  /** A place under every hold, or under none: then the refusal of the first that is full. */
  reserve(holds: readonly StreamHold[]): { release: () => void } | { refusal: string } {
    const taken: (() => void)[] = [];
    for (const hold of holds) {
      const release = this.#held.open(hold.key, hold.limit);
      if (!release) {
        for (const undo of taken) undo();
        return { refusal: hold.refusal };
      }
      taken.push(release);
    }
    return {
      release: () => {
        for (const release of taken) release();
      },
    };
  }

  /**
   * Takes the request over and answers 200 with an event stream: the headers set so far (CORS) go with it.
   * `keepAlive` writes the stream's keep-alive, every 15 s unless the registry was made with another period.
   */
  open(
    kind: StreamKind,
    reply: FastifyReply,
    keepAlive: (stream: EventStream) => void,
    reserved?: { release: () => void },
  ): EventStream {
    reply.hijack();
    const headers: Record<string, string | number | string[]> = {};
    for (const [name, value] of Object.entries(reply.getHeaders())) {
      if (value !== undefined) headers[name] = value;
    }
    reply.raw.writeHead(200, {
      ...headers,
      'content-type': 'text/event-stream; charset=utf-8',
      'cache-control': 'no-cache, no-transform',
      connection: 'keep-alive',
      'x-accel-buffering': 'no',
    });
    const stream = new EventStream(reply);
    const set = this.#open[kind];
    set.add(stream);
    const timer = setInterval(() => keepAlive(stream), this.keepAliveMs);
    timer.unref();
    stream.onClose(() => {
      clearInterval(timer);
      set.delete(stream);
      reserved?.release();
    });
    // The client went away (closed the page, lost the network): nothing is written to it any more. The
    // response's close, not the request's, which fires as soon as a GET has been read.
    reply.raw.once('close', () => stream.end());
    // Gone already while its request was being checked: that close has been and gone.
    if (reply.raw.destroyed || reply.raw.socket?.destroyed !== false) stream.end();
    return stream;
  }

  endAll(): void {
    for (const set of Object.values(this.#open)) for (const stream of [...set]) stream.end();
  }
}
