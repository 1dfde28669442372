/*
 * Expands two compact tables of places, one around Stockholm and one around Kochi, into full
 * geocoding records with display texts, address components, a viewport and a stable id. Each row
 * passes through the formatter of its country, swedish or indian, which composes the texts and
 * components; both then hand over to finish, which adds what depends on the kind and the
 * coordinates. The kind of a row steers nearly every choice on the way. The work runs once, when
 * the module loads, so the lookup tables and arrow helpers must be initialised above the last
 * line.
 */
import { createHash } from 'node:crypto';
import { type LatLng, plusCode } from '../../geo.ts';

export type PlaceKind = 'street_address' | 'route' | 'sublocality' | 'postal_code' | 'locality';

export interface AddressComponent {
  /**
   * The long and short names are equal unless a short form is given, as with 'Sweden' and 'SE'.
   */
  long_name: string;
  short_name: string;
  types: string[];
}

export interface Viewport {
  northeast: LatLng;
  southwest: LatLng;
}

export interface GazetteerSeed {
  /**
   * Derived from the area and formatted_address, so rewording an address gives the place a new id,
   * and ids saved earlier no longer match it.
   */
  place_id: string;
  area_id: string;
  kind: PlaceKind;
  main_text: string;
  secondary_text: string;
  formatted_address: string;
  /**
   * Null for the sublocality and locality rows, which span more than one postal code and set none.
   */
  postal_code: string | null;
  lat: number;
  lng: number;
  location_type: 'ROOFTOP' | 'GEOMETRIC_CENTER' | 'APPROXIMATE';
  viewport: Viewport;
  address_components: AddressComponent[];
  types: string[];
  /**
   * Null for every kind except street_address.
   */
  plus_code: { compound_code: string; global_code: string } | null;
}

/**
 * The Record type makes the compiler demand an entry for each PlaceKind. finish hands out these
 * arrays without copying, so records of one kind share a single array and changing it through one
 * record would change the others.
 */
const RESULT_TYPES: Record<PlaceKind, string[]> = {
  street_address: ['street_address'],
  route: ['route'],
  sublocality: ['political', 'sublocality', 'sublocality_level_1'],
  postal_code: ['postal_code'],
  locality: ['locality', 'political'],
};

/**
 * How exact the coordinates are: a building for an address, the middle of the line for a street,
 * and a rough centre for the three kinds that cover an area.
 */
const LOCATION_TYPE: Record<PlaceKind, GazetteerSeed['location_type']> = {
  street_address: 'ROOFTOP',
  route: 'GEOMETRIC_CENTER',
  sublocality: 'APPROXIMATE',
  postal_code: 'APPROXIMATE',
  locality: 'APPROXIMATE',
};

// Half the height of the viewport in degrees of latitude: about a block for an address, a city for a locality.
const VIEWPORT_HALF: Record<PlaceKind, number> = {
  street_address: 0.00135,
  route: 0.005,
  sublocality: 0.02,
  postal_code: 0.01,
  locality: 0.15,
};

/**
 * Leaving out short_name repeats the long name, so callers pass it just for the names with an
 * official abbreviation.
 */
const component = (long_name: string, types: string[], short_name = long_name): AddressComponent => ({
  long_name,
  short_name,
  types,
});

/**
 * Builds a box centred on the point from the half height of its kind. The rows lie far from the
 * poles and the 180° meridian, so the corners need no clamping or wrapping.
 */
function viewport(kind: PlaceKind, { lat, lng }: LatLng): Viewport {
  const dLat = VIEWPORT_HALF[kind];
  // A degree of longitude shrinks with the cosine of the latitude, so the half width in degrees is
  // enlarged to keep the box about square on the ground. For a locality, 0.15 becomes about 0.294
  // at Stockholm (59.33°) but just 0.152 at Kochi (9.93°). Math.cos takes radians, hence the
  // conversion.
  const dLng = dLat / Math.cos((lat * Math.PI) / 180);
  // Seven decimals, roughly a centimetre, remove floating-point noise from the sums and keep the
  // seeded corners tidy.
  const round = (n: number) => Math.round(n * 1e7) / 1e7;
  return {
    northeast: { lat: round(lat + dLat), lng: round(lng + dLng) },
    southwest: { lat: round(lat - dLat), lng: round(lng - dLng) },
  };
}

// Stable across reseeds, so a place id the app saved with an address still resolves after a reset.
const placeId = (areaId: string, formatted: string) =>
  `tfp_${createHash('sha256').update(`${areaId}|${formatted}`).digest('base64url').slice(0, 23)}`;

