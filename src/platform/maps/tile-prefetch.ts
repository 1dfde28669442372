// The first view's tiles, fetched the moment a tile map is asked for, while the map's own code is still on its
// way: on a slow connection the two then share the wait instead of following each other. Each is decoded as it
// comes, in the time the page would otherwise spend waiting for the code, since a drawn picture (an SVG most of
// all) costs a slow phone far more to decode than to fetch. The map takes each tile from here, ready to show,
// when it has come, and from the network as usual otherwise.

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
  /** Settles once every tile has come (and is decoded) or failed. */
  readonly settled: Promise<void>;
  /** The tile's picture, decoded, once it has come; none otherwise. Each is handed out once. */
  take(url: string): HTMLImageElement | undefined;
  /** Lets go of the pictures' local copies, once the map has drawn them. */
  release(): void;
}

/** A picture element for the local address, decoded and ready to show. */
async function decodedImage(url: string): Promise<HTMLImageElement> {
  const image = new Image();
  image.src = url;
  await image.decode();
  return image;
}

export function prefetchTiles(
  template: string,
  view: TileView,
  load: typeof fetch = fetch,
  decode: (url: string) => Promise<HTMLImageElement> = decodedImage,
): TilePrefetch {
  const ready = new Map<string, HTMLImageElement>();
  const locals: string[] = [];
  const urls = firstTiles(view).map((tile) => tileUrl(template, tile));
  const settled = Promise.allSettled(
    urls.map(async (url) => {
      const response = await load(url, { mode: 'cors', credentials: 'omit' });
      if (!response.ok) return;
      const local = URL.createObjectURL(await response.blob());
      locals.push(local);
      ready.set(url, await decode(local));
    }),
  ).then(() => undefined);
  return {
    settled,
    take: (url) => {
      const image = ready.get(url);
      ready.delete(url);
      return image;
    },
    release: () => {
      for (const local of locals.splice(0)) URL.revokeObjectURL(local);
      ready.clear();
    },
  };
}
