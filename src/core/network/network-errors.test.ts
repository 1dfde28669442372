import { AxiosError, CanceledError } from 'axios';
import { describe, expect, it } from 'vitest';
import {
  DefaultNetworkError,
  mapNetworkError,
  NetworkError,
  NoInternetError,
  NotFoundError,
  RequestCancelledError,
  ServerError,
  TimeoutError,
} from './network-errors';

// Status answers are covered against a real server in the client's tests; these are the failures without
// an answer, which a loopback server cannot produce on demand.

const withCode = (code: string, extra: Record<string, unknown> = {}) =>
  Object.assign(new Error(`${code} failure`), { code, ...extra });

describe('mapNetworkError', () => {
  it.each([
    [
      'a cancelled request',
      new CanceledError(),
      RequestCancelledError,
      'HTTP request was cancelled before transit.',
    ],
    [
      "axios's own time-out",
      new AxiosError('timeout of 10ms exceeded', 'ECONNABORTED'),
      TimeoutError,
      'HTTP response timed out.',
    ],
    [
      'the system giving up on connecting',
      AxiosError.from(withCode('ETIMEDOUT', { syscall: 'connect' })),
      TimeoutError,
      'HTTP connection timed out.',
    ],
    [
      'an expired certificate',
      AxiosError.from(withCode('CERT_HAS_EXPIRED')),
      ServerError,
      'The server SSL certificate could not be verified.',
    ],
    [
      'a certificate for another host',
      AxiosError.from(withCode('ERR_TLS_CERT_ALTNAME_INVALID')),
      ServerError,
      'The server SSL certificate could not be verified.',
    ],
    [
      "the browser's network error",
      new AxiosError('Network Error', 'ERR_NETWORK'),
      NoInternetError,
      'Client is not connected to the internet.',
    ],
    [
      'an unknown host',
      AxiosError.from(withCode('ENOTFOUND')),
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
      new AggregateError([withCode('ECONNREFUSED'), withCode('ECONNREFUSED')]),
      NoInternetError,
      'Client is not connected to the internet.',
    ],
    ['any other error', new Error('boom'), DefaultNetworkError, 'An unknown error occurred: boom.'],
    ['a thrown text', 'weird', DefaultNetworkError, 'An unknown error occurred: weird.'],
    [
      'a failure that cannot even be read',
      {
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
    expect(error.message).toBe(message);
  });

  it('passes a network error through as it is', () => {
    const error = new NotFoundError('Profile not found');
    expect(mapNetworkError(error)).toBe(error);
    expect([error instanceof NetworkError, error.toString()]).toEqual([true, 'Not Found: Profile not found']);
  });
});