/**
 * Fields shared by both countries. The optional ones depend on the kind: a street_address has
 * street, number and postal code, a route has no number, and a locality has none of the three.
 */
interface PlaceBase {
  kind: PlaceKind;
  street?: string;
  /**
   * Text rather than a numeric type, since Indian house numbers such as '41/1234' contain a slash.
   */
  number?: string;
  postalCode?: string;
  lat: number;
  lng: number;
}

/**
 * The step common to both countries: it receives finished texts and components and knows nothing
 * of how an address is written. The formatted text has to be unique within its area, because the
 * place id is a hash of those two values and a repeated pair would give two records the same id.
 */
function finish(
  areaId: string,
  place: PlaceBase,
  text: { main: string; secondary: string; formatted: string; town: string; countryName: string },
  address_components: AddressComponent[],
): GazetteerSeed {
  // One point feeds the plus code, the lat and lng of the record and the viewport, so the three
  // cannot disagree.
  const point = { lat: place.lat, lng: place.lng };
  // The global code stands on its own. The compound code drops its first four characters, which
  // locate the wider region, and names the town and country in their place.
  const global = plusCode(point);
  return {
    place_id: placeId(areaId, text.formatted),
    area_id: areaId,
    kind: place.kind,
    main_text: text.main,
    secondary_text: text.secondary,
    formatted_address: text.formatted,
    postal_code: place.postalCode ?? null,
    ...point,
    location_type: LOCATION_TYPE[place.kind],
    viewport: viewport(place.kind, point),
    address_components,
    types: RESULT_TYPES[place.kind],
    // Only precise results carry a plus code, as with the real service.
    plus_code:
      place.kind === 'street_address'
        ? { compound_code: `${global.slice(4)} ${text.town}, ${text.countryName}`, global_code: global }
        : null,
  };
}

interface SwedishPlace extends PlaceBase {
  /**
   * Left out for the towns around Stockholm, such as Solna, but required on a sublocality row,
   * whose formatted address inserts it directly.
   */
  district?: string;
  town: string;
}

/**
 * Composes a Swedish address: house number after the street, postal code before the town. The row
 * for Götgatan 36 becomes 'Götgatan 36, 118 26 Stockholm, Sweden', the very text of the seeded
 * customer's home address, so keep the two in step.
 */
function swedish(place: SwedishPlace): GazetteerSeed {
  const { kind, street, number, district, postalCode, town } = place;
  // Filtering before joining avoids stray spaces: a route without a number gives 'Götgatan', and a
  // row with neither part gives an empty string.
  const streetPart = [street, number].filter(Boolean).join(' ');
  const townPart = [postalCode, town].filter(Boolean).join(' ');
  // The bold line of a suggestion, in effect the most specific name of the place. The last branch
  // uses || and not ??, because a locality has an empty streetPart, not an undefined one, and must
  // fall through to the town.
  const main =
    kind === 'sublocality'
      ? (district ?? town)
      : kind === 'postal_code'
        ? (postalCode ?? '')
        : streetPart || town;
  // The district appears here for a sublocality alone; for streets it survives just in the
  // components. A postal_code row gives '111 52 Stockholm, Sweden'.
  const formatted =
    kind === 'locality'
      ? `${town}, Sweden`
      : kind === 'sublocality'
        ? `${district}, ${town}, Sweden`
        : kind === 'postal_code'
          ? `${townPart}, Sweden`
          : `${streetPart}, ${townPart}, Sweden`;
  // Runs from the most specific part to the country, with the postal code last. Missing parts
  // leave undefined in the list, and the type guard in the filter removes them and narrows the
  // element type. The town is tagged locality when it is the place itself and postal_town when it
  // merely belongs to an address.
  const components = [
    number && component(number, ['street_number']),
    street && component(street, ['route']),
    district && component(district, ['political', 'sublocality', 'sublocality_level_1']),
    kind === 'locality' ? component(town, ['locality', 'political']) : component(town, ['postal_town']),
    component('Stockholm County', ['administrative_area_level_1', 'political']),
    component('Sweden', ['country', 'political'], 'SE'),
    postalCode && component(postalCode, ['postal_code']),
  ].filter((c): c is AddressComponent => Boolean(c));
  // The secondary text leaves out the postal code, and for a locality also the town, which main
  // already shows.
  return finish(
    'stockholm',
    place,
    {
      main,
      secondary: kind === 'locality' ? 'Sweden' : `${town}, Sweden`,
      formatted,
      town,
      countryName: 'Sweden',
    },
    components,
  );
}

