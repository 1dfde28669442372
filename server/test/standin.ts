// A stand-in per test file: its own temporary data folder, listening on a random loopback port.
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import { type BuildServerOptions, buildServer } from '../app.ts';
import { requireIntegrationTier } from './tier.ts';

export interface TestStandin {
  app: FastifyInstance;
  /** http://127.0.0.1:<port>, no trailing slash. */
  url: string;
  dataDir: string;
  close(): Promise<void>;
}

export const newDataDir = () => mkdtemp(path.join(tmpdir(), 'standin-test-'));

/**
 * Builds and starts a stand-in. `prepare` runs before it listens, for a test that needs an extra route.
 */
export async function startStandin(
  options: Partial<BuildServerOptions> = {},
  prepare?: (app: FastifyInstance) => void | Promise<void>,
): Promise<TestStandin> {
  requireIntegrationTier('A stand-in started');
  const dataDir = options.dataDir ?? (await newDataDir());
  const app = await buildServer({ mode: 'test', ...options, dataDir });
  await prepare?.(app);
  await app.listen({ port: 0, host: '127.0.0.1' });
  const address = app.server.address();
  if (typeof address !== 'object' || address === null) throw new Error('stand-in is not listening on a port');
  return {
    app,
    url: `http://127.0.0.1:${address.port}`,
    dataDir,
    async close() {
      // A test may leave a request on its way (a bloc closed mid-load): the server need not wait for it.
      const closing = app.close();
      app.server.closeAllConnections();
      await closing;
      if (!options.dataDir) await rm(dataDir, { recursive: true, force: true });
    },
  };
}
