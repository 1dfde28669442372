// The Geocoding and Places Autocomplete web services, as far as the app uses them, over the seeded gazetteer.
// Errors answer as those services do (HTTP 200 with a status), not with the /api/ envelope.
import type { FastifyInstance } from 'fastify';
import { autocomplete, geocodingResult, placeById, placesNear } from '../places.ts';

type Query = Record<string, string | string[] | undefined>;

const first = (value: string | string[] | undefined) =>
  (Array.isArray(value) ? value[0] : value)?.trim() ?? '';

const KEY_REQUIRED = 'You must use an API key to authenticate each request to Google Maps Platform APIs.';

const COORDINATE = /^\s*(-?\d+(?:\.\d+)?)\s*,\s*(-?\d+(?:\.\d+)?)\s*$/;

function parseLatLng(text: string): { lat: number; lng: number } | undefined {
  const match = COORDINATE.exec(text);
  if (!match) return undefined;
  const lat = Number(match[1]);
  const lng = Number(match[2]);
  return Math.abs(lat) <= 90 && Math.abs(lng) <= 180 ? { lat, lng } : undefined;
}

export async function mapsRoutes(app: FastifyInstance): Promise<void> {
  app.get<{ Querystring: Query }>('/maps/api/geocode/json', (request) => {
    const query = request.query;
    if (!first(query.key)) return { error_message: KEY_REQUIRED, results: [], status: 'REQUEST_DENIED' };

    const placeId = first(query.place_id);
    const latlng = first(query.latlng);
    if (placeId) {
      const place = placeById(app.db, placeId);
      return place
        ? { results: [geocodingResult(place)], status: 'OK' }
        : { results: [], status: 'ZERO_RESULTS' };
    }
    if (!latlng) {
      return {
        error_message:
          "Invalid request. Missing the 'address', 'components', 'latlng' or 'place_id' parameter.",
        results: [],
        status: 'INVALID_REQUEST',
      };
    }
    const point = parseLatLng(latlng);
    if (!point) {
      return {
        error_message: "Invalid request. Invalid 'latlng' parameter.",
        results: [],
        status: 'INVALID_REQUEST',
      };
    }
    const results = placesNear(app.db, point).map(geocodingResult);
    return { results, status: results.length > 0 ? 'OK' : 'ZERO_RESULTS' };
  });

  app.get<{ Querystring: Query }>('/maps/api/place/autocomplete/json', (request) => {
    const query = request.query;
    if (!first(query.key)) return { error_message: KEY_REQUIRED, predictions: [], status: 'REQUEST_DENIED' };
    const input = first(query.input);
    if (!input) return { predictions: [], status: 'INVALID_REQUEST' };
    const predictions = autocomplete(app.db, input);
    return { predictions, status: predictions.length > 0 ? 'OK' : 'ZERO_RESULTS' };
  });
}
