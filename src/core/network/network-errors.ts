import { decodeJsonBody } from './json-body';
import { plainText } from './plain-text';

/**
 * The one failure family of backend and maps calls. Screens show `toString()`: the prefixes are written to
 * stand in front of the message ("Bad Request: " + "Cannot Add This Item To Cart").
 */
export abstract class NetworkError extends Error {
  abstract readonly prefix: string;

  override toString(): string {
    return this.prefix + this.message;
  }
}

export class TimeoutError extends NetworkError {
  static readonly connectionMessage = 'HTTP connection timed out.';
  static readonly sendMessage = 'HTTP request timed out.';
  static readonly receiveMessage = 'HTTP response timed out.';
  override readonly name = 'TimeoutError';
  readonly prefix = 'Timeout Exception: ';
  constructor(message: string = TimeoutError.connectionMessage) {
    super(message);
  }
}

export class ServerError extends NetworkError {
  static readonly certificateMessage = 'The server SSL certificate could not be verified.';
  override readonly name = 'ServerError';
  readonly prefix = 'Server Error: ';
  constructor(message = 'Server Error.') {
    super(message);
  }
}

export class RequestCancelledError extends NetworkError {
  override readonly name = 'RequestCancelledError';
  readonly prefix = 'Request Cancelled: ';
  constructor(message = 'HTTP request was cancelled before transit.') {
    super(message);
  }
}

export class NoInternetError extends NetworkError {
  override readonly name = 'NoInternetError';
  readonly prefix = 'No internet connection: ';
  constructor(message = 'Client is not connected to the internet.') {
    super(message);
  }
}

export class BadRequestError extends NetworkError {
  override readonly name = 'BadRequestError';
  readonly prefix = 'Bad Request: ';
  constructor(message = 'Bad Request.') {
    super(message);
  }
}

export class UnauthorizedError extends NetworkError {
  override readonly name = 'UnauthorizedError';
  readonly prefix = 'Unauthorized: ';
  constructor(message = 'Unauthorized.') {
    super(message);
  }
}

export class ForbiddenError extends NetworkError {
  override readonly name = 'ForbiddenError';
  readonly prefix = 'Forbidden: ';
  constructor(message = 'Forbidden.') {
    super(message);
  }
}

export class NotFoundError extends NetworkError {
  override readonly name = 'NotFoundError';
  readonly prefix = 'Not Found: ';
  constructor(message = 'Not Found') {
    super(message);
  }
}

export class IllegalOperationError extends NetworkError {
  override readonly name = 'IllegalOperationError';
  readonly prefix = 'Illegal Operation:';
  constructor(message = 'Forbidden.') {
    super(message);
  }
}

/** A request the backend refuses for the state things are in (an account with an order on its way). */
export class ConflictError extends NetworkError {
  override readonly name = 'ConflictError';
  readonly prefix = 'Conflict: ';
  constructor(message = 'Conflict.') {
    super(message);
  }
}

export class NotImplementedError extends NetworkError {
  override readonly name = 'NotImplementedError';
  readonly prefix = 'Unimplemented: ';
  constructor(message = 'Server Error.') {
    super(message);
  }
}

export class ServiceUnavailableError extends NetworkError {
  override readonly name = 'ServiceUnavailableError';
  readonly prefix = 'Service Unavailable: ';
  constructor(message = 'Server Error.') {
    super(message);
  }
}

export class DefaultNetworkError extends NetworkError {
  override readonly name = 'DefaultNetworkError';
  readonly prefix = 'Default Network Exception: ';

  static forStatus(status: number): DefaultNetworkError {
    return new DefaultNetworkError(`An error occurred with status code ${status}`);
  }

  /** `description` should read as a sentence fragment; the full stop is added here. */
  static unknown(description: string): DefaultNetworkError {
    return new DefaultNetworkError(`An unknown error occurred: ${description}.`);
  }

  constructor(message = 'An unknown error occurred.') {
    super(message);
  }
}

/** The client's record of an answer outside 200-299, kept raw until the mapping reads its message. */
export class HttpStatusFailure extends Error {
  override readonly name = 'HttpStatusFailure';

  constructor(
    readonly status: number,
    readonly body: string,
    readonly contentType: string | null,
  ) {
    super(`status ${status}`);
  }
}

/** The transport itself failed (fetch rejected): no answer came, only the platform's reason, if any. */
export class TransportFailure extends Error {
  override readonly name = 'TransportFailure';

  constructor(override readonly cause: unknown) {
    super(cause instanceof Error ? cause.message : String(cause));
  }
}

/** Statuses whose meaning the app relies on; only for these is the server's own message shown. */
const byStatus: Readonly<Record<number, (message?: string) => NetworkError>> = {
  400: (m) => new BadRequestError(m),
  401: (m) => new UnauthorizedError(m),
  403: (m) => new ForbiddenError(m),
  404: (m) => new NotFoundError(m),
  405: (m) => new IllegalOperationError(m),
  // The backend's sentence says what stands in the way, which no status code can: it is shown.
  409: (m) => new ConflictError(m),
  500: (m) => new ServerError(m),
  501: (m) => new NotImplementedError(m),
  503: (m) => new ServiceUnavailableError(m),
};