interface IndianPlace extends PlaceBase {
  sublocality?: string;
  /**
   * Passed to finish as the town, so it ends up in the compound plus code: Aluva for the Bank
   * Junction Road row, Kochi for the other addresses.
   */
  locality: string;
}

/**
 * Composes an Indian address, with the house number before the street, a comma between them, and
 * the postal code after the state. Unlike the Swedish form, the sublocality is part of the
 * formatted text of addresses and streets.
 */
function indian(place: IndianPlace): GazetteerSeed {
  const { kind, street, number, sublocality, postalCode, locality } = place;
  // An address gives '41/1234, MG Road'; a route has no number, so the filter leaves plain 'MG
  // Road' with no leading comma.
  const main =
    kind === 'locality'
      ? locality
      : kind === 'sublocality'
        ? (sublocality ?? locality)
        : kind === 'postal_code'
          ? (postalCode ?? '')
          : [number, street].filter(Boolean).join(', ');
  // Gives 'Kerala 682016', or 'Kerala' alone for rows without a postal code.
  const state = ['Kerala', postalCode].filter(Boolean).join(' ');
  // A sublocality is already the main text, so it is blanked here to avoid showing it twice: Fort
  // Kochi gets 'Kochi, Kerala, India', while an address in Ravipuram gets 'Ravipuram, Kochi,
  // Kerala, India'.
  const secondaryParts =
    kind === 'locality'
      ? ['Kerala', 'India']
      : kind === 'postal_code'
        ? [locality, 'Kerala', 'India']
        : [kind === 'sublocality' ? undefined : sublocality, locality, 'Kerala', 'India'];
  // Starts with main, so the sublocality is blanked again when main holds it. The MG Road address
  // becomes '41/1234, MG Road, Ravipuram, Kochi, Kerala 682016, India'. A postal_code row omits
  // main, since state already carries the code.
  const formattedParts =
    kind === 'locality'
      ? [locality, 'Kerala', 'India']
      : kind === 'postal_code'
        ? [locality, state, 'India']
        : [main, kind === 'sublocality' ? undefined : sublocality, locality, state, 'India'];
  // Ernakulam is added to every row as the district, apart from any sublocality of the same name,
  // and the two are told apart by their types. Only the state and the country have a short form.
  const components = [
    number && component(number, ['street_number']),
    street && component(street, ['route']),
    sublocality && component(sublocality, ['political', 'sublocality', 'sublocality_level_1']),
    component(locality, ['locality', 'political']),
    component('Ernakulam', ['administrative_area_level_3', 'political']),
    component('Kerala', ['administrative_area_level_1', 'political'], 'KL'),
    component('India', ['country', 'political'], 'IN'),
    postalCode && component(postalCode, ['postal_code']),
  ].filter((c): c is AddressComponent => Boolean(c));
  // The blanked or absent parts are dropped here, before joining, so an Aluva address without a
  // sublocality has no doubled comma.
  return finish(
    'kochi',
    place,
    {
      main,
      secondary: secondaryParts.filter(Boolean).join(', '),
      formatted: formattedParts.filter(Boolean).join(', '),
      town: locality,
      countryName: 'India',
    },
    components,
  );
}

