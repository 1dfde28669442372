import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { AutocompletePrediction, GeocodingResult } from '../places.ts';
import { startStandin, type TestStandin } from '../test/standin.ts';

let standin: TestStandin;

beforeAll(async () => {
  standin = await startStandin();
});

afterAll(() => standin?.close());

const KEY = 'AIzaTestKeyOfThirtyNineCharacters000000';

interface GeocodingBody {
  results: GeocodingResult[];
  status: string;
}

interface AutocompleteBody {
  predictions: AutocompletePrediction[];
  status: string;
}

async function maps<T = unknown>(path: string, query: Record<string, string>): Promise<T> {
  const response = await fetch(`${standin.url}${path}?${new URLSearchParams(query)}`);
  expect(response.status).toBe(200);
  return (await response.json()) as T;
}

const geocode = (query: Record<string, string>) => maps<GeocodingBody>('/maps/api/geocode/json', query);
const autocomplete = (input: string) =>
  maps<AutocompleteBody>('/maps/api/place/autocomplete/json', { input, key: KEY });

const latLng = { lat: expect.any(Number), lng: expect.any(Number) };

// The keys and types the app's decoders require of the real services.
const geocodingResultShape = {
  address_components: expect.arrayContaining([
    { long_name: expect.any(String), short_name: expect.any(String), types: expect.any(Array) },
  ]),
  formatted_address: expect.any(String),
  geometry: {
    location: latLng,
    location_type: expect.stringMatching(/^(ROOFTOP|RANGE_INTERPOLATED|GEOMETRIC_CENTER|APPROXIMATE)$/),
    viewport: { northeast: latLng, southwest: latLng },
  },
  place_id: expect.any(String),
  types: expect.any(Array),
};

const componentTypes = (result: { address_components: { types: string[] }[] }) =>
  result.address_components.flatMap((c) => c.types);

describe('a maps key is required', () => {
  it.each([
    ['reverse geocoding', '/maps/api/geocode/json', { latlng: '59.3293,18.0686' }, 'results'],
    ['geocoding by place id', '/maps/api/geocode/json', { place_id: 'x', key: '' }, 'results'],
    ['autocomplete', '/maps/api/place/autocomplete/json', { input: 'Göt' }, 'predictions'],
  ])('%s without a key is denied as the real service denies it', async (_case, path, query, list) => {
    expect(await maps(path, query)).toEqual({
      error_message: 'You must use an API key to authenticate each request to Google Maps Platform APIs.',
      [list]: [],
      status: 'REQUEST_DENIED',
    });
  });
});

describe('GET /maps/api/geocode/json', () => {
  it('reverse geocodes a Stockholm coordinate to nearby addresses, the nearest address first', async () => {
    const body = await geocode({ latlng: '59.3293,18.0686', key: KEY });
    expect(body.status).toBe('OK');
    const [first, ...others] = body.results;
    expect(first).toMatchObject(geocodingResultShape);
    expect(first.types).toEqual(['street_address']);
    expect(componentTypes(first)).toEqual(expect.arrayContaining(['street_number', 'route', 'postal_code']));
    expect(first.plus_code).toEqual({
      compound_code: expect.stringContaining('Stockholm'),
      global_code: expect.any(String),
    });
    expect(others.length).toBeGreaterThan(0);
    for (const result of others) expect(result).toMatchObject(geocodingResultShape);
    // Broader places (the city) follow the addresses, never precede them.
    expect(body.results.at(-1)?.types).toContain('locality');
  });

  it('reverse geocodes a Kochi coordinate to an Indian address with its PIN code', async () => {
    const { results } = await geocode({ latlng: '9.9658,76.2883', key: KEY });
    const postal = results[0].address_components.find((c) => c.types.includes('postal_code'));
    expect(postal?.long_name).toMatch(/^68\d{4}$/);
    expect(results[0].formatted_address).toMatch(/Kerala 68\d{4}, India$/);
  });

  it.each([
    ['the open sea', '0,0'],
    ['a coordinate far from every place', '-33.8688,151.2093'],
  ])('answers ZERO_RESULTS for %s', async (_case, latlng) => {
    expect(await geocode({ latlng, key: KEY })).toEqual({ results: [], status: 'ZERO_RESULTS' });
  });

  it.each([
    ['neither latlng nor place_id', {}],
    ['latlng that is no coordinate', { latlng: 'Stockholm' }],
    ['latlng beyond the pole', { latlng: '95,18' }],
  ])('answers INVALID_REQUEST for %s', async (_case, query) => {
    expect(await geocode({ ...query, key: KEY })).toMatchObject({ results: [], status: 'INVALID_REQUEST' });
  });

  it('geocodes a place id from a prediction back to that place', async () => {
    const { predictions } = await autocomplete('Götgatan 36');
    const { results, status } = await geocode({ place_id: predictions[0].place_id, key: KEY });
    expect(status).toBe('OK');
    expect(results).toHaveLength(1);
    expect(results[0]).toMatchObject({ ...geocodingResultShape, place_id: predictions[0].place_id });
    expect(results[0].formatted_address).toBe('Götgatan 36, 118 26 Stockholm, Sweden');
  });

  it('answers ZERO_RESULTS for an unknown place id', async () => {
    expect(await geocode({ place_id: 'no-such-place', key: KEY })).toEqual({
      results: [],
      status: 'ZERO_RESULTS',
    });
  });
});

describe('GET /maps/api/place/autocomplete/json', () => {
  it.each([
    ['lower case without diacritics', 'gotgatan', 'Götgatan'],
    ['a postal code as written', '111 52', '111 52'],
    ['a postal code without its space', '11152', '111 52'],
    ['an Indian PIN code', '682020', 'Kadavanthra'],
    ['words in another order', 'kochi fort', 'Fort Kochi'],
  ])('matches %s', async (_case, input, expected) => {
    const { predictions, status } = await autocomplete(input);
    expect(status).toBe('OK');
    expect(predictions.some((p: { description: string }) => p.description.includes(expected))).toBe(true);
  });

  it('gives at most five predictions in the shape of the real service', async () => {
    const { predictions } = await autocomplete('Stockholm');
    expect(predictions).toHaveLength(5);
    for (const p of predictions) {
      expect(p).toEqual({
        description: expect.any(String),
        matched_substrings: expect.any(Array),
        place_id: expect.any(String),
        reference: expect.any(String),
        structured_formatting: {
          main_text: expect.any(String),
          main_text_matched_substrings: expect.any(Array),
          secondary_text: expect.any(String),
        },
        terms: expect.any(Array),
        types: expect.arrayContaining(['geocode']),
      });
      // Offsets must point into the description, as the app highlights and splits by them.
      for (const term of p.terms)
        expect(p.description.slice(term.offset, term.offset + term.value.length)).toBe(term.value);
      for (const m of p.matched_substrings) {
        expect(p.description.slice(m.offset, m.offset + m.length).toLowerCase()).toBe('stockholm');
      }
    }
  });

  it('marks the typed text inside the main text, diacritics folded', async () => {
    const { predictions } = await autocomplete('sodermalm');
    expect(predictions[0].structured_formatting).toMatchObject({
      main_text: 'Södermalm',
      main_text_matched_substrings: [{ offset: 0, length: 9 }],
    });
  });

  it.each([
    ['nothing matches', 'Atlantis', 'ZERO_RESULTS'],
    ['the input is blank', '   ', 'INVALID_REQUEST'],
  ])('answers without predictions when %s', async (_case, input, status) => {
    expect(await autocomplete(input)).toEqual({ predictions: [], status });
  });
});
