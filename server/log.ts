import type { FastifyServerOptions } from 'fastify';

// Query values that are credentials: the maps key and device tokens.
const SECRET_QUERY = /([?&](?:key|token|access_token|auth)=)[^&#]*/gi;

export const maskUrl = (url: string) => url.replace(SECRET_QUERY, '$1***');

/**
 * Request logging without credentials: the request line is logged with masked query secrets and without headers,
 * so neither the maps key nor the Authorization header can reach a log line.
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
