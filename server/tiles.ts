// Demo map tiles drawn from the gazetteer: 256-pixel SVG squares in the web map's usual z/x/y scheme (spherical
// Mercator), with the service areas, the streets (through the places named on them), the districts and towns as
// labels, and plain land elsewhere. Nothing is fetched from anywhere: the demo map is ours.

import type { Db } from './db/index.ts';
import { badRequest } from './envelope.ts';
import type { Boundary, LatLng } from './geo.ts';

export const TILE_SIZE = 256;
export const MAX_ZOOM = 20;

export interface TileAddress {
  z: number;
  x: number;
  y: number;
}

const DIGITS = /^\d{1,7}$/;

/** The tile named by the path's three parts; 400 for a zoom out of range or a column or row off the world. */
export function tileAddressFrom(z: string, x: string, file: string): TileAddress {
  const y = /^(\d{1,7})\.svg$/.exec(file)?.[1];
  if (!DIGITS.test(z) || !DIGITS.test(x) || y === undefined) {
    throw badRequest('A tile is /tiles/{z}/{x}/{y}.svg with whole numbers.');
  }
  const zoom = Number(z);
  if (zoom > MAX_ZOOM) throw badRequest(`z must be between 0 and ${MAX_ZOOM}.`);
  const count = 2 ** zoom;
  const column = Number(x);
  const row = Number(y);
  if (column >= count || row >= count) throw badRequest(`x and y must be below ${count} at zoom ${zoom}.`);
  return { z: zoom, x: column, y: row };
}

/** Pixel position of a point in the whole world's image at zoom z. */
function worldPixel({ lat, lng }: LatLng, z: number): { px: number; py: number } {
  const scale = TILE_SIZE * 2 ** z;
  const clamped = Math.max(Math.min(lat, 85.0511), -85.0511);
  const sin = Math.sin((clamped * Math.PI) / 180);
  return {
    px: ((lng + 180) / 360) * scale,
    py: (0.5 - Math.log((1 + sin) / (1 - sin)) / (4 * Math.PI)) * scale,
  };
}

interface PlaceRow {
  kind: string;
  main_text: string;
  lat: number;
  lng: number;
  address_components: string;
}

interface Street {
  name: string;
  points: LatLng[];
}

interface World {
  areas: Boundary[];
  streets: Street[];
  places: { kind: string; name: string; at: LatLng }[];
}

// A street known by one place only runs this far either side of it, in degrees of latitude.
const STREET_REACH = 0.006;

/** The street's line: through its places in order of latitude, run on past both ends. */
function streetLine(name: string, points: LatLng[]): LatLng[] {
  const sorted = [...points].sort((a, b) => a.lat - b.lat);
  const first = sorted[0] as LatLng;
  const last = sorted[sorted.length - 1] as LatLng;
  let dLat = last.lat - first.lat;
  let dLng = last.lng - first.lng;
  if (Math.hypot(dLat, dLng) < 1e-4) {
    // One place: a direction of its own from the name, so that neighbouring streets do not all run one way.
    const angle = ([...name].reduce((sum, ch) => sum + (ch.codePointAt(0) ?? 0), 0) % 180) * (Math.PI / 180);
    dLat = Math.sin(angle);
    dLng = Math.cos(angle) * 2;
  }
  const length = Math.hypot(dLat, dLng);
  const step = { lat: (dLat / length) * STREET_REACH, lng: (dLng / length) * STREET_REACH };
  return [
    { lat: first.lat - step.lat, lng: first.lng - step.lng },
    ...sorted,
    { lat: last.lat + step.lat, lng: last.lng + step.lng },
  ];
}

// The gazetteer changes only with a reseed; a tile reads it through this, once per database.
const worlds = new WeakMap<Db, World>();