// biome-ignore format: one place per line reads as the table it is
const stockholm: SwedishPlace[] = [
  { kind: 'street_address', street: 'Fredsgatan', number: '6', district: 'Norrmalm', postalCode: '111 52', town: 'Stockholm', lat: 59.32945, lng: 18.0684 },
  { kind: 'street_address', street: 'Drottninggatan', number: '53', district: 'Norrmalm', postalCode: '111 21', town: 'Stockholm', lat: 59.3342, lng: 18.0626 },
  { kind: 'street_address', street: 'Sveavägen', number: '44', district: 'Norrmalm', postalCode: '111 34', town: 'Stockholm', lat: 59.3376, lng: 18.0615 },
  { kind: 'street_address', street: 'Västerlånggatan', number: '24', district: 'Gamla stan', postalCode: '111 29', town: 'Stockholm', lat: 59.3248, lng: 18.0698 },
  { kind: 'street_address', street: 'Götgatan', number: '36', district: 'Södermalm', postalCode: '118 26', town: 'Stockholm', lat: 59.3153, lng: 18.0726 },
  { kind: 'street_address', street: 'Hornsgatan', number: '64', district: 'Södermalm', postalCode: '118 21', town: 'Stockholm', lat: 59.3174, lng: 18.0562 },
  { kind: 'street_address', street: 'Ringvägen', number: '100', district: 'Södermalm', postalCode: '118 60', town: 'Stockholm', lat: 59.3081, lng: 18.0762 },
  { kind: 'street_address', street: 'Strandvägen', number: '7', district: 'Östermalm', postalCode: '114 56', town: 'Stockholm', lat: 59.3325, lng: 18.0808 },
  { kind: 'street_address', street: 'Karlavägen', number: '58', district: 'Östermalm', postalCode: '114 49', town: 'Stockholm', lat: 59.3388, lng: 18.0852 },
  { kind: 'street_address', street: 'Valhallavägen', number: '110', district: 'Östermalm', postalCode: '114 41', town: 'Stockholm', lat: 59.3456, lng: 18.0816 },
  { kind: 'street_address', street: 'Odengatan', number: '70', district: 'Vasastan', postalCode: '113 22', town: 'Stockholm', lat: 59.3438, lng: 18.048 },
  { kind: 'street_address', street: 'Sankt Eriksgatan', number: '60', district: 'Vasastan', postalCode: '113 34', town: 'Stockholm', lat: 59.3398, lng: 18.0352 },
  { kind: 'street_address', street: 'Fleminggatan', number: '20', district: 'Kungsholmen', postalCode: '112 26', town: 'Stockholm', lat: 59.333, lng: 18.0425 },
  { kind: 'street_address', street: 'Hantverkargatan', number: '25', district: 'Kungsholmen', postalCode: '112 21', town: 'Stockholm', lat: 59.33, lng: 18.046 },
  { kind: 'street_address', street: 'Solnavägen', number: '3', postalCode: '171 65', town: 'Solna', lat: 59.3552, lng: 18.0218 },
  { kind: 'street_address', street: 'Landsvägen', number: '50', postalCode: '172 65', town: 'Sundbyberg', lat: 59.3613, lng: 17.9715 },
  { kind: 'street_address', street: 'Värmdövägen', number: '84', postalCode: '131 54', town: 'Nacka', lat: 59.3105, lng: 18.162 },
  { kind: 'street_address', street: 'Hägerstensvägen', number: '130', postalCode: '126 48', town: 'Hägersten', lat: 59.2985, lng: 17.9975 },
  { kind: 'route', street: 'Götgatan', district: 'Södermalm', postalCode: '118 46', town: 'Stockholm', lat: 59.3135, lng: 18.0735 },
  { kind: 'route', street: 'Drottninggatan', district: 'Norrmalm', postalCode: '111 51', town: 'Stockholm', lat: 59.3315, lng: 18.065 },
  { kind: 'route', street: 'Kungsgatan', district: 'Norrmalm', postalCode: '111 43', town: 'Stockholm', lat: 59.3358, lng: 18.0645 },
  { kind: 'sublocality', district: 'Norrmalm', town: 'Stockholm', lat: 59.335, lng: 18.063 },
  { kind: 'sublocality', district: 'Gamla stan', town: 'Stockholm', lat: 59.3251, lng: 18.0711 },
  { kind: 'sublocality', district: 'Södermalm', town: 'Stockholm', lat: 59.315, lng: 18.071 },
  { kind: 'sublocality', district: 'Östermalm', town: 'Stockholm', lat: 59.338, lng: 18.086 },
  { kind: 'sublocality', district: 'Kungsholmen', town: 'Stockholm', lat: 59.332, lng: 18.03 },
  { kind: 'sublocality', district: 'Vasastan', town: 'Stockholm', lat: 59.345, lng: 18.045 },
  { kind: 'postal_code', postalCode: '111 52', town: 'Stockholm', lat: 59.33, lng: 18.066 },
  { kind: 'postal_code', postalCode: '118 26', town: 'Stockholm', lat: 59.316, lng: 18.07 },
  { kind: 'locality', town: 'Stockholm', lat: 59.3293, lng: 18.0686 },
  { kind: 'locality', town: 'Solna', lat: 59.36, lng: 18.0009 },
  { kind: 'locality', town: 'Sundbyberg', lat: 59.3612, lng: 17.9718 },
  { kind: 'locality', town: 'Nacka', lat: 59.3105, lng: 18.1637 },
];

