import { randomBytes } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import { tokenUsed } from '../device-tokens.ts';
import { ApiError, badRequest, notFound } from '../envelope.ts';
import { clientAddress, LIMIT_MESSAGES, WindowCounter } from '../limits.ts';
import { queryText } from '../query.ts';

const TOKEN_MAX_LENGTH = 4096;
const LAST_EVENT_ID_MAX_LENGTH = 200;

/**
 * Device tokens of the push-message stand-in: what the messaging service hands an installation, and what the app
 * then sends as its "DeviceId"; and the stream an installation receives its messages on. A token is a credential
 * of the installation: it never appears in a message or a log line (the log masks the query value).
 */
export async function pushRoutes(app: FastifyInstance): Promise<void> {
  const { limits } = app.standin;
  const issued = new WindowCounter(() => limits.tokensPerAddressPerMinute);

  app.post('/push/tokens', (request) => {
    if (!issued.take(clientAddress(request))) throw new ApiError(429, LIMIT_MESSAGES.tokens);
    const token = randomBytes(32).toString('base64url');
    app.db.prepare('INSERT INTO push_tokens (token) VALUES (?)').run(token);
    return { token };
  });

  app.get('/push/stream', (request, reply) => {
    const token = queryText(request.query, 'token', TOKEN_MAX_LENGTH);
    if (token === undefined) throw badRequest('token is required.');
    if (!app.db.prepare('SELECT 1 FROM push_tokens WHERE token = ?').get(token)) {
      throw notFound('Unknown device token');
    }
    const header = request.headers['last-event-id'];
    const lastEventId =
      typeof header === 'string' && header !== '' && header.length <= LAST_EVENT_ID_MAX_LENGTH
        ? header
        : undefined;
    const reserved = app.standin.streams.reserve([
      {
        key: `address ${clientAddress(request)}`,
        limit: limits.streamsPerAddress,
        refusal: LIMIT_MESSAGES.streamsPerAddress,
      },
      {
        key: `token ${token}`,
        limit: limits.streamsPerToken,
        refusal: LIMIT_MESSAGES.streamsPerToken(limits.streamsPerToken),
      },
    ]);
    if ('refusal' in reserved) throw new ApiError(429, reserved.refusal);
    tokenUsed(app.db, token);
    const stream = app.standin.streams.open('push', reply, (open) => open.comment('keep-alive'), reserved);
    stream.comment('connected');
    app.standin.push.attach(token, stream, lastEventId);
    return reply;
  });
}
