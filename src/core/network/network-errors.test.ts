/*
 * Checks that mapNetworkError turns a caught failure into the right kind of NetworkError with the
 * right message. The failures are built by hand: an error carrying a system code, usually placed
 * as the cause of a TypeError inside a TransportFailure, as a rejected fetch would deliver it. The
 * mapping unwraps the transport failure, gathers codes along the causes and grouped errors, and
 * tries the groups of codes in a fixed order before its fallbacks.
 */
import { describe, expect, it } from 'vitest';
import {
  DefaultNetworkError,
  HttpStatusFailure,
  mapNetworkError,
  NetworkError,
  NoInternetError,
  NotFoundError,
  RequestCancelledError,
  ServerError,
  TimeoutError,
  TransportFailure,
  UnauthorizedError,
} from './network-errors';

// Status answers are covered against a real server in the client's tests; these are the failures without
// an answer, which a loopback server cannot produce on demand.

const withCode = (code: string, extra: Record<string, unknown> = {}) =>
  Object.assign(new Error(`${code} failure`), { code, ...extra });

/** What Node's fetch rejects with: a TypeError whose cause holds the system's code. */
const fetchFailed = (cause: unknown) => new TransportFailure(new TypeError('fetch failed', { cause }));

describe('mapNetworkError', () => {
  // Order inside the mapping matters for these rows. A TransportFailure with no recognised code
  // falls back to NoInternetError, so aborts, time-outs and certificate codes have to be
  // recognised earlier. The bare ENETUNREACH has no such wrapper and reaches NoInternetError by
  // its code alone.
  it.each([
    [
      'a cancelled request',
      new TransportFailure(new DOMException('This operation was aborted', 'AbortError')),
      RequestCancelledError,
      'HTTP request was cancelled before transit.',
    ],
    [
      "the platform's connect clock",
      fetchFailed(withCode('UND_ERR_CONNECT_TIMEOUT')),
      TimeoutError,
      'HTTP connection timed out.',
    ],
    [
      "the platform's clock for the answer's headers",
      fetchFailed(withCode('UND_ERR_HEADERS_TIMEOUT')),
      TimeoutError,
      'HTTP response timed out.',
    ],
    [
      'the system giving up on connecting',
      fetchFailed(withCode('ETIMEDOUT', { syscall: 'connect' })),
      TimeoutError,
      'HTTP connection timed out.',
    ],
    [
      'an expired certificate',
      fetchFailed(withCode('CERT_HAS_EXPIRED')),
      ServerError,
      'The server SSL certificate could not be verified.',
    ],
    [
      'a certificate for another host',
      fetchFailed(withCode('ERR_TLS_CERT_ALTNAME_INVALID')),
      ServerError,
      'The server SSL certificate could not be verified.',
    ],
    [
      "the browser's failed fetch",
      new TransportFailure(new TypeError('Failed to fetch')),
      NoInternetError,
      'Client is not connected to the internet.',
    ],
    [
      'an unknown host',
      fetchFailed(withCode('ENOTFOUND')),
      NoInternetError,
      'Client is not connected to the internet.',
    ],
    [
      'a connection reset mid-answer',
      fetchFailed(withCode('UND_ERR_SOCKET')),
      NoInternetError,
      'Client is not connected to the internet.',
    ],
    [
      'a bare socket failure',
      withCode('ENETUNREACH'),
      NoInternetError,
      'Client is not connected to the internet.',
    ],
    [
      'every address of a host refusing',
      fetchFailed(new AggregateError([withCode('ECONNREFUSED'), withCode('ECONNREFUSED')])),
      NoInternetError,
      'Client is not connected to the internet.',
    ],
    [
      'an unreadable status answer',
      new HttpStatusFailure(401, '{"message": ', 'application/json'),
      UnauthorizedError,
      'Unauthorized.',
    ],
    ['any other error', new Error('boom'), DefaultNetworkError, 'An unknown error occurred: boom.'],
    ['a thrown text', 'weird', DefaultNetworkError, 'An unknown error occurred: weird.'],
    [
      'a failure that cannot even be read',
      {
        // The getter throws while the mapping collects codes, which shows that a failure during
        // the mapping itself still yields a NetworkError.
        get code(): string {
          throw new Error('unreadable');
        },
      },
      DefaultNetworkError,
      'An unknown error occurred: the failure could not be read.',
    ],
  ])('maps %s', (_case, failure, kind, message) => {
    const error = mapNetworkError(failure);
    expect(error).toBeInstanceOf(kind);
    // The class alone can't tell a connection time-out from a response time-out, as both are
    // TimeoutError; the message does. For the 401 row, the cut-off JSON body can't be parsed, so
    // the class's default "Unauthorized." stands in for the server's message.
    expect(error.message).toBe(message);
  });

  it('passes a network error through as it is', () => {
    const error = new NotFoundError('Profile not found');
    // Identity, not equality: an error already mapped, or raised by the client itself, keeps its
    // own message and stack when it passes through again.
    expect(mapNetworkError(error)).toBe(error);
    // toString puts the class prefix "Not Found: " before the message, replacing the usual
    // name-and-message form of Error.
    expect([error instanceof NetworkError, error.toString()]).toEqual([true, 'Not Found: Profile not found']);
  });
});
