// Bounds on what a caller can make the stand-in keep without being anyone in particular: a guest's sign-in costs
// nothing, and a device token or a push stream needs none at all. A signed-in request is counted by its sign-in
// (behind one reverse proxy every customer shares one address); one without a sign-in by the client's address:
// the socket's, or the one a configured trusted proxy forwards (`clientAddress`). Going over answers 429.
import type { FastifyRequest } from 'fastify';

/**
 * The address a request without a sign-in is counted by. Fastify's `request.ip` is the socket's address unless
 * that address is one of the trusted proxies the server was built with (STANDIN_TRUSTED_PROXIES): then it is the
 * nearest address in X-Forwarded-For that is not one of them. A forwarding header from anyone else is ignored.
 */
export const clientAddress = (request: FastifyRequest) => request.ip;

export interface Limits {
  /** Device tokens issued to one address within a minute. */
  tokensPerAddressPerMinute: number;
  /** Device registrations (new or repeated) of one sign-in within a minute. */
  registrationsPerUserPerMinute: number;
  /** Devices one sign-in keeps registered at once: a new one makes room by dropping the oldest. */
  devicesPerUser: number;
  /** Open push streams of one device token. */
  streamsPerToken: number;
  /** Open driver streams of one sign-in. */
  driverStreamsPerUser: number;
  /** Open push streams from one address (a driver stream is counted by its sign-in). */
  streamsPerAddress: number;
  /** Addresses in one customer's address book. */
  addressesPerCustomer: number;
}

export const DEFAULT_LIMITS: Limits = {
  tokensPerAddressPerMinute: 120,
  registrationsPerUserPerMinute: 120,
  devicesPerUser: 20,
  streamsPerToken: 5,
  driverStreamsPerUser: 5,
  streamsPerAddress: 100,
  addressesPerCustomer: 50,
};

export const LIMIT_MESSAGES = {
  tokens: 'Too many device tokens were asked for from this address. Please try again in a minute.',
  registrations: 'Too many device registrations came from this sign-in. Please try again in a minute.',
  streamsPerToken: (limit: number) =>
    `This device has ${limit} open message streams already. Close one first.`,
  driverStreams: (limit: number) => `This account follows ${limit} drivers already. Close one first.`,
  streamsPerAddress: 'Too many streams are open from this address. Close one first.',
  addresses: (limit: number) =>
    `You can keep at most ${limit} addresses. Please delete one you no longer need first.`,
} as const;

const MINUTE_MS = 60_000;
// Keys kept at most: beyond that the oldest windows are dropped (their callers start afresh, no harm done).
const MAX_KEYS = 10_000;

/** At most `limit` takes per key within a fixed window. */
export class WindowCounter {
  readonly #windows = new Map<string, { startedAt: number; count: number }>();

  constructor(
    private readonly limit: () => number,
    private readonly windowMs = MINUTE_MS,
  ) {}

  /** Counts one for `key`; false when that would go over the limit (and then nothing is counted). */
  take(key: string, now = Date.now()): boolean {
    let window = this.#windows.get(key);
    if (!window || now - window.startedAt >= this.windowMs) {
      this.#windows.delete(key);
      if (this.#windows.size >= MAX_KEYS) this.#makeRoom(now);
      window = { startedAt: now, count: 0 };
      this.#windows.set(key, window);
    }
    if (window.count >= this.limit()) return false;
    window.count += 1;
    return true;
  }

  clear(): void {
    this.#windows.clear();
  }

  #makeRoom(now: number): void {
    for (const [key, window] of this.#windows) {
      if (now - window.startedAt >= this.windowMs) this.#windows.delete(key);
    }
    const oldest = this.#windows.keys().next().value;
    if (this.#windows.size >= MAX_KEYS && oldest !== undefined) this.#windows.delete(oldest);
  }
}

/** How many of something are open per key; `open` refuses once `limit` are. */
export class OpenCounter {
  readonly #open = new Map<string, number>();

  /** Counts one open for `key` unless `limit` are open; the returned function closes it (once). */
  open(key: string, limit: number): (() => void) | undefined {
    const count = this.#open.get(key) ?? 0;
    if (count >= limit) return undefined;
    this.#open.set(key, count + 1);
    let closed = false;
    return () => {
      if (closed) return;
      closed = true;
      const left = (this.#open.get(key) ?? 1) - 1;
      if (left <= 0) this.#open.delete(key);
      else this.#open.set(key, left);
    };
  }
}
