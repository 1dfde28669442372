import path from 'node:path';
import { fileURLToPath } from 'node:url';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance } from 'fastify';

const serverDir = path.dirname(path.dirname(fileURLToPath(import.meta.url)));

/** Demo pictures under /static/ and the legal pages the settings link to under /pages/. */
export async function staticRoutes(app: FastifyInstance): Promise<void> {
  await app.register(fastifyStatic, {
    root: path.join(serverDir, 'public'),
    prefix: '/static/',
    index: false,
  });
  await app.register(fastifyStatic, {
    root: path.join(serverDir, 'pages'),
    prefix: '/pages/',
    index: false,
    decorateReply: false,
  });
}
