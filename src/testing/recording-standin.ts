import { Readable } from 'node:stream';
import type { FastifyReply, FastifyRequest } from 'fastify';
import { ApiClient } from '@/core/network/api-client';
import { freshPhoneNumber } from '@/testing/account-world';
import { phoneUser, type SignedIn } from '@/testing/emulator-auth-gateway';
import { startStandin, type TestStandin } from '@/testing/server-modules';

// The real stand-in, noting each request exactly as it arrived (the request line and the body's own bytes,
// before any parsing) and the answer it sent, so tests of a repository can hold both sides of the wire.

export interface Exchange {
  /** "POST /api/customers/me/cart/add-to-cart-v2/?order_type=lunch&… {…}"; no body, no blank. */
  request: string;
  status: number;
  /** The answer's JSON, as the stand-in sends it. */
  answer: unknown;
}

export interface RecordingStandin {
  standin: TestStandin;
  exchanges: Exchange[];
  /** The app's client signed in as `user`, with a device id of its own, on this stand-in. */
  clientFor(user: SignedIn): ApiClient;
  /** The requests since the last call, as request lines with their bodies. */
  takeRequests(): string[];
  /** A new phone number signed in through the emulator and registered as a customer, as the app would. */
  newCustomer(): Promise<SignedIn>;
  close(): Promise<void>;
}

const rawBodies = new WeakMap<FastifyRequest, string>();

export async function startRecordingStandin(): Promise<RecordingStandin> {
  const exchanges: Exchange[] = [];
  let taken = 0;
  const standin = await startStandin({}, (app) => {
    app.addHook('preParsing', async (request: FastifyRequest, _reply: FastifyReply, payload: Readable) => {
      const chunks: Buffer[] = [];
      for await (const chunk of payload) chunks.push(Buffer.from(chunk as Buffer));
      const bytes = Buffer.concat(chunks);
      rawBodies.set(request, bytes.toString('utf8'));
      return Readable.from([bytes]);
    });
    // Before serialising: later the compression may have made the answer a stream of gzip.
    app.addHook(
      'preSerialization',
      async (request: FastifyRequest, reply: FastifyReply, payload: unknown) => {
        if (!request.url.startsWith('/api/')) return payload;
        const body = rawBodies.get(request) ?? '';
        exchanges.push({
          request: `${request.method} ${request.url}${body === '' ? '' : ` ${body}`}`,
          status: reply.statusCode,
          answer: JSON.parse(JSON.stringify(payload)),
        });
        return payload;
      },
    );
  });
  return {
    standin,
    exchanges,
    clientFor: (user) =>
      new ApiClient({
        baseUrl: `${standin.url}/api/`,
        identity: { idToken: async () => user.idToken, deviceId: async () => `device-${user.uid}` },
        log: () => undefined,
      }),
    takeRequests() {
      const lines = exchanges.slice(taken).map((exchange) => exchange.request);
      taken = exchanges.length;
      return lines;
    },
    async newCustomer() {
      const user = await phoneUser(freshPhoneNumber());
      const response = await fetch(`${standin.url}/api/customers/`, {
        method: 'POST',
        headers: { authorization: `Firebase ${user.idToken}`, 'content-type': 'application/json' },
        body: JSON.stringify({ customer: { name: 'Elsa Nyberg' }, email: 'elsa.nyberg@example.se' }),
      });
      if (response.status !== 201) throw new Error(`registration failed: ${response.status}`);
      return user;
    },
    close: () => standin.close(),
  };
}
