// The gazetteer behind the maps stand-in, answered in the JSON shapes of the Geocoding and Places Autocomplete APIs.
import type { AddressComponent, GazetteerSeed, PlaceKind, Viewport } from './db/data/gazetteer.ts';
import type { Db } from './db/index.ts';
import { distanceKm, type LatLng } from './geo.ts';

export type Place = GazetteerSeed;

export interface GeocodingResult {
  address_components: AddressComponent[];
  formatted_address: string;
  geometry: { location: LatLng; location_type: string; viewport: Viewport };
  place_id: string;
  plus_code?: { compound_code: string; global_code: string };
  types: string[];
}

interface MatchedSubstring {
  length: number;
  offset: number;
}

export interface AutocompletePrediction {
  description: string;
  matched_substrings: MatchedSubstring[];
  place_id: string;
  reference: string;
  structured_formatting: {
    main_text: string;
    main_text_matched_substrings: MatchedSubstring[];
    secondary_text: string;
  };
  terms: { offset: number; value: string }[];
  types: string[];
}

type PlaceRow = Omit<Place, 'viewport' | 'address_components' | 'types' | 'plus_code'> & {
  viewport: string;
  address_components: string;
  types: string;
  plus_code: string | null;
};

const fromRow = (row: PlaceRow): Place => ({
  ...row,
  viewport: JSON.parse(row.viewport),
  address_components: JSON.parse(row.address_components),
  types: JSON.parse(row.types),
  plus_code: row.plus_code === null ? null : JSON.parse(row.plus_code),
});

const allPlaces = (db: Db) =>
  (db.prepare('SELECT * FROM gazetteer ORDER BY rowid').all() as PlaceRow[]).map(fromRow);

export function placeById(db: Db, placeId: string): Place | undefined {
  const row = db.prepare('SELECT * FROM gazetteer WHERE place_id = ?').get(placeId) as PlaceRow | undefined;
  return row && fromRow(row);
}

/**
 * How far from a point a place still describes it, and how many of a kind an answer holds. As with the real reverse
 * geocoder, an answer lists the nearest addresses, then one of each broader area around the point, in this order.
 */
const REACH: readonly { kinds: readonly PlaceKind[]; km: number; take: number }[] = [
  { kinds: ['street_address', 'route'], km: 3, take: 3 },
  { kinds: ['postal_code'], km: 4, take: 1 },
  { kinds: ['sublocality'], km: 4, take: 1 },
  { kinds: ['locality'], km: 25, take: 1 },
];

export function placesNear(db: Db, point: LatLng): Place[] {
  const byDistance = allPlaces(db)
    .map((place) => ({ place, km: distanceKm(point, place) }))
    .sort((a, b) => a.km - b.km);
  return REACH.flatMap(({ kinds, km, take }) =>
    byDistance
      .filter((candidate) => kinds.includes(candidate.place.kind) && candidate.km <= km)
      .slice(0, take)
      .map(({ place }) => place),
  );
}

export function geocodingResult(place: Place): GeocodingResult {
  return {
    address_components: place.address_components,
    formatted_address: place.formatted_address,
    geometry: {
      location: { lat: place.lat, lng: place.lng },
      location_type: place.location_type,
      viewport: place.viewport,
    },
    place_id: place.place_id,
    ...(place.plus_code && { plus_code: place.plus_code }),
    types: place.types,
  };
}

// Folds case and diacritics one character at a time, so offsets into the folded text are offsets into the original.
const fold = (text: string) =>
  Array.from(text, (ch) => {
    const base = ch.normalize('NFD')[0] ?? ch;
    const lower = base.toLowerCase();
    return ch.length === 1 && lower.length === 1 ? lower : ch;
  }).join('');

const words = (input: string) =>
  fold(input)
    .split(/[\s,]+/)
    .filter(Boolean);

function matches(text: string, inputWords: readonly string[]): MatchedSubstring[] {
  const folded = fold(text);
  const found = inputWords
    .map((word) => ({ offset: folded.indexOf(word), length: word.length }))
    .filter((m) => m.offset >= 0)
    .sort((a, b) => a.offset - b.offset);
  return found.filter((m, i) => i === 0 || m.offset >= found[i - 1].offset + found[i - 1].length);
}

const PREDICTION_TYPES: Record<PlaceKind, string[]> = {
  street_address: ['street_address', 'geocode'],
  route: ['route', 'geocode'],
  sublocality: ['sublocality_level_1', 'sublocality', 'political', 'geocode'],
  postal_code: ['postal_code', 'geocode'],
  locality: ['locality', 'political', 'geocode'],
};

// Broad places first when the typed text fits several, as a customer typing "Söder" most likely means the district.
const KIND_ORDER: PlaceKind[] = ['locality', 'sublocality', 'route', 'street_address', 'postal_code'];

export function prediction(place: Place, inputWords: readonly string[]): AutocompletePrediction {
  const description = `${place.main_text}, ${place.secondary_text}`;
  let offset = 0;
  const terms = description.split(', ').map((value) => {
    const term = { offset, value };
    offset += value.length + 2;
    return term;
  });
  return {
    description,
    matched_substrings: matches(description, inputWords),
    place_id: place.place_id,
    reference: place.place_id,
    structured_formatting: {
      main_text: place.main_text,
      main_text_matched_substrings: matches(place.main_text, inputWords),
      secondary_text: place.secondary_text,
    },
    terms,
    types: PREDICTION_TYPES[place.kind],
  };
}

export const MAX_PREDICTIONS = 5;

/** Places whose name, address or postal code (with or without its space) hold every word typed. */
export function autocomplete(db: Db, input: string): AutocompletePrediction[] {
  const inputWords = words(input);
  if (inputWords.length === 0) return [];
  return allPlaces(db)
    .filter((place) => {
      const haystack = fold(
        [
          place.main_text,
          place.formatted_address,
          place.postal_code,
          place.postal_code?.replaceAll(' ', ''),
        ].join(' | '),
      );
      return inputWords.every((word) => haystack.includes(word));
    })
    .map((place) => ({ place, startsWith: fold(place.main_text).startsWith(inputWords[0]) }))
    .sort(
      (a, b) =>
        Number(b.startsWith) - Number(a.startsWith) ||
        KIND_ORDER.indexOf(a.place.kind) - KIND_ORDER.indexOf(b.place.kind) ||
        a.place.main_text.localeCompare(b.place.main_text),
    )
    .slice(0, MAX_PREDICTIONS)
    .map(({ place }) => prediction(place, inputWords));
}
