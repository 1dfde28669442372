/*
 * Runs the repository through a real `ApiClient` against a loopback HTTP server, so the tests see
 * the request as it arrived and the answer after decoding. The server picks its answer by path,
 * and `sent` reads back the first request it recorded. Each test starts its own server, so that
 * first request belongs to the call under test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ApiClient } from '@/core/network/api-client';
import { DecodeError } from '@/core/network/model';
import { type LoopbackServer, type Reply, startLoopbackServer } from '@/testing/loopback-server';
import { geocodingResultJson, predictionJson } from '@/testing/maps-fixtures';
import { LocationRepository } from './location-repository';
import { ServiceSettingsModel } from './service-settings';

const mapsKey = 'AIzaTESTKEY0123456789abcdefghijklmnopq';
/**
 * JSON has no undefined, so the served settings lack `currency_sign` and the decoder meets a
 * missing key.
 */
const settingsJson = { ...ServiceSettingsModel.empty, country: 'Sweden', currency_sign: undefined };

function answerFor(path: string): Reply {
  if (path === '/maps/geocode/json') return { body: { results: [geocodingResultJson()], status: 'OK' } };
  if (path === '/maps/autocomplete/json') return { body: { predictions: [predictionJson()], status: 'OK' } };
  if (path === '/api/settings/') return { body: { success: true, data: settingsJson } };
  return { status: 404 };
}

describe('LocationRepository', () => {
  let server: LoopbackServer;
  let repository: LocationRepository;

  beforeEach(async () => {
    // The request carries only a path, so `URL` needs some base; its host is thrown away, and the
    // query plays no part in choosing the answer.
    server = await startLoopbackServer((request) => answerFor(new URL(request.url, 'http://x').pathname));
    const api = new ApiClient({
      baseUrl: server.baseUrl,
      identity: { idToken: async () => 'id-token', deviceId: async () => 'device-id' },
      log: () => {},
    });
    // The maps endpoints sit on the same server as the backend but are given as full addresses,
    // which is how the client tells the two kinds of call apart.
    repository = new LocationRepository(api, {
      geocodeUrl: `${server.origin}/maps/geocode/json`,
      autocompleteUrl: `${server.origin}/maps/autocomplete/json`,
      apiKey: mapsKey,
    });
  });
  afterEach(() => server.close());

  // With no request recorded the path comes out as "/", so the comparison fails instead of the
  // helper. The query is kept as ordered pairs, which makes order and repeated keys part of the
  // check.
  const sent = () => {
    const request = server.requests[0];
    const url = new URL(request?.url ?? '', server.origin);
    return {
      path: url.pathname,
      query: [...url.searchParams],
      authorization: request?.headers.authorization,
    };
  };

  it.each([
    [
      'reverseGeocode',
      (r: LocationRepository) => r.reverseGeocode(59, 18.0686),
      '/maps/geocode/json',
      ['latlng', '59.0,18.0686'],
    ],
    [
      'geocodePlace',
      (r: LocationRepository) => r.geocodePlace('place-1'),
      '/maps/geocode/json',
      ['place_id', 'place-1'],
    ],
    [
      'autocomplete',
      (r: LocationRepository) => r.autocomplete('Drottning g'),
      '/maps/autocomplete/json',
      ['input', 'Drottning g'],
    ],
  ])(
    '%s sends only its query and the key, without the backend identity',
    async (_name, call, path, first) => {
      const result = await call(repository);
      // The client does have an id token here, so an undefined header means it was held back for
      // this address.
      expect(sent()).toEqual({ path, query: [first, ['key', mapsKey]], authorization: undefined });
      expect('results' in result ? result.results[0]?.place_id : result.predictions[0]?.place_id).toMatch(
        /^place-/,
      );
    },
  );

  it('loads the settings for a coordinate from the backend', async () => {
    // The whole number 18 must go out as "18.0", while 59.3293 keeps its digits.
    const response = await repository.getSettings(59.3293, 18);
    expect(sent()).toEqual({
      path: '/api/settings/',
      query: [
        ['latitude', '59.3293'],
        ['longitude', '18.0'],
      ],
      authorization: 'Firebase id-token',
    });
    expect(response).toMatchObject({ success: true, data: { country: 'Sweden', currency_sign: undefined } });
  });

  it('passes an answer of the wrong shape on as a decoding failure', async () => {
    // An empty result list is a valid answer; it is the missing `status` that fails decoding.
    server.answer(() => ({ body: { results: [] } }));
    await expect(repository.reverseGeocode(1.5, 2.5)).rejects.toThrow(DecodeError);
  });
});