function worldOf(db: Db): World {
  const known = worlds.get(db);
  if (known) return known;
  const areas = (
    db.prepare('SELECT boundary FROM service_areas ORDER BY rowid').pluck().all() as string[]
  ).map((text) => JSON.parse(text) as Boundary);
  const rows = db
    .prepare('SELECT kind, main_text, lat, lng, address_components FROM gazetteer')
    .all() as PlaceRow[];
  const byStreet = new Map<string, LatLng[]>();
  const places: World['places'] = [];
  for (const row of rows) {
    const at = { lat: row.lat, lng: row.lng };
    const components = JSON.parse(row.address_components) as { long_name: string; types: string[] }[];
    const street = components.find((component) => component.types.includes('route'))?.long_name;
    if (street) byStreet.set(street, [...(byStreet.get(street) ?? []), at]);
    if (row.kind !== 'route') places.push({ kind: row.kind, name: row.main_text, at });
  }
  const streets = [...byStreet].map(([name, points]) => ({ name, points: streetLine(name, points) }));
  const world = { areas, streets, places };
  worlds.set(db, world);
  return world;
}

const escapeXml = (text: string) => text.replace(/[<>&"']/g, (ch) => `&#${ch.codePointAt(0)};`);

const round = (value: number) => Math.round(value * 10) / 10;

// Labels reach beyond their point; anything this close to the tile is drawn, so that the neighbour's half of a
// label meets this one's.
const MARGIN = 160;

const COLOURS = {
  land: '#ebe7df',
  served: '#e1ead9',
  servedEdge: '#9dbb8f',
  casing: '#c9c2b4',
  street: '#ffffff',
  streetLabel: '#5d5a55',
  district: '#8a7f73',
  town: '#3f3b37',
  address: '#b4552a',
};

type Pixel = { x: number; y: number };

const servedTile = `<rect width="${TILE_SIZE}" height="${TILE_SIZE}" fill="${COLOURS.served}"/>`;

/** Whether the segment's box meets the tile (with a little room for the stroke). */
function crossesTile(a: Pixel, b: Pixel): boolean {
  const pad = 4;
  return (
    Math.max(a.x, b.x) >= -pad &&
    Math.min(a.x, b.x) <= TILE_SIZE + pad &&
    Math.max(a.y, b.y) >= -pad &&
    Math.min(a.y, b.y) <= TILE_SIZE + pad
  );
}

function insidePolygon(point: Pixel, points: readonly Pixel[]): boolean {
  let inside = false;
  for (let i = 0, j = points.length - 1; i < points.length; j = i++) {
    const a = points[i] as Pixel;
    const b = points[j] as Pixel;
    if (a.y > point.y !== b.y > point.y && point.x < ((b.x - a.x) * (point.y - a.y)) / (b.y - a.y) + a.x) {
      inside = !inside;
    }
  }
  return inside;
}

/** The SVG of one tile. */
export function drawTile(db: Db, { z, x, y }: TileAddress): string {
  const world = worldOf(db);
  const originX = x * TILE_SIZE;
  const originY = y * TILE_SIZE;
  const local = (point: LatLng) => {
    const { px, py } = worldPixel(point, z);
    return { x: round(px - originX), y: round(py - originY) };
  };
  const near = ({ x: px, y: py }: { x: number; y: number }) =>
    px > -MARGIN && px < TILE_SIZE + MARGIN && py > -MARGIN && py < TILE_SIZE + MARGIN;
  const parts: string[] = [`<rect width="${TILE_SIZE}" height="${TILE_SIZE}" fill="${COLOURS.land}"/>`];
  const casings: string[] = [];
  const lines: string[] = [];
  const labels: string[] = [];

  // An area's edge is drawn only on the tiles it crosses: a dashed outline tens of thousands of pixels long costs
  // the phone dearly to draw even where none of it shows. A tile wholly inside an area is simply its colour.
  const EDGE = `stroke="${COLOURS.servedEdge}" stroke-width="2" stroke-dasharray="8 6"`;
  for (const area of world.areas) {
    if (area.kind === 'polygon') {
      const points = area.points.map((point) => local(point));
      if (points.some((a, i) => crossesTile(a, points[(i + 1) % points.length] as Pixel))) {
        const list = points.map((p) => `${p.x},${p.y}`).join(' ');
        parts.push(`<polygon points="${list}" fill="${COLOURS.served}" ${EDGE}/>`);
      } else if (insidePolygon({ x: TILE_SIZE / 2, y: TILE_SIZE / 2 }, points)) {
        parts.push(servedTile);
      }
    } else {
      const centre = local(area.center);
      const edge = local({ lat: area.center.lat + area.radiusKm / 111.2, lng: area.center.lng });
      const radius = round(Math.abs(centre.y - edge.y));
      const corners = [0, TILE_SIZE].flatMap((x) =>
        [0, TILE_SIZE].map((y) => Math.hypot(x - centre.x, y - centre.y)),
      );
      const nearest = Math.hypot(
        Math.max(0, Math.abs(centre.x - TILE_SIZE / 2) - TILE_SIZE / 2),
        Math.max(0, Math.abs(centre.y - TILE_SIZE / 2) - TILE_SIZE / 2),
      );
      if (corners.every((distance) => distance < radius)) parts.push(servedTile);
      else if (nearest < radius) {
        parts.push(
          `<circle cx="${centre.x}" cy="${centre.y}" r="${radius}" fill="${COLOURS.served}" ${EDGE}/>`,
        );
      }
    }
  }

  if (z >= 11) {
    const width = z >= 15 ? 10 : z >= 13 ? 6 : 3;
    for (const street of world.streets) {
      const line = street.points.map(local);
      const xs = line.map((p) => p.x);
      const ys = line.map((p) => p.y);
      const crosses =
        Math.max(...xs) > -MARGIN &&
        Math.min(...xs) < TILE_SIZE + MARGIN &&
        Math.max(...ys) > -MARGIN &&
        Math.min(...ys) < TILE_SIZE + MARGIN;
      if (!crosses) continue;
      const d = line.map((p, i) => `${i === 0 ? 'M' : 'L'}${p.x} ${p.y}`).join(' ');
      casings.push(
        `<path d="${d}" fill="none" stroke="${COLOURS.casing}" stroke-width="${width + 2}" stroke-linecap="round" stroke-linejoin="round"/>`,
      );
      lines.push(
        `<path d="${d}" fill="none" stroke="${COLOURS.street}" stroke-width="${width}" stroke-linecap="round" stroke-linejoin="round"/>`,
      );
      if (z >= 14) {
        const middle = line[Math.floor(line.length / 2)] as { x: number; y: number };
        if (near(middle)) labels.push(label(middle, street.name, 12, COLOURS.streetLabel, -width));
      }
    }
  }
  // Every casing under every street, and every label above them all: a crossing street never hides a name.
  parts.push(...casings, ...lines);

  for (const place of world.places) {
    const at = local(place.at);
    if (!near(at)) continue;
    if (place.kind === 'locality' && z >= 8 && z <= 13) {
      labels.push(label(at, place.name, 18, COLOURS.town, 0, 'bold'));
    } else if (place.kind === 'sublocality' && z >= 12 && z <= 14) {
      // Districts under the street names, which matter more once streets are drawn.
      labels.unshift(label(at, place.name.toUpperCase(), 13, COLOURS.district, -24, 'normal', 2));
    } else if (place.kind === 'street_address' && z >= 15) {
      parts.push(`<circle cx="${at.x}" cy="${at.y}" r="4" fill="${COLOURS.address}"/>`);
      labels.push(label(at, place.name, 11, COLOURS.streetLabel, 16));
    }
  }
  parts.push(...labels);

  return [
    `<svg xmlns="http://www.w3.org/2000/svg" width="${TILE_SIZE}" height="${TILE_SIZE}" viewBox="0 0 ${TILE_SIZE} ${TILE_SIZE}">`,
    ...parts,
    '</svg>',
  ].join('');
}

function label(
  at: { x: number; y: number },
  text: string,
  size: number,
  colour: string,
  dy: number,
  weight = 'normal',
  spacing = 0,
): string {
  return (
    `<text x="${at.x}" y="${round(at.y + dy)}" font-family="sans-serif" font-size="${size}" font-weight="${weight}"` +
    ` letter-spacing="${spacing}" fill="${colour}" text-anchor="middle" dominant-baseline="middle"` +
    // The halo in the served areas' colour, where nearly every name lies.
    ` stroke="${COLOURS.served}" stroke-width="3" paint-order="stroke">${escapeXml(text)}</text>`
  );
}
