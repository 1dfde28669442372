import { decodeJsonBody } from './json-body';
import {
  DefaultNetworkError,
  HttpStatusFailure,
  mapNetworkError,
  TimeoutError,
  TransportFailure,
} from './network-errors';
import type { LoggedRequest, LogSink } from './request-logger';
import { lazyRequestLogger, type RequestLogger } from './request-logger-lazy';

export {
  AppEnvironment,
  apiBaseUrlFor,
  DevelopmentEnvironment,
  ProductionEnvironment,
} from './app-environment';

/** Who is calling: both are asked on every request, because either may change at any time. */
export interface ApiIdentity {
  /** The signed-in user's ID token; null with nobody signed in. */
  idToken(forceRefresh: boolean): Promise<string | null>;
  /**
   * This installation's push registration token. Null where the platform has none yet (the web before
   * notifications are allowed): the request then goes without a device id instead of failing.
   */
  deviceId(): Promise<string | null>;
  /**
   * Both, when they are known without waiting (a token kept and still fresh, a device id kept); null (or no
   * such method) when either needs asking. Known, a request leaves in its caller's own turn.
   */
  known?(): { idToken: string; deviceId: string | null } | null;
}

export interface ApiClientOptions {
  /** The backend's base address, ending in /api/. */
  baseUrl: string;
  identity: ApiIdentity;
  log?: LogSink;
  /** When the log's lines are made (masked, framed); at once unless given. */
  logLater?: (work: () => void) => void;
  connectTimeoutMs?: number;
  receiveTimeoutMs?: number;
  /** Sends one attempt; the platform's fetch unless the start-up has answers already on their way. */
  transport?: ApiTransport;
}

/** The fetch the client sends its attempts with. */
export type ApiTransport = (url: string, init: RequestInit) => Promise<Response>;

export type QueryValue = string | number | boolean | null;

/**
 * Pairs keep the order the caller built; a plain object keeps its own key order. A null value is sent as a
 * bare key ("?recommended"); an undefined one in an object is left out.
 */
export type Query =
  ReadonlyArray<readonly [string, QueryValue]> | Readonly<Record<string, QueryValue | undefined>>;

/** Five seconds to reach the server, then at most three seconds of silence while the answer comes in. */
export const defaultConnectTimeoutMs = 5_000;
export const defaultReceiveTimeoutMs = 3_000;

type Method = 'GET' | 'POST' | 'PATCH' | 'DELETE';

/** One attempt of a call; a retry is a new attempt that carries the headers of the first. */
interface Attempt {
  readonly method: Method;
  readonly url: string;
  readonly body?: string;
  readonly headers: ReadonlyMap<string, string>;
  /** Set on the retry after a 401: its Authorization holds the token that was just forced. */
  readonly retriedAfter401: boolean;
}

interface Answer {
  readonly status: number;
  readonly statusText: string;
  readonly contentType: string | null;
  readonly text: string;
}

const hasScheme = /^[a-z][a-z\d+.-]*:/i;

export function buildQuery(query: Query | undefined): string {
  if (!query) return '';
  const pairs: ReadonlyArray<readonly [string, QueryValue | undefined]> = Array.isArray(query)
    ? (query as ReadonlyArray<readonly [string, QueryValue]>)
    : Object.entries(query);
  return pairs
    .filter(([, value]) => value !== undefined)
    .map(([key, value]) =>
      value === null
        ? encodeURIComponent(key)
        : `${encodeURIComponent(key)}=${encodeURIComponent(String(value))}`,
    )
    .join('&');
}

/** The base as origin and path, or null when it is not a complete web address (nothing is the backend then). */
function parseBase(baseUrl: string): URL | null {
  try {
    const url = new URL(baseUrl);
    return url.protocol === 'https:' || url.protocol === 'http:' ? url : null;
  } catch {
    return null;
  }
}

/**
 * The single HTTP client of the app, on the platform's own fetch. Every failure leaves an operation as a
 * `NetworkError`; nothing else does.
 */
