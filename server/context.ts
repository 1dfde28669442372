import type { AuthFaults, AuthUser } from './auth.ts';
import type { Db } from './db/index.ts';

export type Mode = 'demo' | 'test' | 'production';

export const MODES: readonly Mode[] = ['demo', 'test', 'production'];

/** Step delays of the order simulator in milliseconds, by step name. */
export type SimulatorDelays = Readonly<Record<string, number>>;

export interface StandinContext {
  readonly mode: Mode;
  readonly projectId: string;
  readonly dataDir: string;
  readonly simulatorDelays: SimulatorDelays;
  readonly authFaults: AuthFaults;
  /** The stand-in's clock for what depends on the time of day (cut-offs, coupons): the real one unless set. */
  readonly clock: StandinClock;
  /** Seeds the data afresh and forgets forced failures. */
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
