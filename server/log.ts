import type { FastifyServerOptions } from 'fastify';
import { maskUrl } from '../shared/secret-names.ts';

export { maskUrl };

/**
 * Request logging without credentials: the request line is logged with its query secrets masked (by the name as
 * the server decodes it, from the list the app's own request log masks by) and without headers, so neither the
 * maps key, a device token, the driver stream's `auth` nor the Authorization header can reach a log line.
 */
export const loggerOptions: FastifyServerOptions['logger'] = {
  level: process.env.STANDIN_LOG_LEVEL ?? 'info',
  serializers: {
    req: (request: { method: string; url: string; ip?: string }) => ({
      method: request.method,
      url: maskUrl(request.url),
      remoteAddress: request.ip,
    }),
  },
};
