// Faults on the way, for journeys that show what a customer sees when the network or the backend fails: the next
// N requests whose path starts with a prefix answer 500, hang, or lose their connection halfway through the
// answer; one customer's requests (by the phone number their token names) or everyone's. Armed and cleared
// through the control routes; a reset clears them too.
import type { FastifyReply, FastifyRequest } from 'fastify';
import { refusal } from './envelope.ts';

export type FaultMode = '500' | 'stall' | 'drop';

export const FAULT_MODES: readonly FaultMode[] = ['500', 'stall', 'drop'];

interface Fault {
  mode: FaultMode;
  remaining: number;
}

/** Faults for everyone are under this scope; a customer's own under their phone number. */
const EVERYONE = '';

/**
 * The phone number a request's token names, read without checking the token: it only decides which armed
 * fault the request meets (the token is checked afterwards as for any request). Both ways the app sends one:
 * `Authorization: Firebase <token>` and the driver stream's `?auth=<token>`.
 */
export function claimedPhoneNumber(request: Pick<FastifyRequest, 'headers' | 'url'>): string | undefined {
  const header = request.headers.authorization ?? '';
  const token = header.startsWith('Firebase ')
    ? header.slice('Firebase '.length)
    : new URLSearchParams(request.url.split('?', 2)[1] ?? '').get('auth');
  const payload = token?.split('.')[1];
  if (!payload) return undefined;
  try {
    const claims: unknown = JSON.parse(Buffer.from(payload, 'base64url').toString('utf8'));
    const phone = (claims as { phone_number?: unknown } | null)?.phone_number;
    return typeof phone === 'string' ? phone : undefined;
  } catch {
    return undefined;
  }
}

export class FaultPlan {
  readonly #byScope = new Map<string, Map<string, Fault>>();
  /** Stalled requests with the scope of the fault that holds them, released when that scope is cleared. */
  readonly #held = new Map<() => void, string>();

  /**
   * The next `count` requests under `prefix` fail as `mode`: a customer's own requests when a phone number is
   * given, everyone's otherwise. Arming a prefix of a scope again replaces its fault; a count of 0 calls it off.
   */
  arm(prefix: string, mode: FaultMode, count: number, phoneNumber: string = EVERYONE): void {
    const faults = this.#byScope.get(phoneNumber) ?? new Map<string, Fault>();
    if (count === 0) faults.delete(prefix);
    else faults.set(prefix, { mode, remaining: count });
    if (faults.size > 0) this.#byScope.set(phoneNumber, faults);
    else this.#byScope.delete(phoneNumber);
  }

  /**
   * Forgets the faults of one customer (by phone number), or every fault when none is given, and lets the
   * requests they stalled go on.
   */
  clear(phoneNumber?: string): void {
    if (phoneNumber === undefined) this.#byScope.clear();
    else this.#byScope.delete(phoneNumber);
    for (const [release, scope] of [...this.#held]) {
      if (phoneNumber === undefined || scope === phoneNumber) release();
    }
  }

  get stalled(): number {
    return this.#held.size;
  }

  /** The requests held by one customer's faults (by phone number). */
  stalledFor(phoneNumber: string): number {
    return [...this.#held.values()].filter((scope) => scope === phoneNumber).length;
  }

  /**
   * The fault this request meets, counted off, with its scope: the caller's own faults first, then everyone's;
   * within a scope the longest matching prefix wins.
   */
  take(path: string, phoneNumber?: string): { mode: FaultMode; scope: string } | undefined {
    const scopes = phoneNumber ? [phoneNumber, EVERYONE] : [EVERYONE];
    for (const scope of scopes) {
      const faults = this.#byScope.get(scope);
      let match: [string, Fault] | undefined;
      for (const entry of faults ?? []) {
        if (path.startsWith(entry[0]) && (!match || entry[0].length > match[0].length)) match = entry;
      }
      if (!faults || !match) continue;
      const [prefix, fault] = match;
      fault.remaining -= 1;
      if (fault.remaining <= 0) this.arm(prefix, fault.mode, 0, scope);
      return { mode: fault.mode, scope };
    }
    return undefined;
  }

  /** An onRequest hook: control routes and CORS preflights never meet a fault (they must still clear one). */
  hook() {
    return async (request: FastifyRequest, reply: FastifyReply) => {
      if (this.#byScope.size === 0 || request.method === 'OPTIONS') return;
      const path = request.url.split('?', 1)[0] ?? '';
      if (path.startsWith('/control/')) return;
      const fault = this.take(path, claimedPhoneNumber(request));
      if (fault?.mode === '500') return reply.code(500).send(refusal('Server Error.'));
      if (fault?.mode === 'drop') return dropMidAnswer(request, reply);
      if (fault?.mode === 'stall') {
        const goneAway = await this.#hold(reply, fault.scope);
        if (goneAway) reply.hijack();
      }
    };
  }

  /** Resolves with true when the client gives up first, false when the faults are cleared. */
  #hold(reply: FastifyReply, scope: string): Promise<boolean> {
    return new Promise((resolve) => {
      const release = (goneAway: boolean) => {
        this.#held.delete(onClear);
        reply.raw.off('close', onClose);
        resolve(goneAway);
      };
      const onClear = () => release(false);
      const onClose = () => release(true);
      this.#held.set(onClear, scope);
      reply.raw.once('close', onClose);
    });
  }
}

/**
 * Lets the request run (its change is made, as when a real connection breaks on the way back), then sends the
 * headers and half of the first piece of the answer and breaks the connection. The answer goes uncompressed,
 * so that what arrives is plainly the start of the real one.
 */
function dropMidAnswer(request: FastifyRequest, reply: FastifyReply): void {
  delete request.headers['accept-encoding'];
  const raw = reply.raw;
  const write = raw.write.bind(raw) as (chunk: Buffer, done: () => void) => boolean;
  const breakOff = () => raw.socket?.destroy();
  let cut = false;
  const cutOff = (chunk: unknown, encoding?: unknown): void => {
    if (cut) return;
    cut = true;
    const bytes =
      chunk === undefined || chunk === null || typeof chunk === 'function'
        ? Buffer.alloc(0)
        : Buffer.isBuffer(chunk)
          ? chunk
          : Buffer.from(String(chunk), typeof encoding === 'string' ? (encoding as BufferEncoding) : 'utf8');
    // Broken once the half has gone out with the headers, not before: destroying drops what is still queued.
    if (bytes.length > 0) write(bytes.subarray(0, Math.max(1, Math.floor(bytes.length / 2))), breakOff);
    else {
      raw.flushHeaders();
      setImmediate(breakOff);
    }
  };
  raw.write = ((chunk: unknown, encoding?: unknown) => {
    cutOff(chunk, encoding);
    return true;
  }) as typeof raw.write;
  raw.end = ((chunk?: unknown, encoding?: unknown) => {
    cutOff(chunk, encoding);
    return raw;
  }) as typeof raw.end;
}