export class ApiClient {
  readonly baseUrl: string;
  readonly #base: URL | null;
  readonly #identity: ApiIdentity;
  readonly #connectMs: number;
  readonly #receiveMs: number;
  readonly #logger: RequestLogger;
  readonly #transport: ApiTransport;

  constructor(options: ApiClientOptions) {
    this.baseUrl = options.baseUrl;
    this.#base = parseBase(options.baseUrl);
    this.#identity = options.identity;
    this.#connectMs = options.connectTimeoutMs ?? defaultConnectTimeoutMs;
    this.#receiveMs = options.receiveTimeoutMs ?? defaultReceiveTimeoutMs;
    this.#logger = lazyRequestLogger(options.log ?? ((line) => console.log(line)), options.logLater);
    this.#transport = options.transport ?? ((url, init) => fetch(url, init));
  }

  get<T = unknown>(path: string, query?: Query): Promise<T> {
    return this.#send<T>('GET', path, { query, bodyRequired: true });
  }

  post<T = unknown>(path: string, body?: unknown, query?: Query): Promise<T> {
    return this.#send<T>('POST', path, { body, query, bodyRequired: true });
  }

  patch<T = unknown>(path: string, body?: unknown): Promise<T> {
    return this.#send<T>('PATCH', path, { body, bodyRequired: true });
  }

  /** Resolves with undefined when the answer has no body (deleting usually answers 204). */
  delete<T = unknown>(path: string, body?: unknown): Promise<T | undefined> {
    return this.#send<T>('DELETE', path, { body, bodyRequired: false });
  }

  /** A complete address (with a scheme) is taken as is: the maps services live outside the backend. */
  urlFor(path: string, query?: Query): string {
    const url = hasScheme.test(path) ? path : this.baseUrl + path;
    const search = buildQuery(query);
    if (search === '') return url;
    return `${url}${url.includes('?') ? '&' : '?'}${search}`;
  }

  /**
   * Same scheme, host and port, and a path under the base's. Compared as parsed addresses, so that neither an
   * empty base nor a look-alike host ("api.example.com.evil.net") counts: the token and the device id must
   * never reach anyone else.
   */
  isBackend(url: string): boolean {
    const base = this.#base;
    if (!base) return false;
    try {
      const target = new URL(url);
      return target.origin === base.origin && target.pathname.startsWith(base.pathname);
    } catch {
      return false;
    }
  }

