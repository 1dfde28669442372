// The messaging stand-in: messages for a device token go to its open streams, and are kept for a while (a phone
// asleep, a page reloading, the stand-in restarted) so that a reconnect gets what it missed, and only that. They
// are kept in the database, written in the same transaction as the change they tell of.
import type { Db } from './db/index.ts';
import type { EventStream } from './streams.ts';

export const KEPT_PER_TOKEN = 50;
export const KEPT_FOR_MS = 10 * 60_000;

export interface PushContent {
  data: Readonly<Record<string, string>>;
  notification?: { title: string; body: string };
}

interface KeptMessage {
  seq: number;
  id: string;
  json: string;
}

/** An open stream and the last message it was sent, by sequence number. */
interface Reader {
  stream: EventStream;
  after: number;
}

export class PushHub {
  readonly #readers = new Map<string, Set<Reader>>();
  readonly #due = new Set<string>();

  constructor(private readonly db: Db) {}

  /** Sends to every device registered to the customer. */
  sendToCustomer(customerId: number, content: PushContent): void {
    const tokens = this.db
      .prepare('SELECT registration_id FROM devices WHERE customer_id = ? AND active = 1')
      .pluck()
      .all(customerId) as string[];
    for (const token of tokens) this.send(token, content);
  }

  /**
   * Keeps the message, and hands it to the token's open streams once the transaction it was written in (if any)
   * is over: a message of a change that was rolled back is gone with it, and never sent.
   */
  send(token: string, content: PushContent): void {
    const now = Date.now();
    const { seq } = this.db
      .prepare(
        `INSERT INTO push_messages (token, message_id, json, expires_at) VALUES (?, '', '{}', ?) RETURNING seq`,
      )
      .get(token, now + KEPT_FOR_MS) as { seq: number };
    // The time makes ids of data seeded afresh differ from earlier ones, so an old Last-Event-ID matches nothing.
    // `sentTime` (milliseconds, the messaging service's name) lets an app that opens later tell a message it
    // missed while closed from one sent while it was open.
    const id = `0:${now.toString(36)}%${seq}`;
    this.db
      .prepare('UPDATE push_messages SET message_id = ?, json = ? WHERE seq = ?')
      .run(id, JSON.stringify({ messageId: id, sentTime: now, ...content }), seq);
    this.db
      .prepare(
        `DELETE FROM push_messages WHERE token = ? AND seq <= (
           SELECT seq FROM push_messages WHERE token = ? ORDER BY seq DESC LIMIT 1 OFFSET ?)`,
      )
      .run(token, token, KEPT_PER_TOKEN);
    if (!this.#readers.has(token) || this.#due.has(token)) return;
    this.#due.add(token);
    setImmediate(() => {
      this.#due.delete(token);
      for (const reader of this.#readers.get(token) ?? []) this.#catchUp(token, reader);
    });
  }

  /**
   * Attaches an open stream to its token and sends what it missed: after `lastEventId` when that is a message
   * still kept, else everything not yet delivered.
   */
  attach(token: string, stream: EventStream, lastEventId: string | undefined): void {
    this.#prune();
    const resumeAfter =
      lastEventId === undefined
        ? undefined
        : (this.db
            .prepare('SELECT seq FROM push_messages WHERE token = ? AND message_id = ?')
            .pluck()
            .get(token, lastEventId) as number | undefined);
    const reader: Reader = { stream, after: resumeAfter ?? 0 };
    if (resumeAfter === undefined) {
      this.#catchUp(token, reader, true);
      // Whatever was delivered before, to this device's earlier streams, is not sent again.
      reader.after = Math.max(
        reader.after,
        (this.db.prepare('SELECT max(seq) FROM push_messages WHERE token = ?').pluck().get(token) as
          | number
          | null) ?? 0,
      );
    } else this.#catchUp(token, reader);

    const readers = this.#readers.get(token) ?? new Set<Reader>();
    this.#readers.set(token, readers);
    readers.add(reader);
    stream.onClose(() => {
      readers.delete(reader);
      if (readers.size === 0) this.#readers.delete(token);
    });
  }

  /** The data was seeded afresh: numbering starts again, so open streams start again from the beginning too. */
  clear(): void {
    for (const readers of this.#readers.values()) for (const reader of readers) reader.after = 0;
  }

  #catchUp(token: string, reader: Reader, undeliveredOnly = false): void {
    const messages = this.db
      .prepare(
        `SELECT seq, message_id AS id, json FROM push_messages
         WHERE token = ? AND seq > ? AND expires_at > ? ${undeliveredOnly ? 'AND delivered = 0' : ''} ORDER BY seq`,
      )
      .all(token, reader.after, Date.now()) as KeptMessage[];
    const last = messages.at(-1);
    if (!last) return;
    for (const message of messages) reader.stream.event('message', message.json, message.id);
    reader.after = last.seq;
    this.db
      .prepare('UPDATE push_messages SET delivered = 1 WHERE token = ? AND seq <= ? AND delivered = 0')
      .run(token, last.seq);
  }

  #prune(): void {
    this.db.prepare('DELETE FROM push_messages WHERE expires_at <= ?').run(Date.now());
  }
}