/** Failures below HTTP: the device has no route, the host is unknown or unreachable, the link broke. */
const socketCodes = new Set([
  'ECONNREFUSED',
  'ECONNRESET',
  'ECONNABORTED',
  'ENOTFOUND',
  'EAI_AGAIN',
  'EHOSTUNREACH',
  'EHOSTDOWN',
  'ENETUNREACH',
  'ENETDOWN',
  'EPIPE',
  'UND_ERR_SOCKET',
  'UND_ERR_CLOSED',
]);

/** The platform's own clocks (Node's fetch): one for opening the connection, the others for the answer. */
const connectTimeoutCodes = new Set(['UND_ERR_CONNECT_TIMEOUT']);
const answerTimeoutCodes = new Set(['UND_ERR_HEADERS_TIMEOUT', 'UND_ERR_BODY_TIMEOUT']);

/** TLS verification failures as Node reports them; a browser only ever says that the fetch failed. */
const certificateCode = /CERT|^ERR_TLS_|^ERR_SSL_|^SSL_|UNABLE_TO_VERIFY|UNABLE_TO_GET_ISSUER/;

function serverMessage(body: unknown, contentType: unknown): string | undefined {
  let json: unknown;
  try {
    json = typeof body === 'string' ? decodeJsonBody(body, contentType) : body;
  } catch {
    return undefined;
  }
  if (json === null || typeof json !== 'object' || Array.isArray(json)) return undefined;
  const message = (json as Record<string, unknown>).message;
  if (message === undefined || message === null) return undefined;
  // The server's own text is shown as it is; anything else in its plain form, cut short when deep or long.
  return typeof message === 'string' ? message : plainText(message);
}

function errorCodes(error: unknown): { codes: string[]; syscalls: string[] } {
  const codes: string[] = [];
  const syscalls: string[] = [];
  const seen = new Set<unknown>();
  const visit = (value: unknown) => {
    if (value === null || typeof value !== 'object' || seen.has(value)) return;
    seen.add(value);
    const { code, syscall, cause, errors } = value as Record<string, unknown>;
    if (typeof code === 'string') codes.push(code);
    if (typeof syscall === 'string') syscalls.push(syscall);
    visit(cause);
    // Node reports a failed connection to a host with several addresses as an AggregateError.
    if (Array.isArray(errors)) errors.forEach(visit);
  };
  visit(error);
  return { codes, syscalls };
}

function describe(error: unknown): string {
  if (error instanceof Error) return error.message || error.name;
  if (typeof error === 'string') return error;
  try {
    return JSON.stringify(error) ?? String(error);
  } catch {
    return String(error);
  }
}

/** An abort that the caller (or the page going away) asked for, not one of the client's own clocks. */
function isAbort(error: unknown): boolean {
  return error !== null && typeof error === 'object' && (error as { name?: unknown }).name === 'AbortError';
}

/**
 * Turns any caught failure into exactly one `NetworkError`; never throws.
 *
 * The client raises its own time-outs as `TimeoutError`s, so they pass through. Node's fetch has clocks of
 * its own and reports them by code; a browser reports every failure below HTTP as a bare "Failed to fetch",
 * which is the connection failing to open. No send time-out is set, so "HTTP request timed out." is never
 * produced here.
 */
export function mapNetworkError(error: unknown): NetworkError {
  try {
    if (error instanceof NetworkError) return error;

    if (error instanceof HttpStatusFailure) {
      const kind = byStatus[error.status];
      return kind
        ? kind(serverMessage(error.body, error.contentType))
        : DefaultNetworkError.forStatus(error.status);
    }

    const reason = error instanceof TransportFailure ? error.cause : error;
    if (isAbort(reason)) return new RequestCancelledError();

    const { codes, syscalls } = errorCodes(reason);
    if (codes.some((code) => connectTimeoutCodes.has(code))) {
      return new TimeoutError(TimeoutError.connectionMessage);
    }
    if (codes.some((code) => answerTimeoutCodes.has(code))) {
      return new TimeoutError(TimeoutError.receiveMessage);
    }
    if (codes.includes('ETIMEDOUT')) {
      return new TimeoutError(
        syscalls.includes('connect') ? TimeoutError.connectionMessage : TimeoutError.receiveMessage,
      );
    }
    if (codes.some((code) => certificateCode.test(code)))
      return new ServerError(ServerError.certificateMessage);
    if (codes.some((code) => socketCodes.has(code))) return new NoInternetError();
    if (error instanceof TransportFailure) return new NoInternetError();

    return DefaultNetworkError.unknown(describe(reason));
  } catch {
    return DefaultNetworkError.unknown('the failure could not be read');
  }
}
