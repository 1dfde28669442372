// Levers for demos and tests. Registered only outside production, and answered only to callers on this machine;
// everyone else gets the same 404 as for a path that does not exist. A web page open in a browser on this machine
// is such a caller too, so a request a page could send without asking first (a form's text/plain POST), one from
// a page of another site, and one under another host name (a name of the attacker's that points here) are
// refused with a 403 that says why.
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { type JsonObject, objectBody } from '../body.ts';
import { badRequest, forbidden, notFound, ok } from '../envelope.ts';
import { FAULT_MODES, type FaultMode } from '../faults.ts';
import type { OrderStatus } from '../orders.ts';
import { wholeNumber } from '../query.ts';
import { type SimulatorTiming, STEP_MS_RANGE, TICK_MS_RANGE } from '../simulator.ts';

const isLoopback = (address: string) =>
  address === '::1' || address.startsWith('127.') || address.startsWith('::ffff:127.');

export const CONTROL_MESSAGES = {
  json: 'Control requests must be sent as application/json.',
  origin: 'Control requests are not accepted from web pages of other sites.',
  host: 'Control requests must be addressed to localhost, 127.0.0.1 or [::1].',
} as const;

const LOOPBACK_HOST = /^(?:localhost|127(?:\.\d{1,3}){3}|\[::1\])(?::\d{1,5})?$/i;
const LOOPBACK_ORIGIN = /^(?:https?|capacitor):\/\/(?:localhost|127(?:\.\d{1,3}){3}|\[::1\])(?::\d{1,5})?$/i;
// Reading needs no body: a page of another site cannot read the answer (CORS), and nothing changes.
const READS = new Set(['GET', 'HEAD']);

/** Why a control request from this machine is refused, or undefined when it is not. */
export function controlRefusal(request: FastifyRequest): string | undefined {
  const host = request.headers.host ?? '';
  if (!LOOPBACK_HOST.test(host)) return CONTROL_MESSAGES.host;
  const origin = request.headers.origin;
  if (origin !== undefined && !LOOPBACK_ORIGIN.test(origin)) return CONTROL_MESSAGES.origin;
  const type = (request.headers['content-type'] ?? '').split(';', 1)[0]?.trim().toLowerCase();
  if (!READS.has(request.method) && type !== 'application/json') return CONTROL_MESSAGES.json;
  return undefined;
}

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

interface FaultBody {
  path: string;
  mode: FaultMode;
  count: number;
}

const faultBody = {
  type: 'object',
  required: ['path', 'mode', 'count'],
  properties: {
    path: { type: 'string', pattern: '^/', minLength: 1, maxLength: 200 },
    mode: { type: 'string', enum: FAULT_MODES },
    count: { type: 'integer', minimum: 0, maximum: 1000 },
  },
} as const;

const MOVE_TARGETS: readonly OrderStatus[] = [
  'order_confirmed',
  'order_ready',
  'order_picked_up',
  'order_delivered',
  'order_rejected',
];

function milliseconds(
  body: JsonObject,
  key: string,
  [min, max]: readonly [number, number],
): number | undefined {
  const value = body[key];
  if (value === undefined) return undefined;
  if (typeof value !== 'number' || !Number.isInteger(value) || value < min || value > max) {
    throw badRequest(`${key} must be a whole number from ${min} to ${max}.`);
  }
  return value;
}

function timingFrom(body: unknown): Partial<SimulatorTiming> {
  const object = objectBody(body);
  const known = new Set(['step_ms', 'tick_ms', 'paused']);
  const unknown = Object.keys(object).find((key) => !known.has(key));
  if (unknown !== undefined) throw badRequest(`${unknown} is not a setting of the simulator.`);
  if (object.paused !== undefined && typeof object.paused !== 'boolean') {
    throw badRequest('paused must be true or false.');
  }
  const change: Partial<SimulatorTiming> = {};
  const stepMs = milliseconds(object, 'step_ms', STEP_MS_RANGE);
  const tickMs = milliseconds(object, 'tick_ms', TICK_MS_RANGE);
  if (stepMs !== undefined) change.stepMs = stepMs;
  if (tickMs !== undefined) change.tickMs = tickMs;
  if (typeof object.paused === 'boolean') change.paused = object.paused;
  return change;
}

const timingAnswer = (timing: SimulatorTiming) => ({
  step_ms: timing.stepMs,
  tick_ms: timing.tickMs,
  paused: timing.paused,
});

export async function controlRoutes(app: FastifyInstance): Promise<void> {
  // The socket's address, not request.ip: forwarding headers must never make a remote caller look local.
  app.addHook('onRequest', async (request) => {
    if (!isLoopback(request.socket.remoteAddress ?? '')) throw notFound();
    const refusal = controlRefusal(request);
    if (refusal === undefined) return;
    // Said once on the console of a demo, where nobody reads answers: something on this machine tried.
    if (app.standin.mode === 'demo') {
      console.warn(`stand-in: refused ${request.method} ${request.url.split('?', 1)[0]}: ${refusal}`);
    }
    throw forbidden(refusal);
  });

  // The order simulator's timing, changed at once: the timers already running are planned again.
  app.post('/control/simulator', (request) =>
    ok(timingAnswer(app.standin.simulator.configure(timingFrom(request.body)))),
  );

  // Moves an order to a status at once, with its push message, as the restaurant or the agent would.
  app.post<{ Params: { id: string } }>('/control/orders/:id/status', (request) => {
    const id = wholeNumber(request.params.id, 'id');
    const object = objectBody(request.body);
    const status = object.status;
    if (typeof status !== 'string' || !(MOVE_TARGETS as readonly string[]).includes(status)) {
      throw badRequest(`status must be one of: ${MOVE_TARGETS.join(', ')}.`);
    }
    const moved = app.standin.simulator.move(id, status as OrderStatus);
    if (!moved) throw notFound('Order not found.');
    return ok(moved.record);
  });

  app.get('/control/streams', () => ({
    push: app.standin.streams.count('push'),
    rtdb: app.standin.streams.count('rtdb'),
  }));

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

  // The next `count` requests whose path starts with `path` answer 500, stall until the faults are cleared (or
  // the client gives up), or break their connection halfway through the answer; 0 calls that path's fault off.
  app.post<{ Body: FaultBody }>('/control/faults', { schema: { body: faultBody } }, (request) => {
    const { path, mode, count } = request.body;
    if (path.startsWith('/control/')) throw badRequest('path must not be a control route.');
    app.standin.faults.arm(path, mode, count);
    return ok({ path, mode, count });
  });

  // Every fault called off; requests stalled so far go on as usual.
  app.delete('/control/faults', () => {
    app.standin.faults.clear();
    return ok(null, 'Faults cleared.');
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
