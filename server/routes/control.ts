// Levers for demos and tests. Registered only outside production, and answered only to callers on this machine;
// everyone else gets the same 404 as for a path that does not exist.
import type { FastifyInstance } from 'fastify';
import { badRequest, notFound, ok } from '../envelope.ts';

const isLoopback = (address: string) =>
  address === '::1' || address.startsWith('127.') || address.startsWith('::ffff:127.');

interface FailAuthBody {
  uid: string;
  count: number;
}

const failAuthBody = {
  type: 'object',
  required: ['uid', 'count'],
  properties: {
    uid: { type: 'string', minLength: 1, maxLength: 128 },
    count: { type: 'integer', minimum: 0, maximum: 1000 },
  },
} as const;

interface ClockBody {
  now: string | null;
}

const clockBody = {
  type: 'object',
  required: ['now'],
  properties: { now: { type: ['string', 'null'], maxLength: 40 } },
} as const;

export async function controlRoutes(app: FastifyInstance): Promise<void> {
  // The socket's address, not request.ip: forwarding headers must never make a remote caller look local.
  app.addHook('onRequest', async (request) => {
    if (!isLoopback(request.socket.remoteAddress ?? '')) throw notFound();
  });

  app.post('/control/reset', () => {
    app.standin.reset();
    return ok(null, 'Data reset.');
  });

  // The next `count` /api/ requests of `uid` answer 401 although the token is valid; 0 cancels.
  app.post<{ Body: FailAuthBody }>('/control/fail-auth', { schema: { body: failAuthBody } }, (request) => {
    const { uid, count } = request.body;
    app.standin.authFaults.arm(uid, count);
    return ok({ uid, count });
  });

  // Stops the clock of the cart's time rules (cut-offs, coupon periods) at an instant; null lets it run again.
  app.post<{ Body: ClockBody }>('/control/clock', { schema: { body: clockBody } }, (request) => {
    const { now } = request.body;
    const instant = now === null ? null : new Date(now);
    if (instant && (!/^\d{4}-\d\d-\d\dT/.test(now ?? '') || Number.isNaN(instant.getTime()))) {
      throw badRequest('now must be an ISO-8601 instant or null.');
    }
    app.standin.clock.set(instant);
    return ok({ now: app.standin.clock.now().toISOString() });
  });
}
