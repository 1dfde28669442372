// Faults on the way, for journeys that show what a customer sees when the network or the backend fails: the next
// N requests whose path starts with a prefix answer 500, hang, or lose their connection halfway through the
// answer. Armed and cleared through the control routes; a reset clears them too.
import type { FastifyReply, FastifyRequest } from 'fastify';
import { refusal } from './envelope.ts';

export type FaultMode = '500' | 'stall' | 'drop';

export const FAULT_MODES: readonly FaultMode[] = ['500', 'stall', 'drop'];

interface Fault {
  mode: FaultMode;
  remaining: number;
}

export class FaultPlan {
  readonly #byPrefix = new Map<string, Fault>();
  /** Stalled requests, released (they then go on as usual) when the faults are cleared. */
  readonly #held = new Set<() => void>();

  /** The next `count` requests under `prefix` fail as `mode`; arming a prefix again replaces its fault. */
  arm(prefix: string, mode: FaultMode, count: number): void {
    if (count === 0) this.#byPrefix.delete(prefix);
    else this.#byPrefix.set(prefix, { mode, remaining: count });
  }

  /** Forgets every fault and lets every stalled request go on. */
  clear(): void {
    this.#byPrefix.clear();
    for (const release of [...this.#held]) release();
  }

  get stalled(): number {
    return this.#held.size;
  }

  /** The fault this request meets, counted off; the longest matching prefix wins. */
  take(path: string): FaultMode | undefined {
    let match: [string, Fault] | undefined;
    for (const entry of this.#byPrefix) {
      if (path.startsWith(entry[0]) && (!match || entry[0].length > match[0].length)) match = entry;
    }
    if (!match) return undefined;
    const [prefix, fault] = match;
    fault.remaining -= 1;
    if (fault.remaining <= 0) this.#byPrefix.delete(prefix);
    return fault.mode;
  }

  /** An onRequest hook: control routes and CORS preflights never meet a fault (they must still clear one). */
  hook() {
    return async (request: FastifyRequest, reply: FastifyReply) => {
      if (this.#byPrefix.size === 0 || request.method === 'OPTIONS') return;
      const path = request.url.split('?', 1)[0] ?? '';
      if (path.startsWith('/control/')) return;
      const mode = this.take(path);
      if (mode === '500') return reply.code(500).send(refusal('Server Error.'));
      if (mode === 'drop') return dropMidAnswer(request, reply);
      if (mode === 'stall') {
        const goneAway = await this.#hold(reply);
        if (goneAway) reply.hijack();
      }
    };
  }

  /** Resolves with true when the client gives up first, false when the faults are cleared. */
  #hold(reply: FastifyReply): Promise<boolean> {
    return new Promise((resolve) => {
      const release = (goneAway: boolean) => {
        this.#held.delete(onClear);
        reply.raw.off('close', onClose);
        resolve(goneAway);
      };
      const onClear = () => release(false);
      const onClose = () => release(true);
      this.#held.add(onClear);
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
