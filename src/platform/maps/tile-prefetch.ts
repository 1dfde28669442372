// The first view's tiles, fetched the moment a tile map is asked for, while the map's own code is still on its
// way: on a slow connection the two then share the wait instead of following each other. The map takes each
// tile from here when it has come, and from the network as usual otherwise.

const TILE_SIZE = 256;
const MAX_LATITUDE = 85.0511287798;

export interface TileView {
  center: { latitude: number; longitude: number };
  /** May be fractional: the tiles are those of the nearest whole zoom, scaled. */
  zoom: number;
  width: number;
  height: number;
}

/** The tile addresses a web map draws first for the view: the whole zoom's tiles that the view touches. */
export function firstTiles(
  { center, zoom, width, height }: TileView,
  maxZoom = 20,
): { z: number; x: number; y: number }[] {
  const z = Math.max(0, Math.min(maxZoom, Math.round(zoom)));
  const scale = 2 ** (zoom - z);
  const world = TILE_SIZE * 2 ** z;
  const lat = Math.max(-MAX_LATITUDE, Math.min(MAX_LATITUDE, center.latitude));
  const sin = Math.sin((lat * Math.PI) / 180);
  const cx = Math.floor(((center.longitude + 180) / 360) * world);
  const cy = Math.floor((0.5 - Math.log((1 + sin) / (1 - sin)) / (4 * Math.PI)) * world);
  const halfW = width / (scale * 2);
  const halfH = height / (scale * 2);
  const count = 2 ** z;
  const tiles: { z: number; x: number; y: number }[] = [];
  const fromX = Math.floor((cx - halfW) / TILE_SIZE);
  const toX = Math.ceil((cx + halfW) / TILE_SIZE) - 1;
  const fromY = Math.max(0, Math.floor((cy - halfH) / TILE_SIZE));
  const toY = Math.min(count - 1, Math.ceil((cy + halfH) / TILE_SIZE) - 1);
  for (let y = fromY; y <= toY; y++) {
    for (let x = fromX; x <= toX; x++) tiles.push({ z, x: ((x % count) + count) % count, y });
  }
  return tiles;
}

export const tileUrl = (template: string, { z, x, y }: { z: number; x: number; y: number }) =>
  template.replace('{z}', String(z)).replace('{x}', String(x)).replace('{y}', String(y));

export interface TilePrefetch {
  /** Settles once every tile has come or failed. */
  readonly settled: Promise<void>;
  /** A local address of the tile's picture once it has come; none otherwise. */
  take(url: string): string | undefined;
  /** Lets go of the pictures, once the map has drawn them. */
  release(): void;
}

export function prefetchTiles(template: string, view: TileView, load: typeof fetch = fetch): TilePrefetch {
  const ready = new Map<string, string>();
  const urls = firstTiles(view).map((tile) => tileUrl(template, tile));
  const settled = Promise.allSettled(
    urls.map(async (url) => {
      const response = await load(url, { mode: 'cors', credentials: 'omit' });
      if (!response.ok) return;
      ready.set(url, URL.createObjectURL(await response.blob()));
    }),
  ).then(() => undefined);
  return {
    settled,
    take: (url) => ready.get(url),
    release: () => {
      for (const local of ready.values()) URL.revokeObjectURL(local);
      ready.clear();
    },
  };
}
