// Small geometry for a city-sized world: distances on a sphere and point-in-area tests are plenty accurate here.

export interface LatLng {
  lat: number;
  lng: number;
}

/** A service area's outline: a polygon of vertices in order, or a centre with a radius. */
export type Boundary =
  { kind: 'polygon'; points: LatLng[] } | { kind: 'circle'; center: LatLng; radiusKm: number };

const EARTH_RADIUS_KM = 6371.0088;
const rad = (deg: number) => (deg * Math.PI) / 180;

export function distanceKm(a: LatLng, b: LatLng): number {
  const dLat = rad(b.lat - a.lat);
  const dLng = rad(b.lng - a.lng);
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(rad(a.lat)) * Math.cos(rad(b.lat)) * Math.sin(dLng / 2) ** 2;
  return 2 * EARTH_RADIUS_KM * Math.asin(Math.min(1, Math.sqrt(h)));
}

// Ray casting on plain lat/lng: the areas are far from the poles and the antimeridian, so no projection is needed.
function insidePolygon(point: LatLng, points: readonly LatLng[]): boolean {
  let inside = false;
  for (let i = 0, j = points.length - 1; i < points.length; j = i++) {
    const a = points[i];
    const b = points[j];
    if (a.lat > point.lat !== b.lat > point.lat) {
      const crossingLng = ((b.lng - a.lng) * (point.lat - a.lat)) / (b.lat - a.lat) + a.lng;
      if (point.lng < crossingLng) inside = !inside;
    }
  }
  return inside;
}

export function contains(boundary: Boundary, point: LatLng): boolean {
  return boundary.kind === 'polygon'
    ? insidePolygon(point, boundary.points)
    : distanceKm(boundary.center, point) <= boundary.radiusKm;
}

const OLC_ALPHABET = '23456789CFGHJMPQRVWX';

/** The 10-digit Open Location Code ("plus code") of a point, as the maps services put in `plus_code.global_code`. */
export function plusCode({ lat, lng }: LatLng): string {
  // Ten digits are five lat/lng pairs; the last pair has cells of 1/8000 of a degree.
  let latValue = Math.floor((Math.min(Math.max(lat, -90), 90 - 1e-10) + 90) * 8000);
  let lngValue = Math.floor(((((lng + 180) % 360) + 360) % 360) * 8000);
  let code = '';
  for (let pair = 0; pair < 5; pair++) {
    code = OLC_ALPHABET[latValue % 20] + OLC_ALPHABET[lngValue % 20] + code;
    latValue = Math.floor(latValue / 20);
    lngValue = Math.floor(lngValue / 20);
  }
  return `${code.slice(0, 8)}+${code.slice(8)}`;
}