  async #send<T>(
    method: Method,
    path: string,
    request: { body?: unknown; query?: Query; bodyRequired: boolean },
  ): Promise<T> {
    try {
      const first: Attempt = {
        method,
        url: this.urlFor(path, request.query),
        body: request.body === undefined ? undefined : JSON.stringify(request.body),
        headers: new Map(),
        retriedAfter401: false,
      };
      let sent = await this.#attempt(first);
      let answer = sent.answer;
      // A 401 from the backend usually means an expired ID token: refresh it once and repeat the call. The
      // retry's own 401 goes to the caller.
      if (answer.status === 401 && this.isBackend(first.url)) {
        const token = await this.#identity.idToken(true);
        const headers = new Map(sent.headers).set('Authorization', `Firebase ${token ?? 'null'}`);
        sent = await this.#attempt({ ...first, headers, retriedAfter401: true });
        answer = sent.answer;
      }
      if (answer.status < 200 || answer.status > 299) {
        throw new HttpStatusFailure(answer.status, answer.text, answer.contentType);
      }
      const decoded = decodeJsonBody(answer.text, answer.contentType);
      if ((decoded === undefined || decoded === null) && request.bodyRequired) {
        throw DefaultNetworkError.unknown(`${method} ${path} answered without a body`);
      }
      return (decoded ?? undefined) as T;
    } catch (error) {
      throw mapNetworkError(error);
    }
  }

  /** Logs the attempt as it stands, adds the headers, sends it and reads the whole answer. */
  async #attempt(attempt: Attempt): Promise<{ answer: Answer; headers: ReadonlyMap<string, string> }> {
    const logged: LoggedRequest = {
      method: attempt.method,
      url: attempt.url,
      headers: new Map(attempt.headers),
      body: attempt.body,
      options: `connect ${this.#connectMs} ms, receive ${this.#receiveMs} ms`,
    };
    // The logger runs before the identity headers, so a first attempt is logged without them.
    this.#logger.request(logged);
    try {
      const headers = this.#headersNow(attempt) ?? (await this.#headersFor(attempt));
      const answer = await this.#exchange(attempt, headers);
      this.#logger.response(logged, { ...answer, body: answer.text });
      return { answer, headers };
    } catch (error) {
      this.#logger.failure(logged, error);
      throw error;
    }
  }

  /** The headers at once, when the identity is known now (or not needed); null when it must be asked for. */
  #headersNow(attempt: Attempt): Map<string, string> | null {
    if (!this.isBackend(attempt.url)) return this.#fixedHeaders(new Map(attempt.headers));
    if (attempt.retriedAfter401) return null;
    const known = this.#identity.known?.() ?? null;
    if (!known) return null;
    const headers = new Map(attempt.headers).set('Authorization', `Firebase ${known.idToken}`);
    if (known.deviceId) headers.set('DeviceId', known.deviceId);
    else headers.delete('DeviceId');
    return this.#fixedHeaders(headers);
  }

  /** The identity headers (backend only), then the fixed ones, in the order the backend has always seen. */
  async #headersFor(attempt: Attempt): Promise<Map<string, string>> {
    const headers = new Map(attempt.headers);
    if (this.isBackend(attempt.url)) {
      const deviceId = await this.#identity.deviceId();
      // A retry already carries the token it was forced to fetch; asking again could hand back the cached,
      // rejected one.
      if (!attempt.retriedAfter401) {
        const token = await this.#identity.idToken(false);
        headers.set('Authorization', `Firebase ${token ?? 'null'}`);
      }
      if (deviceId) headers.set('DeviceId', deviceId);
      else headers.delete('DeviceId');
    }
    return this.#fixedHeaders(headers);
  }

  #fixedHeaders(headers: Map<string, string>): Map<string, string> {
    headers.set('app', 'customer');
    headers.set('Content-Type', 'application/json');
    headers.set('Accept', 'application/json');
    headers.set('Access-Control-Allow-Origin', '*');
    headers.set('Access-Control-Allow-Methods', 'GET, POST, PUT, DELETE');
    return headers;
  }

  /**
   * fetch has no time-outs of its own, and a page cannot see when a connection opens: until the answer's
   * headers arrive the call gets both allowances (connect, then receive), and from then on each silence of
   * the receive allowance ends it.
   */
  async #exchange(attempt: Attempt, headers: ReadonlyMap<string, string>): Promise<Answer> {
    const controller = new AbortController();
    let expired: TimeoutError | undefined;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const allow = (ms: number) => {
      clearTimeout(timer);
      timer = setTimeout(() => {
        expired = new TimeoutError(TimeoutError.receiveMessage);
        controller.abort(expired);
      }, ms);
    };
    try {
      allow(this.#connectMs + this.#receiveMs);
      const response = await this.#transport(attempt.url, {
        method: attempt.method,
        headers: [...headers],
        body: attempt.body,
        signal: controller.signal,
      });
      allow(this.#receiveMs);
      const chunks: Uint8Array[] = [];
      const reader = response.body?.getReader();
      if (reader) {
        for (let read = await reader.read(); !read.done; read = await reader.read()) {
          chunks.push(read.value);
          allow(this.#receiveMs);
        }
      }
      return {
        status: response.status,
        statusText: response.statusText,
        contentType: response.headers.get('content-type'),
        text: decodeUtf8(chunks),
      };
    } catch (error) {
      if (expired) throw expired;
      throw new TransportFailure(error);
    } finally {
      clearTimeout(timer);
    }
  }
}

function decodeUtf8(chunks: readonly Uint8Array[]): string {
  const decoder = new TextDecoder();
  let text = '';
  for (const chunk of chunks) text += decoder.decode(chunk, { stream: true });
  return text + decoder.decode();
}
