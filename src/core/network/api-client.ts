import axios, {
  type AxiosInstance,
  type AxiosResponse,
  type InternalAxiosRequestConfig,
  isAxiosError,
  type Method,
} from 'axios';
import { decodeJsonBody } from './json-body';
import { DefaultNetworkError, mapNetworkError } from './network-errors';
import { createRequestLogger, type LogSink } from './request-logger';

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
  /** This installation's push registration token. */
  deviceId(): Promise<string>;
}

export interface ApiClientOptions {
  /** The backend's base address, ending in /api/. */
  baseUrl: string;
  identity: ApiIdentity;
  log?: LogSink;
  connectTimeoutMs?: number;
  receiveTimeoutMs?: number;
}

export type QueryValue = string | number | boolean | null;

/**
 * Pairs keep the order the caller built; a plain object keeps its own key order. A null value is sent as a
 * bare key ("?recommended"); an undefined one in an object is left out.
 */
export type Query =
  ReadonlyArray<readonly [string, QueryValue]> | Readonly<Record<string, QueryValue | undefined>>;

/**
 * Seconds, not milliseconds: the service has always run with these generous limits, leaving stalled calls
 * to the platform's own network limits rather than failing slow mobile links early.
 */
export const defaultConnectTimeoutMs = 5000 * 1000;
export const defaultReceiveTimeoutMs = 3000 * 1000;

type CallConfig = InternalAxiosRequestConfig & { retriedAfter401?: boolean };

const transportHeaders = ['Content-Length', 'User-Agent', 'Accept-Encoding'];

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

/**
 * The single HTTP client of the app. Every failure leaves an operation as a `NetworkError`; nothing else
 * does.
 */
export class ApiClient {
  readonly baseUrl: string;
  private readonly http: AxiosInstance;
  private readonly identity: ApiIdentity;

  constructor(options: ApiClientOptions) {
    this.baseUrl = options.baseUrl;
    this.identity = options.identity;
    const connect = options.connectTimeoutMs ?? defaultConnectTimeoutMs;
    const receive = options.receiveTimeoutMs ?? defaultReceiveTimeoutMs;

    this.http = axios.create({
      // axios has one clock from sending to the answer; it gets both allowances, connect then receive.
      timeout: connect + receive,
      // Bodies stay text until we decode them, so error bodies (HTML pages included) never throw inside
      // axios and the same decoding rule applies in the browser and in Node.
      responseType: 'text',
      transformResponse: [(data: unknown) => data],
      validateStatus: (status) => status >= 200 && status < 300,
    });

    const logger = createRequestLogger(options.log ?? ((line) => console.log(line)));

    // axios runs request interceptors last-registered first, so they are registered in reverse of the order
    // in which they run: the logger, then the identity headers.
    // (2) Identity headers: added after logging so that first attempts are logged without them.
    this.http.interceptors.request.use((config) => this.addHeaders(config as CallConfig));
    // (1) Logger first: it must see each request as the caller built it.
    this.http.interceptors.request.use((config) => logger.request(config));

    // Response interceptors run in the order registered.
    // (1) Logger: records the raw answer or failure before anything turns it into something else.
    this.http.interceptors.response.use(
      (response) => logger.response(response),
      (error) => logger.failure(error),
    );
    // (3) A 401 from the backend usually means an expired ID token: refresh it once and repeat the call.
    this.http.interceptors.response.use(undefined, (error) => this.retryAfter401(error));
    // (4) Error mapping last, so that callers (and the retry's own chain) only ever see `NetworkError`s.
    this.http.interceptors.response.use(undefined, (error) => Promise.reject(mapNetworkError(error)));
  }

  get<T = unknown>(path: string, query?: Query): Promise<T> {
    return this.send<T>('GET', path, { query, bodyRequired: true });
  }

  post<T = unknown>(path: string, body?: unknown, query?: Query): Promise<T> {
    return this.send<T>('POST', path, { body, query, bodyRequired: true });
  }

  patch<T = unknown>(path: string, body?: unknown): Promise<T> {
    return this.send<T>('PATCH', path, { body, bodyRequired: true });
  }

  /** Resolves with undefined when the answer has no body (deleting usually answers 204). */
  delete<T = unknown>(path: string, body?: unknown): Promise<T | undefined> {
    return this.send<T>('DELETE', path, { body, bodyRequired: false });
  }

  /** A complete address (with a scheme) is taken as is: the maps services live outside the backend. */
  urlFor(path: string, query?: Query): string {
    const url = hasScheme.test(path) ? path : this.baseUrl + path;
    const search = buildQuery(query);
    if (search === '') return url;
    return `${url}${url.includes('?') ? '&' : '?'}${search}`;
  }

  private isBackend(url: string | undefined): boolean {
    return url?.startsWith(this.baseUrl) ?? false;
  }

  private async send<T>(
    method: Method,
    path: string,
    request: { body?: unknown; query?: Query; bodyRequired: boolean },
  ): Promise<T> {
    try {
      const response: AxiosResponse<unknown> = await this.http.request({
        method,
        url: this.urlFor(path, request.query),
        data: request.body,
      });
      const decoded = decodeJsonBody(response.data, response.headers['content-type']);
      if ((decoded === undefined || decoded === null) && request.bodyRequired) {
        throw DefaultNetworkError.unknown(`${method} ${path} answered without a body`);
      }
      return (decoded ?? undefined) as T;
    } catch (error) {
      throw mapNetworkError(error);
    }
  }

  private async addHeaders(config: CallConfig): Promise<CallConfig> {
    if (this.isBackend(config.url)) {
      const deviceId = await this.identity.deviceId();
      // A retry already carries the token it was forced to fetch; asking again could hand back the cached,
      // rejected one.
      if (!config.retriedAfter401) {
        const token = await this.identity.idToken(false);
        config.headers.set('Authorization', `Firebase ${token ?? 'null'}`);
      }
      config.headers.set('DeviceId', deviceId);
    }
    config.headers.set('app', 'customer');
    config.headers.set('Content-Type', 'application/json');
    config.headers.set('Accept', 'application/json');
    config.headers.set('Access-Control-Allow-Origin', '*');
    config.headers.set('Access-Control-Allow-Methods', 'GET, POST, PUT, DELETE');
    return config;
  }

  private async retryAfter401(error: unknown): Promise<AxiosResponse> {
    const config = isAxiosError(error) ? (error.config as CallConfig | undefined) : undefined;
    if (!isAxiosError(error) || error.response?.status !== 401 || !config) throw error;
    if (config.retriedAfter401 || !this.isBackend(config.url)) throw error;
    const token = await this.identity.idToken(true);
    config.headers.set('Authorization', `Firebase ${token ?? 'null'}`);
    // The transport wrote these for the first attempt; it writes them again, and browsers refuse them.
    for (const name of transportHeaders) config.headers.delete(name);
    return this.http.request({ ...config, retriedAfter401: true } as CallConfig);
  }
}
