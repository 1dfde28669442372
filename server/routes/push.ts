import { randomBytes } from 'node:crypto';
import type { FastifyInstance } from 'fastify';

/**
 * Device tokens of the push-message stand-in: what the messaging service hands an installation, and what the app
 * then sends as its "DeviceId".
 */
export async function pushRoutes(app: FastifyInstance): Promise<void> {
  app.post('/push/tokens', () => {
    const token = randomBytes(32).toString('base64url');
    app.db.prepare('INSERT INTO push_tokens (token) VALUES (?)').run(token);
    return { token };
  });
}
