// Runs the stand-in services: `tsx server/main.ts [--reset] [--port 8787]`.
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { parseArgs } from 'node:util';
import { buildServer } from './app.ts';
import { MODES, type Mode } from './context.ts';
import { DEFAULT_LIMITS } from './limits.ts';
import { timingFromEnv } from './simulator.ts';

/**
 * The never return type lets the compiler narrow after each check: past the timing check, only the
 * variant without an error is left.
 */
function fail(message: string): never {
  console.error(`stand-in: ${message}`);
  process.exit(2);
}

const { values } = parseArgs({
  options: { reset: { type: 'boolean', default: false }, port: { type: 'string' } },
});

const portText = values.port ?? process.env.STANDIN_PORT ?? '8787';
const port = Number(portText);
// The pattern tests the text because Number alone would accept "1e3" as 1000. Port 0 passes and
// leaves the choice to the system.
if (!/^\d+$/.test(portText) || port > 65535) fail(`invalid port "${portText}"`);

const mode = (process.env.STANDIN_MODE ?? 'demo') as Mode;
if (!MODES.includes(mode)) fail(`STANDIN_MODE must be one of ${MODES.join(', ')}`);

const host = process.env.STANDIN_HOST ?? '127.0.0.1';
const serverDir = path.dirname(fileURLToPath(import.meta.url));
const dataDir = path.resolve(process.env.STANDIN_DATA_DIR ?? path.join(serverDir, '.data'));

const timing = timingFromEnv(process.env);
if ('error' in timing) fail(timing.error);

const keepAliveText = process.env.STANDIN_KEEP_ALIVE_MS ?? '';
const keepAliveMs = keepAliveText === '' ? undefined : Number(keepAliveText);
if (
  keepAliveMs !== undefined &&
  (!/^\d+$/.test(keepAliveText) || keepAliveMs < 100 || keepAliveMs > 300_000)
) {
  fail('STANDIN_KEEP_ALIVE_MS must be a whole number of milliseconds from 100 to 300000');
}

// The journeys are many installations at once behind one loopback address: the per-address bounds, meant for
// one caller, would refuse their device tokens and push streams in a full run (and their pages then hear no
// push message). Per sign-in and per device the bounds stay as they are.
const TEST_ADDRESS_FACTOR = 20;
const limits =
  mode === 'test'
    ? {
        tokensPerAddressPerMinute: DEFAULT_LIMITS.tokensPerAddressPerMinute * TEST_ADDRESS_FACTOR,
        streamsPerAddress: DEFAULT_LIMITS.streamsPerAddress * TEST_ADDRESS_FACTOR,
      }
    : undefined;

// The reverse proxies in front of the stand-in, if any: addresses or CIDR ranges, comma-separated. Only their
// X-Forwarded-For is read; a request from anywhere else is counted by its socket's address.
const trustedProxies = (process.env.STANDIN_TRUSTED_PROXIES ?? '')
  .split(',')
  .map((entry) => entry.trim())
  .filter(Boolean);

const app = await buildServer({
  dataDir,
  reset: values.reset,
  mode,
  limits,
  trustedProxies,
  simulator: timing.timing,
  keepAliveMs,
  logger: process.env.STANDIN_LOG === '1',
}).catch((error: unknown) => fail(error instanceof Error ? error.message : String(error)));
await app.listen({ port, host });
const address = app.server.address();
const boundPort = typeof address === 'object' && address ? address.port : port;
console.log(`stand-in listening on http://${host}:${boundPort}`);

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  // The handler is gone after its first call, so repeating the same signal while close is still
  // pending ends the process by default handling.
  process.once(signal, () => {
    void app.close().finally(() => process.exit(0));
  });
}
