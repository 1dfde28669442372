/*
 * Describes the maps services' JSON as schemas, infers the TypeScript types from them, and builds
 * models with empty records for the shapes used as values. The schemas nest, so one `decode` call
 * on a response model covers the whole tree. `LocationRepository` loads this module with a dynamic
 * import beside each maps request; code for the first screen must therefore import only types from
 * here, since a value import would bring zod along.
 */
import { z } from 'zod/mini';
import { double, integer, list, optional, text } from '@/core/network/json';
import { defineModel } from '@/core/network/schema-model';

// Records of the Geocoding and Places Autocomplete JSON, under the services' own keys. Optional keys decode
// to undefined (missing and null alike) and are written back as null; "status" is decoded but callers act
// only on an empty result list.

export const LatLngLiteralSchema = z.lazy(() => z.object({ lat: double, lng: double }));
/**
 * Inferred, so a change to the schema's keys reaches every user of the type at compile time.
 */
export type LatLngLiteral = z.infer<typeof LatLngLiteralSchema>;

/**
 * `z.lazy` runs its callback on first use, not while the module loads, so the object schemas are
 * not built until something needs them.
 */
export const ViewportSchema = z.lazy(() =>
  z.object({ northeast: LatLngLiteralSchema, southwest: LatLngLiteralSchema }),
);
export type Viewport = z.infer<typeof ViewportSchema>;

export const GeometrySchema = z.lazy(() =>
  z.object({
    location: LatLngLiteralSchema,
    location_type: text,
    viewport: ViewportSchema,
  }),
);
export type Geometry = z.infer<typeof GeometrySchema>;

export const PlusCodeSchema = z.lazy(() => z.object({ compound_code: optional(text), global_code: text }));
export type PlusCode = z.infer<typeof PlusCodeSchema>;

export const AddressComponentSchema = z.lazy(() =>
  z.object({ long_name: text, short_name: text, types: list(text) }),
);
export type AddressComponent = z.infer<typeof AddressComponentSchema>;

export const GeocodingResultSchema = z.lazy(() =>
  z.object({
    address_components: list(AddressComponentSchema),
    formatted_address: text,
    geometry: GeometrySchema,
    place_id: text,
    plus_code: optional(PlusCodeSchema),
    types: list(text),
  }),
);
export type GeocodingResult = z.infer<typeof GeocodingResultSchema>;

export const GeocodingResponseSchema = z.lazy(() =>
  z.object({ results: list(GeocodingResultSchema), status: text }),
);
export type GeocodingResponse = z.infer<typeof GeocodingResponseSchema>;

/**
 * A typed "Par" matching "Paris, France" has offset 0 and length 3.
 */
export const MatchedSubstringSchema = z.lazy(() => z.object({ length: integer, offset: integer }));
export type MatchedSubstring = z.infer<typeof MatchedSubstringSchema>;

/**
 * In "Paris, France" the term "France" has offset 7, counting the comma and the blank.
 */
export const PredictionTermSchema = z.lazy(() => z.object({ offset: integer, value: text }));
export type PredictionTerm = z.infer<typeof PredictionTermSchema>;

export const StructuredFormattingSchema = z.lazy(() =>
  z.object({
    main_text: text,
    main_text_matched_substrings: list(MatchedSubstringSchema),
    secondary_text: optional(text),
  }),
);
export type StructuredFormatting = z.infer<typeof StructuredFormattingSchema>;

/**
 * `place_id` may be undefined, so code that needs an identity must have a fallback, as the search
 * field's list keys do. `types` is optional here but required in a geocoding result.
 */
export const AutocompletePredictionSchema = z.lazy(() =>
  z.object({
    description: text,
    matched_substrings: list(MatchedSubstringSchema),
    place_id: optional(text),
    reference: optional(text),
    structured_formatting: StructuredFormattingSchema,
    terms: list(PredictionTermSchema),
    types: optional(list(text)),
  }),
);
export type AutocompletePrediction = z.infer<typeof AutocompletePredictionSchema>;

export const AutocompleteResponseSchema = z.lazy(() =>
  z.object({
    predictions: list(AutocompletePredictionSchema),
    status: text,
  }),
);
export type AutocompleteResponse = z.infer<typeof AutocompleteResponseSchema>;

/**
 * One object shared by several empty records below, so it must not be mutated. Zero for both is
 * also a real coordinate and does not by itself prove that a position is missing.
 */
const emptyLatLng: LatLngLiteral = { lat: 0, lng: 0 };

export const LatLngLiteralModel = defineModel('LatLngLiteral', LatLngLiteralSchema, emptyLatLng);

export const AddressComponentModel = defineModel('AddressComponent', AddressComponentSchema, {
  long_name: '',
  short_name: '',
  types: [],
});

/**
 * `plus_code` is spelled out as undefined, the same value a missing key decodes to.
 */
export const GeocodingResultModel = defineModel('GeocodingResult', GeocodingResultSchema, {
  address_components: [],
  formatted_address: '',
  geometry: {
    location: emptyLatLng,
    location_type: '',
    viewport: { northeast: emptyLatLng, southwest: emptyLatLng },
  },
  place_id: '',
  plus_code: undefined,
  types: [],
});

export const GeocodingResponseModel = defineModel('GeocodingResponse', GeocodingResponseSchema, {
  results: [],
  status: '',
});

export const AutocompletePredictionModel = defineModel(
  'AutocompletePrediction',
  AutocompletePredictionSchema,
  {
    description: '',
    matched_substrings: [],
    place_id: undefined,
    reference: undefined,
    structured_formatting: { main_text: '', main_text_matched_substrings: [], secondary_text: undefined },
    terms: [],
    types: undefined,
  },
);

/**
 * Its empty `predictions` list looks the same to callers as a search that found nothing.
 */
export const AutocompleteResponseModel = defineModel('AutocompleteResponse', AutocompleteResponseSchema, {
  predictions: [],
  status: '',
});
