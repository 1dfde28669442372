import { createServer, type IncomingHttpHeaders } from 'node:http';
import type { AddressInfo } from 'node:net';

// A real HTTP server on loopback for client tests: the client's interceptors, time-outs and header rules
// only mean something against real sockets.

export interface ReceivedRequest {
  method: string;
  /** Path and query exactly as sent, e.g. "/api/settings/?latitude=59.0". */
  url: string;
  headers: IncomingHttpHeaders;
  /** Header names and values as sent, in the order sent. */
  rawHeaders: string[];
  body: string;
}

export interface Reply {
  status?: number;
  /** An object or list is sent as JSON; a string as it is. */
  body?: unknown;
  contentType?: string;
  /** Never answer: the client's time-out has to end the call. */
  hang?: boolean;
  /** Send the status, the headers and the start of the body, then fall silent. */
  stallBody?: boolean;
  /** Close the connection without any answer, as a network that drops out under the request does. */
  drop?: boolean;
  /** Answer with an event stream that the test writes to as it goes (status 200 unless given). */
  stream?: (sink: StreamSink) => void;
}

/** The server's end of one open event stream. */
export interface StreamSink {
  write(text: string): void;
  /** Ends the answer as a server that is done does. */
  end(): void;
  /** Cuts the connection mid-answer, as a network that drops out does. */
  destroy(): void;
  /** Resolves when the connection has closed, from either end. */
  readonly closed: Promise<void>;
}

export type Handler = (request: ReceivedRequest) => Reply | Promise<Reply>;

export interface LoopbackServer {
  origin: string;
  /** The backend base address on this server, ending in /api/. */
  baseUrl: string;
  requests: ReceivedRequest[];
  /** Replaces the handler for the next requests. */
  answer(handler: Handler): void;
  close(): Promise<void>;
}

export async function startLoopbackServer(initial: Handler = () => ({ body: {} })): Promise<LoopbackServer> {
  let handler = initial;
  const requests: ReceivedRequest[] = [];
  const server = createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    req.on('end', async () => {
      const received: ReceivedRequest = {
        method: req.method ?? '',
        url: req.url ?? '',
        headers: req.headers,
        rawHeaders: req.rawHeaders,
        body: Buffer.concat(chunks).toString('utf8'),
      };
      requests.push(received);
      const reply = await handler(received);
      if (reply.hang) return;
      if (reply.stream) {
        res.writeHead(reply.status ?? 200, {
          'Content-Type': reply.contentType ?? 'text/event-stream',
          'Cache-Control': 'no-cache',
        });
        res.flushHeaders();
        const closed = new Promise<void>((resolve) => res.on('close', () => resolve()));
        reply.stream({
          write: (text) => void res.write(text),
          end: () => res.end(),
          destroy: () => req.socket.destroy(),
          closed,
        });
        return;
      }
      if (reply.drop) {
        req.socket.destroy();
        return;
      }
      const isText = typeof reply.body === 'string';
      const payload =
        reply.body === undefined ? '' : isText ? (reply.body as string) : JSON.stringify(reply.body);
      const contentType = reply.contentType ?? (isText ? 'text/plain' : 'application/json');
      res.writeHead(reply.status ?? 200, payload === '' ? {} : { 'Content-Type': contentType });
      if (reply.stallBody) {
        res.write(payload.slice(0, Math.ceil(payload.length / 2)));
        return;
      }
      res.end(payload);
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  const origin = `http://127.0.0.1:${port}`;
  return {
    origin,
    baseUrl: `${origin}/api/`,
    requests,
    answer(next) {
      handler = next;
    },
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}

/** An address on which nothing listens: a port that was just free. */
export async function closedPortUrl(): Promise<string> {
  const server = await startLoopbackServer();
  await server.close();
  return server.baseUrl;
}
