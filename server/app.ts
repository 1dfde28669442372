import compress from '@fastify/compress';
import cors from '@fastify/cors';
import Fastify, { type FastifyError, type FastifyInstance } from 'fastify';
import { AuthFaults, authenticate, EMULATOR_IN_PRODUCTION, firebaseTokenVerifier } from './auth.ts';
import { type Mode, StandinClock, type StandinContext } from './context.ts';
import { openDatabase, resetDatabase } from './db/index.ts';
import { expireDeviceTokens, TOKEN_EXPIRY_EVERY_MS } from './device-tokens.ts';
import { ApiError, badRequest, refusal } from './envelope.ts';
import { FaultPlan } from './faults.ts';
import { DEFAULT_LIMITS, type Limits } from './limits.ts';
import { loggerOptions } from './log.ts';
import { PushHub } from './push.ts';
import { addressRoutes } from './routes/addresses.ts';
import { appcastRoutes } from './routes/appcast.ts';
import { cartRoutes } from './routes/cart.ts';
import { catalogueRoutes } from './routes/catalogue.ts';
import { controlRoutes } from './routes/control.ts';
import { customerRoutes } from './routes/customers.ts';
import { driverRoutes } from './routes/drivers.ts';
import { mapsRoutes } from './routes/maps.ts';
import { orderRoutes } from './routes/orders.ts';
import { pushRoutes } from './routes/push.ts';
import { settingsRoutes } from './routes/settings.ts';
import { staticRoutes } from './routes/static.ts';
import { tileRoutes } from './routes/tiles.ts';
import { DriverWatchers } from './rtdb.ts';
import { DEFAULT_TIMING, Simulator, type SimulatorTiming } from './simulator.ts';
import { StreamRegistry } from './streams.ts';

export interface BuildServerOptions {
  dataDir: string;
  reset?: boolean;
  mode: Mode;
  /** Firebase project whose ID tokens are accepted; FIREBASE_PROJECT_ID, else demo-tiffora. */
  projectId?: string;
  logger?: boolean;
  /** The order simulator's timing; STANDIN_ORDER_STEP_MS and STANDIN_DRIVER_TICK_MS as main.ts reads them. */
  simulator?: Partial<SimulatorTiming>;
  /** Between two keep-alives of every event stream; STANDIN_KEEP_ALIVE_MS as main.ts reads it, else 15 s. */
  keepAliveMs?: number;
  /** Browser origins allowed besides loopback ones; STANDIN_ALLOWED_ORIGINS (comma-separated) by default. */
  allowedOrigins?: readonly string[];
  /** Bounds on tokens, devices, streams and addresses; the defaults unless a test needs smaller ones. */
  limits?: Partial<Limits>;
  /** Reverse proxies whose X-Forwarded-For names the client (addresses or CIDR ranges); none by default. */
  trustedProxies?: readonly string[];
}

/** Route files, each a plugin that declares its full paths; /api/ paths are authenticated by the global hook. */
const routeFiles = [
  staticRoutes,
  appcastRoutes,
  settingsRoutes,
  catalogueRoutes,
  customerRoutes,
  cartRoutes,
  addressRoutes,
  mapsRoutes,
  tileRoutes,
  pushRoutes,
  orderRoutes,
  driverRoutes,
] as const;

// Any port, since the dev server, the preview and the test runners each pick their own. Capacitor serves the
// packaged app from https://localhost on Android and capacitor://localhost on iOS.
const LOCAL_ORIGIN = /^(?:https?|capacitor):\/\/(?:localhost|127\.0\.0\.1|\[::1\])(?::\d{1,5})?$/;

const envOrigins = () =>
  (process.env.STANDIN_ALLOWED_ORIGINS ?? '')
    .split(',')
    .map((origin) => origin.trim())
    .filter(Boolean);

function validationMessage(error: FastifyError): string {
  const first = error.validation?.[0];
  if (!first) return error.message;
  const missing = (first.params as { missingProperty?: unknown }).missingProperty;
  if (typeof missing === 'string') return `${missing} is required.`;
  const field =
    first.instancePath.replace(/^\//, '').replaceAll('/', '.') || error.validationContext || 'request';
  return `${field} ${first.message ?? 'is invalid'}.`;
}

function installEnvelopeErrors(app: FastifyInstance, logger: boolean): void {
  app.setNotFoundHandler((_request, reply) => reply.code(404).send(refusal('Not found.')));

  app.setErrorHandler((error: FastifyError, request, reply) => {
    if (error instanceof ApiError) return reply.code(error.statusCode).send(refusal(error.message));
    if (error.validation) return reply.code(400).send(refusal(validationMessage(error)));
    const status = error.statusCode ?? 500;
    // Fastify's own client errors (unreadable JSON, wrong content type, body too large) carry readable messages.
    if (status >= 400 && status < 500) return reply.code(status).send(refusal(error.message));
    if (logger) request.log.error(error);
    else console.error('stand-in: request failed:', error);
    return reply.code(500).send(refusal('Server Error.'));
  });
}

export const JSON_MESSAGES = {
  invalid: "Body is not valid JSON but content-type is set to 'application/json'",
  proto: 'The request body must not contain a "__proto__" key.',
  constructorPrototype: 'The request body must not contain a "constructor" key with a "prototype" in it.',
} as const;

/**
 * The key that would reach an object's prototype if the body were merged into one, or none. Iterative, so that
 * the deepest nesting JSON.parse accepts cannot overflow the stack here.
 */
function poisonedKey(value: unknown): string | undefined {
  const pending: unknown[] = [value];
  while (pending.length > 0) {
    const item = pending.pop();
    if (typeof item !== 'object' || item === null) continue;
    if (!Array.isArray(item)) {
      if (Object.hasOwn(item, '__proto__')) return JSON_MESSAGES.proto;
      const maker = (item as Record<string, unknown>).constructor;
      if (
        Object.hasOwn(item, 'constructor') &&
        typeof maker === 'object' &&
        maker !== null &&
        Object.hasOwn(maker, 'prototype')
      ) {
        return JSON_MESSAGES.constructorPrototype;
      }
    }
    for (const child of Object.values(item))
      if (typeof child === 'object' && child !== null) pending.push(child);
  }
  return undefined;
}

/** A JSON body, refused with what is wrong with it: not JSON at all, or a key aimed at the prototype. */
function parseJsonBody(text: string): unknown {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    throw badRequest(JSON_MESSAGES.invalid);
  }
  // Only a body that names one of them can hold one: the rest skip the walk.
  const poisoned = /__proto__|constructor/.test(text) ? poisonedKey(value) : undefined;
  if (poisoned) throw badRequest(poisoned);
  return value;
}

