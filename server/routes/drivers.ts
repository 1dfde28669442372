// Driver positions as the realtime database's REST interface serves them: a value, or with
// "Accept: text/event-stream" a stream of `put` events. Its refusals are the database's own ({"error": ...}),
// not the backend's envelope, and its credential is the `auth` query value (masked in the request log).
import type { FastifyInstance, FastifyReply } from 'fastify';
import { AUTH_MESSAGES, type AuthUser, isAuthError } from '../auth.ts';
import { findCustomer } from '../customers.ts';
import { LIMIT_MESSAGES } from '../limits.ts';
import { carriesOrderOf, driverPosition, type Position } from '../orders.ts';

const DRIVER_PATH = /^drivers\/([1-9]\d{0,15})\.json$/;
const PERMISSION_DENIED = { error: 'Permission denied' };
// Timers hold at most this long; a token valid for longer is checked again then.
const MAX_TIMER_MS = 2 ** 31 - 1;

const refuse = (reply: FastifyReply, status: number, error: unknown) => reply.code(status).send(error);

const putEvent = (position: Position | null) => JSON.stringify({ path: '/', data: position });

export async function driverRoutes(app: FastifyInstance): Promise<void> {
  const { verifier, streams, drivers } = app.standin;

  // Who may read: a verified customer (not a guest) with an order this driver carries now. Undefined is a
  // refusal; 'unchecked' is a sign-in that could not be checked (the Auth service away), which says nothing
  // about the token: a refusal then would make the app give up a stream that a moment later would be allowed.
  async function allowed(
    auth: unknown,
    driverId: number,
  ): Promise<{ user: AuthUser; customerId: number } | 'unchecked' | undefined> {
    if (typeof auth !== 'string' || auth === '') return undefined;
    let user: AuthUser;
    try {
      user = await verifier.verify(auth);
    } catch (error) {
      return isAuthError(error) ? undefined : 'unchecked';
    }
    if (user.isAnonymous || !user.phoneNumber) return undefined;
    const customer = findCustomer(app.db, user.phoneNumber);
    return customer && carriesOrderOf(app.db, driverId, customer.id)
      ? { user, customerId: customer.id }
      : undefined;
  }

  app.get<{ Params: { '*': string }; Querystring: Record<string, unknown> }>(
    '/rtdb/*',
    async (request, reply) => {
      const match = DRIVER_PATH.exec(request.params['*']);
      if (!match)
        return refuse(reply, 400, { error: 'Invalid path: only drivers/<id>.json can be read here.' });
      const driverId = Number(match[1]);
      const reader = await allowed(request.query.auth, driverId);
      if (reader === 'unchecked') return refuse(reply, 503, { error: AUTH_MESSAGES.unavailable });
      if (!reader) return refuse(reply, 401, PERMISSION_DENIED);

      if (!(request.headers.accept ?? '').includes('text/event-stream')) {
        return reply
          .type('application/json; charset=utf-8')
          .send(JSON.stringify(driverPosition(app.db, driverId)));
      }

      const revoke = () => {
        stream.event('auth_revoked', JSON.stringify('credential is no longer valid'));
        stream.end();
      };
      // The database's rules are checked again whenever they may say otherwise: a customer whose account is gone
      // has no credential any more; one whose order was delivered, rejected or handed to another driver may no
      // longer read this one.
      const stillAllowed = (): boolean => {
        if (!app.db.prepare('SELECT 1 FROM customers WHERE id = ?').get(reader.customerId)) revoke();
        else if (!carriesOrderOf(app.db, driverId, reader.customerId)) {
          stream.event('cancel', JSON.stringify(PERMISSION_DENIED.error));
          stream.end();
        }
        return !stream.closed;
      };
      // Each keep-alive checks too, for a change that told no one (a driver set by hand).
      const { limits } = app.standin;
      // A signed-in stream is counted by its sign-in alone: customers behind one proxy share its address.
      const reserved = streams.reserve([
        {
          key: `driver-reader ${reader.user.uid}`,
          limit: limits.driverStreamsPerUser,
          refusal: LIMIT_MESSAGES.driverStreams(limits.driverStreamsPerUser),
        },
      ]);
      if ('refusal' in reserved) return refuse(reply, 429, { error: reserved.refusal });
      const stream = streams.open(
        'rtdb',
        reply,
        (open) => {
          if (stillAllowed()) open.event('keep-alive', 'null');
        },
        reserved,
      );
      stream.event('put', putEvent(driverPosition(app.db, driverId)));
      const unwatch = drivers.watch(driverId, (position) => stream.event('put', putEvent(position)));
      const unguard = drivers.guard(stillAllowed);
      // The stream lives as long as its credential: then the client must come back with a fresh one.
      const expiresIn = reader.user.expiresAt - Date.now();
      const expiry = setTimeout(revoke, Math.min(Math.max(expiresIn, 0), MAX_TIMER_MS));
      expiry.unref();
      stream.onClose(() => {
        clearTimeout(expiry);
        unwatch();
        unguard();
      });
      return reply;
    },
  );
}
