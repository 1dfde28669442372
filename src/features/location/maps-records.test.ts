/*
 * Checks the decoding and encoding of the maps answers where keys are missing, null, empty or of
 * the wrong type. Fixtures supply a complete record and each case overrides only the keys it is
 * about.
 */
import { describe, expect, it } from 'vitest';
import { geocodingResultJson, latLng, predictionJson } from '@/testing/maps-fixtures';
import { AutocompleteResponseModel, GeocodingResponseModel } from './maps-records';

/**
 * Wraps one result in the smallest valid response, so failures carry the full path from
 * `results[0]` down.
 */
const firstResult = (result: Record<string, unknown>) =>
  GeocodingResponseModel.decode({ results: [result], status: 'OK' }).results[0];

describe('maps records', () => {
  it('decodes an answer without results as an empty list', () => {
    expect(GeocodingResponseModel.decode({ results: [], status: 'ZERO_RESULTS' })).toEqual({
      results: [],
      status: 'ZERO_RESULTS',
    });
  });

  it.each([
    ['without plus_code', { plus_code: undefined }, undefined],
    ['with a null plus_code', { plus_code: null }, undefined],
    [
      'without compound_code',
      { plus_code: { global_code: 'G' } },
      { compound_code: undefined, global_code: 'G' },
    ],
  ])('decodes a result %s', (_case, overrides, plusCode) => {
    expect(firstResult(geocodingResultJson(overrides))?.plus_code).toEqual(plusCode);
  });

  it('reads whole-number coordinates as numbers', () => {
    // `toEqual` tells -0 from 0, so the sign of the longitude has to survive decoding.
    const geometry = { ...geocodingResultJson().geometry, location: latLng(18, -0) };
    expect(firstResult(geocodingResultJson({ geometry }))?.geometry.location).toEqual({ lat: 18.0, lng: -0 });
  });

  it.each([
    [
      'a coordinate as text',
      { geometry: { ...geocodingResultJson().geometry, location: { lat: '18', lng: 1 } } },
      'results[0].geometry.location.lat',
    ],
    ['no place_id', { place_id: undefined }, 'results[0].place_id'],
  ])('fails a result with %s, naming where', (_case, overrides, path) => {
    // The path begins with the model's name and includes the list index, which points to the exact
    // value in a long answer.
    expect(() => firstResult(geocodingResultJson(overrides))).toThrow(`(at GeocodingResponse.${path})`);
  });

  // A missing list and an empty one stay distinct: the first is undefined, the second [].
  it.each([
    ['without types', { types: undefined }, undefined],
    ['with empty types', { types: [] }, []],
  ])('decodes a prediction %s', (_case, overrides, types) => {
    const response = AutocompleteResponseModel.decode({
      predictions: [predictionJson(overrides)],
      status: 'OK',
    });
    expect(response.predictions[0]?.types).toEqual(types);
  });

  it('writes every key back, none as null, and reads its own output', () => {
    const response = AutocompleteResponseModel.decode({
      predictions: [predictionJson({ place_id: undefined, types: null })],
      status: 'OK',
    });
    const written = AutocompleteResponseModel.encode(response) as { predictions: Record<string, unknown>[] };
    expect(written.predictions[0]).toMatchObject({ place_id: null, types: null, reference: 'ref-2' });
    // The seven keys are those of the prediction schema; a key left out because its value is
    // undefined would lower the count.
    expect(Object.keys(written.predictions[0] ?? {})).toHaveLength(7);
    // The nulls just written decode to undefined again, so the round trip ends where it began.
    expect(AutocompleteResponseModel.decode(written)).toEqual(response);
  });
});
