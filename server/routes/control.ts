// Levers for demos and tests. Registered only outside production, and answered only to callers on this machine;
// everyone else gets the same 404 as for a path that does not exist.
import type { FastifyInstance } from 'fastify';
import { notFound, ok } from '../envelope.ts';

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
}
