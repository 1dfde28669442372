// The map view the address picker draws: a small interface with two worlds behind it. With a Google Maps key it
// is Google's map (the Maps JavaScript API on the web, the Maps SDK through @capacitor/google-maps on a phone);
// without one, a Leaflet tile map over the tiles the configuration names (the stand-in's demo tiles). The choice
// is made once; each implementation's code, its map library included, is fetched only when a map is opened.
import { prefetchTiles } from './tile-prefetch';

export interface MapPoint {
  latitude: number;
  longitude: number;
}

export interface MapOpenOptions {
  /** Where the map is drawn; it fills the element. */
  element: HTMLElement;
  center: MapPoint;
  zoom: number;
  /** A tap on the map itself (not on the marker or a control); none for a map that only shows. */
  onTap?(point: MapPoint): void;
  /** A tap on the marker. */
  onMarkerTap?(): void;
  /** The marker glides to a new point instead of jumping there (a moving vehicle's, not a chosen place's). */
  glideMarker?: boolean;
  /** What the marker is called (its title and its text for screen readers); "Selected location" unless given. */
  markerTitle?: string;
  /** Once, when the first view's tiles are drawn. */
  onTilesDrawn?(): void;
  /** The device's own position, for the button that moves the camera there; none to show no button. */
  locate?(): Promise<MapPoint>;
}

export interface MapView {
  /** Puts the one marker at the point (the standard pin, its tip on the point), or takes it away; a marker already there moves. */
  setMarker(point: MapPoint | null): Promise<void>;
  /** Moves the camera to the point at the zoom, animated. */
  moveCamera(point: MapPoint, zoom: number): Promise<void>;
  /** Brings every point into view, zooming out as far as needed but never in; nothing when all are in view. */
  showPoints(points: readonly MapPoint[]): Promise<void>;
  destroy(): Promise<void>;
}

export interface MapGateway {
  open(options: MapOpenOptions): Promise<MapView>;
}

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
