// The messaging stand-in: messages for a device token go to its open stream, and are kept for a while (a phone
// asleep, a page reloading) so that a reconnect gets what it missed, and only that.
import type { Db } from './db/index.ts';
import type { EventStream } from './streams.ts';

export const KEPT_PER_TOKEN = 50;
export const KEPT_FOR_MS = 10 * 60_000;

export interface PushContent {
  data: Readonly<Record<string, string>>;
  notification?: { title: string; body: string };
}

interface KeptMessage {
  id: string;
  at: number;
  json: string;
  delivered: boolean;
}

export class PushHub {
  readonly #streams = new Map<string, Set<EventStream>>();
  readonly #kept = new Map<string, KeptMessage[]>();
  // Ids differ from one run of the server to the next, so a Last-Event-ID of an earlier run matches nothing.
  readonly #run = Date.now().toString(36);
  #sequence = 0;

  /** Sends to every device registered to the customer. */
  sendToCustomer(db: Db, customerId: number, content: PushContent): void {
    const tokens = db
      .prepare('SELECT registration_id FROM devices WHERE customer_id = ? AND active = 1')
      .pluck()
      .all(customerId) as string[];
    for (const token of tokens) this.send(token, content);
  }

  send(token: string, content: PushContent): void {
    const id = `0:${this.#run}%${++this.#sequence}`;
    const message: KeptMessage = {
      id,
      at: Date.now(),
      json: JSON.stringify({ messageId: id, ...content }),
      delivered: false,
    };
    const kept = this.#prune(token);
    kept.push(message);
    if (kept.length > KEPT_PER_TOKEN) kept.splice(0, kept.length - KEPT_PER_TOKEN);
    for (const stream of this.#streams.get(token) ?? []) this.#deliver(stream, message);
  }

  /**
   * Attaches an open stream to its token and sends what it missed: after `lastEventId` when that is a message
   * still kept, else everything not yet delivered.
   */
  attach(token: string, stream: EventStream, lastEventId: string | undefined): void {
    const kept = this.#prune(token);
    const after = lastEventId === undefined ? -1 : kept.findIndex((message) => message.id === lastEventId);
    const missed = after >= 0 ? kept.slice(after + 1) : kept.filter((message) => !message.delivered);
    for (const message of missed) this.#deliver(stream, message);

    const streams = this.#streams.get(token) ?? new Set<EventStream>();
    this.#streams.set(token, streams);
    streams.add(stream);
    stream.onClose(() => {
      streams.delete(stream);
      if (streams.size === 0) this.#streams.delete(token);
    });
  }

  /** Forgets every kept message (a reset of the data). */
  clear(): void {
    this.#kept.clear();
  }

  #deliver(stream: EventStream, message: KeptMessage): void {
    stream.event('message', message.json, message.id);
    message.delivered = true;
  }

  #prune(token: string): KeptMessage[] {
    const oldest = Date.now() - KEPT_FOR_MS;
    const kept = (this.#kept.get(token) ?? []).filter((message) => message.at >= oldest);
    this.#kept.set(token, kept);
    return kept;
  }
}
