import type { AuthFaults, AuthUser, TokenVerifier } from './auth.ts';
import type { Db } from './db/index.ts';
import type { FaultPlan } from './faults.ts';
import type { Limits } from './limits.ts';
import type { PushHub } from './push.ts';
import type { DriverWatchers } from './rtdb.ts';
import type { Simulator } from './simulator.ts';
import type { StreamRegistry } from './streams.ts';

export type Mode = 'demo' | 'test' | 'production';

export const MODES: readonly Mode[] = ['demo', 'test', 'production'];

export interface StandinContext {
  readonly mode: Mode;
  readonly projectId: string;
  readonly dataDir: string;
  readonly authFaults: AuthFaults;
  /** Forced failures of requests on their way (500, a stall, a broken connection); never armed in production. */
  readonly faults: FaultPlan;
  /** Firebase ID tokens of requests outside /api/ (the driver stream's `auth`). */
  readonly verifier: TokenVerifier;
  readonly simulator: Simulator;
  readonly push: PushHub;
  readonly drivers: DriverWatchers;
  readonly streams: StreamRegistry;
  /** What callers may make the stand-in keep: tokens, devices, open streams, addresses. */
  readonly limits: Limits;
  /** The stand-in's clock for what depends on the time of day (cut-offs, coupons): the real one unless set. */
  readonly clock: StandinClock;
  /** Seeds the data afresh, forgets forced failures (releasing stalled requests) and kept messages, and stops the simulator's timers. */
  reset(): void;
}

declare module 'fastify' {
  interface FastifyInstance {
    db: Db;
    standin: StandinContext;
  }
  interface FastifyRequest {
    /** Set by the authentication hook on /api/ requests; null elsewhere. */
    user: AuthUser | null;
  }
}

/**
 * A clock that a demo or a journey can stop at an instant, and start again: for everyone, or for one customer
 * (by phone number) so that journeys side by side never move each other's time.
 */
export class StandinClock {
  #fixed: Date | null = null;
  readonly #fixedFor = new Map<string, Date>();

  /** The time for the customer of `phoneNumber`: their own stopped clock, else everyone's. */
  now(phoneNumber?: string | null): Date {
    const fixed = (phoneNumber && this.#fixedFor.get(phoneNumber)) || this.#fixed;
    return fixed ? new Date(fixed) : new Date();
  }

  /** Stops the clock at `instant` (for one customer when a phone number is given); null starts it again. */
  set(instant: Date | null, phoneNumber?: string): void {
    if (phoneNumber === undefined) this.#fixed = instant;
    else if (instant) this.#fixedFor.set(phoneNumber, instant);
    else this.#fixedFor.delete(phoneNumber);
  }

  /** Every clock running again. */
  clear(): void {
    this.#fixed = null;
    this.#fixedFor.clear();
  }
}
