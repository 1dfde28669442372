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

/** A clock that a demo or a journey can stop at an instant, and start again. */
export class StandinClock {
  #fixed: Date | null = null;

  now(): Date {
    return this.#fixed ? new Date(this.#fixed) : new Date();
  }

  /** Stops the clock at `instant`; null starts it again at the real time. */
  set(instant: Date | null): void {
    this.#fixed = instant;
  }
}
