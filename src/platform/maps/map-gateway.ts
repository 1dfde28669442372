// The map view the address picker draws: a small interface with two worlds behind it. With a Google Maps key it
// is Google's map (the Maps JavaScript API on the web, the Maps SDK through @capacitor/google-maps on a phone);
// without one, a Leaflet tile map over the tiles the configuration names (the stand-in's demo tiles). The choice
// is made once; each implementation's code, its map library included, is fetched only when a map is opened.
import type { MapGateway } from './map-view';
import { prefetchTiles } from './tile-prefetch';

export interface MapGatewaySettings {
  /** A Google Maps key; "" for the tile map. */
  apiKey: string;
  /** The tile map's tile address, "…/{z}/{x}/{y}.svg". */
  tilesUrl: string;
  /** Running inside the phone app, where Google's map is the native SDK's. */
  native: boolean;
}

/** The map view for these settings; nothing of it is loaded until the first `open`. */
export function createMapGateway(settings: MapGatewaySettings): MapGateway {
  if (settings.apiKey === '') {
    const tileMap = loadOnce(() => import('./leaflet-map-gateway'));
    return {
      open: async (options) => {
        // The first view's tiles set off now, beside the map's code rather than after it.
        const { clientWidth: width, clientHeight: height } = options.element;
        const tiles = prefetchTiles(settings.tilesUrl, { ...options, width, height });
        const { LeafletMapGateway } = await tileMap();
        return new LeafletMapGateway(settings.tilesUrl).open(options, tiles);
      },
    };
  }
  const google = loadOnce<MapGateway>(() =>
    settings.native
      ? import('./capacitor-google-map-gateway').then((m) => new m.CapacitorGoogleMapGateway(settings.apiKey))
      : import('./google-web-map-gateway').then((m) => new m.GoogleWebMapGateway(settings.apiKey)),
  );
  return { open: async (options) => (await google()).open(options) };
}

/** A code load shared by every opening; a failed one (offline) is tried again at the next. */
function loadOnce<T>(load: () => Promise<T>): () => Promise<T> {
  let loading: Promise<T> | null = null;
  return () => {
    loading ??= load().catch((error: unknown) => {
      loading = null;
      throw error;
    });
    return loading;
  };
}