// biome-ignore format: one place per line reads as the table it is
const kochi: IndianPlace[] = [
  { kind: 'street_address', number: '41/1234', street: 'MG Road', sublocality: 'Ravipuram', postalCode: '682016', locality: 'Kochi', lat: 9.9658, lng: 76.2883 },
  { kind: 'street_address', number: '12', street: 'Marine Drive', sublocality: 'Ernakulam', postalCode: '682031', locality: 'Kochi', lat: 9.9816, lng: 76.2759 },
  { kind: 'street_address', number: '28/2550', street: 'Panampilly Avenue', sublocality: 'Panampilly Nagar', postalCode: '682036', locality: 'Kochi', lat: 9.9602, lng: 76.2964 },
  { kind: 'street_address', number: '5', street: 'Sahodaran Ayyappan Road', sublocality: 'Kadavanthra', postalCode: '682020', locality: 'Kochi', lat: 9.965, lng: 76.2995 },
  { kind: 'street_address', number: '34/567', street: 'Palarivattom - Edappally Road', sublocality: 'Palarivattom', postalCode: '682025', locality: 'Kochi', lat: 10.0042, lng: 76.3072 },
  { kind: 'street_address', number: '1/245', street: 'Princess Street', sublocality: 'Fort Kochi', postalCode: '682001', locality: 'Kochi', lat: 9.9669, lng: 76.2423 },
  { kind: 'street_address', number: '18', street: 'Jew Town Road', sublocality: 'Mattancherry', postalCode: '682002', locality: 'Kochi', lat: 9.9572, lng: 76.2598 },
  { kind: 'street_address', number: '40/1055', street: 'Banerji Road', sublocality: 'Ernakulam North', postalCode: '682018', locality: 'Kochi', lat: 9.9892, lng: 76.2908 },
  { kind: 'street_address', number: '7', street: 'Seaport - Airport Road', sublocality: 'Kakkanad', postalCode: '682030', locality: 'Kochi', lat: 10.016, lng: 76.343 },
  { kind: 'street_address', number: '22', street: 'Infopark Road', sublocality: 'Kakkanad', postalCode: '682042', locality: 'Kochi', lat: 10.0115, lng: 76.3618 },
  { kind: 'street_address', number: '9', street: 'Hill Palace Road', sublocality: 'Thrippunithura', postalCode: '682301', locality: 'Kochi', lat: 9.952, lng: 76.364 },
  { kind: 'street_address', number: '3', street: 'Bank Junction Road', postalCode: '683101', locality: 'Aluva', lat: 10.108, lng: 76.353 },
  { kind: 'street_address', number: '62', street: 'Chittoor Road', sublocality: 'Ernakulam South', postalCode: '682011', locality: 'Kochi', lat: 9.973, lng: 76.286 },
  { kind: 'street_address', number: '15', street: 'NH 66', sublocality: 'Edappally', postalCode: '682024', locality: 'Kochi', lat: 10.0258, lng: 76.3086 },
  { kind: 'street_address', number: '2', street: 'Mobility Hub Road', sublocality: 'Vyttila', postalCode: '682019', locality: 'Kochi', lat: 9.9675, lng: 76.3205 },
  { kind: 'route', street: 'MG Road', sublocality: 'Ernakulam', postalCode: '682035', locality: 'Kochi', lat: 9.973, lng: 76.2825 },
  { kind: 'route', street: 'Marine Drive', sublocality: 'Ernakulam', postalCode: '682031', locality: 'Kochi', lat: 9.983, lng: 76.276 },
  { kind: 'sublocality', sublocality: 'Fort Kochi', locality: 'Kochi', lat: 9.9658, lng: 76.2421 },
  { kind: 'sublocality', sublocality: 'Kadavanthra', locality: 'Kochi', lat: 9.9667, lng: 76.3001 },
  { kind: 'sublocality', sublocality: 'Edappally', locality: 'Kochi', lat: 10.026, lng: 76.308 },
  { kind: 'sublocality', sublocality: 'Kakkanad', locality: 'Kochi', lat: 10.0159, lng: 76.3419 },
  { kind: 'sublocality', sublocality: 'Panampilly Nagar', locality: 'Kochi', lat: 9.9595, lng: 76.297 },
  { kind: 'sublocality', sublocality: 'Kaloor', locality: 'Kochi', lat: 9.9933, lng: 76.2964 },
  { kind: 'postal_code', postalCode: '682016', locality: 'Kochi', lat: 9.966, lng: 76.289 },
  { kind: 'postal_code', postalCode: '682020', locality: 'Kochi', lat: 9.965, lng: 76.3 },
  { kind: 'locality', locality: 'Kochi', lat: 9.9312, lng: 76.2673 },
  { kind: 'locality', locality: 'Aluva', lat: 10.1076, lng: 76.3516 },
];

/**
 * Stockholm rows come first, then Kochi, each in table order. Ids do not depend on that order, so
 * rows can be moved or added without changing the ids of the others.
 */
export const gazetteer: readonly GazetteerSeed[] = [...stockholm.map(swedish), ...kochi.map(indian)];