// The app sends "Content-Type: application/json" on every request, bodiless DELETEs and POSTs included; those
// must reach their routes rather than fail as empty JSON.
function acceptEmptyJsonBodies(app: FastifyInstance): void {
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (_request, body, done) => {
    const text = String(body);
    if (text.trim() === '') return done(null, undefined);
    try {
      done(null, parseJsonBody(text));
    } catch (error) {
      done(error as Error, undefined);
    }
  });
}

export async function buildServer(options: BuildServerOptions): Promise<FastifyInstance> {
  const { mode, dataDir, logger = false } = options;
  const projectId = options.projectId ?? process.env.FIREBASE_PROJECT_ID ?? 'demo-tiffora';
  if (mode === 'production' && process.env.FIREBASE_AUTH_EMULATOR_HOST)
    throw new Error(EMULATOR_IN_PRODUCTION);
  if (mode !== 'production' && !process.env.FIREBASE_AUTH_EMULATOR_HOST) {
    process.env.FIREBASE_AUTH_EMULATOR_HOST = '127.0.0.1:9099';
  }

  const trusted = options.trustedProxies ?? [];
  const app = Fastify({
    logger: logger ? loggerOptions : false,
    trustProxy: trusted.length > 0 ? [...trusted] : false,
  });
  const db = openDatabase(dataDir, { reset: options.reset });
  const verifier = firebaseTokenVerifier(projectId);
  const authFaults = new AuthFaults();
  const faults = new FaultPlan();
  const clock = new StandinClock();
  const push = new PushHub(db);
  const drivers = new DriverWatchers();
  const simulator = new Simulator(db, push, drivers, () => clock.now(), {
    ...DEFAULT_TIMING,
    ...options.simulator,
  });
  const standin: StandinContext = {
    mode,
    projectId,
    dataDir,
    authFaults,
    faults,
    verifier,
    simulator,
    push,
    drivers,
    streams: new StreamRegistry(options.keepAliveMs),
    limits: { ...DEFAULT_LIMITS, ...options.limits },
    clock,
    reset() {
      simulator.reset();
      resetDatabase(db);
      drivers.recheck();
      authFaults.clear();
      faults.clear();
      push.clear();
      standin.clock.set(null);
    },
  };
  app.decorate('db', db);
  app.decorate('standin', standin);
  app.decorateRequest('user', null);
  // Before the server stops listening: it waits for open connections, and an event stream never ends by itself.
  app.addHook('preClose', async () => {
    simulator.stop();
    faults.clear();
    standin.streams.endAll();
  });
  app.addHook('onClose', async () => {
    simulator.stop();
    db.close();
    await verifier.close();
  });
  app.addHook('onReady', async () => simulator.start());
  let tokenExpiry: NodeJS.Timeout | undefined;
  app.addHook('onReady', async () => {
    expireDeviceTokens(db);
    tokenExpiry = setInterval(() => expireDeviceTokens(db), TOKEN_EXPIRY_EVERY_MS);
    tokenExpiry.unref();
  });
  app.addHook('preClose', async () => clearInterval(tokenExpiry));

  installEnvelopeErrors(app, logger);
  acceptEmptyJsonBodies(app);

  const allowed = new Set(options.allowedOrigins ?? envOrigins());
  await app.register(cors, {
    origin: (origin, callback) =>
      callback(null, origin !== undefined && (LOCAL_ORIGIN.test(origin) || allowed.has(origin))),
    methods: ['GET', 'POST', 'PATCH', 'PUT', 'DELETE', 'OPTIONS'],
    // No allowedHeaders: the preflight reflects whatever the app asks for, including the
    // "Access-Control-Allow-*" names it sends as request headers.
    maxAge: 600,
  });
  // As a real backend and its CDN do: the catalogue's JSON is several times larger than its gzip, which a phone
  // on a slow link pays for. Only whole answers; a stream (push, driver positions) must reach the app as sent.
  await app.register(compress, {
    threshold: 1024,
    customTypes: /^(application\/(json|xml)|text\/(html|css|xml|plain)|image\/svg\+xml)/,
  });
  // After CORS, so that a browser may read a forced failure; before the token check, which a fault stands in for.
  if (mode !== 'production') app.addHook('onRequest', faults.hook());
  // After CORS, so preflights are answered before anyone asks them for a token.
  app.addHook('onRequest', authenticate(verifier, authFaults));

  for (const routes of routeFiles) await app.register(routes);
  if (mode !== 'production') await app.register(controlRoutes);
  return app;
}
