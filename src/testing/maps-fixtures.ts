// JSON as the maps services send it, for tests; override any key.

export const latLng = (lat: number, lng: number) => ({ lat, lng });

/**
 * The overrides are spread last and only at the top level, so passing `geometry` replaces the
 * whole object: a test that changes just the location must give `location_type` and `viewport`
 * again if it needs them.
 */
export function geocodingResultJson(overrides: Record<string, unknown> = {}) {
  return {
    address_components: [{ long_name: '111 52', short_name: '111 52', types: ['postal_code'] }],
    formatted_address: 'Drottninggatan 1, 111 52 Stockholm, Sweden',
    geometry: {
      location: latLng(59.3293, 18.0686),
      location_type: 'ROOFTOP',
      viewport: { northeast: latLng(59.33, 18.07), southwest: latLng(59.32, 18.06) },
    },
    place_id: 'place-1',
    plus_code: { compound_code: '8FVC+XX Stockholm', global_code: '9FFW8FVC+XX' },
    types: ['street_address'],
    ...overrides,
  };
}

/**
 * The texts are independent literals: overriding `description` leaves `structured_formatting` and
 * `terms` on Stockholm. Both match lists mark offset 0, length 5, which is "Stock".
 */
export function predictionJson(overrides: Record<string, unknown> = {}) {
  return {
    description: 'Stockholm, Sweden',
    matched_substrings: [{ length: 5, offset: 0 }],
    place_id: 'place-2',
    reference: 'ref-2',
    structured_formatting: {
      main_text: 'Stockholm',
      main_text_matched_substrings: [{ length: 5, offset: 0 }],
      secondary_text: 'Sweden',
    },
    terms: [{ offset: 0, value: 'Stockholm' }],
    types: ['locality'],
    ...overrides,
  };
}
