import { GoogleMap, LatLngBounds } from '@capacitor/google-maps';
import { type MapGateway, type MapOpenOptions, type MapPoint, type MapView, PLACE_COLOURS } from './map-view';

// Google's map on the phone, through the Maps SDK. The native view lies under the web view, which must be
// see-through over the map's element while the map is open: the class below lets the page's backgrounds go.
const SEE_THROUGH = 'tf-native-map-open';

/**
 * Counts up across openings, so that each map gets an id of its own: address-picker-1, then
 * address-picker-2.
 */
let nextId = 1;

const toLatLng = ({ latitude, longitude }: MapPoint) => ({ lat: latitude, lng: longitude });

/**
 * Runs `apply` for each value asked, one at a time and in order. Values asked while one is applied wait, and of
 * them only the latest is applied next: a marker following a driver skips the positions it fell behind on. A call
 * settles once its value is applied (or failed to be), or as soon as a later value takes its place.
 */
export function latestWins<T>(apply: (value: T) => Promise<void>): (value: T) => Promise<void> {
  let busy = false;
  let waiting: { value: T; resolve(): void; reject(error: unknown): void } | null = null;
  const run = async () => {
    busy = true;
    while (waiting) {
      const { value, resolve, reject } = waiting;
      waiting = null;
      try {
        await apply(value);
        resolve();
      } catch (error) {
        reject(error);
      }
    }
    busy = false;
  };
  return (value) =>
    new Promise<void>((resolve, reject) => {
      waiting?.resolve();
      waiting = { value, resolve, reject };
      if (!busy) void run();
    });
}

export class CapacitorGoogleMapGateway implements MapGateway {
  constructor(
    private readonly apiKey: string,
    private readonly log: (line: string) => void = (line) => console.debug(line),
  ) {}

  async open(options: MapOpenOptions): Promise<MapView> {
    document.documentElement.classList.add(SEE_THROUGH);
    let map: GoogleMap;
    try {
      map = await GoogleMap.create(
        {
          id: `address-picker-${nextId++}`,
          element: options.element,
          apiKey: this.apiKey,
          forceCreate: true,
          config: {
            center: toLatLng(options.center),
            zoom: options.zoom,
            heading: 0,
            tilt: 0,
            mapTypeId: 'roadmap',
            zoomControl: true,
            rotateControl: true,
          },
        },
        () => options.onTilesDrawn?.(),
      );
    } catch (error) {
      document.documentElement.classList.remove(SEE_THROUGH);
      throw error;
    }
    // The SDK draws the device's own dot and the button that moves the camera to it.
    if (options.locate) await map.enableCurrentLocation(true).catch(() => undefined);
    await map.setOnMapClickListener(({ latitude, longitude }) => options.onTap?.({ latitude, longitude }));
    if (options.onUserMove) {
      const moved = options.onUserMove;
      await map.setOnCameraMoveStartedListener(({ isGesture }) => {
        if (isGesture) moved();
      });
    }
    if (options.places?.length) {
      // The standard pin in each place's colour, below the moving marker.
      await map.addMarkers(
        options.places.map(({ point, title, kind }) => ({
          coordinate: toLatLng(point),
          title,
          tintColor: { ...PLACE_COLOURS[kind], a: 1 },
          zIndex: -1,
        })),
      );
    }

    let markerId: string | null = null;
    let closed = false;
    await map.setOnMarkerClickListener(({ markerId: tapped }) => {
      if (tapped === markerId) options.onMarkerTap?.();
    });
    // A closed map takes no more calls: what comes after (or was on its way when it closed) is logged and dropped,
    // never left as a rejection nobody handles.
    const whileOpen = async (what: string, call: () => Promise<void>) => {
      if (closed) return void this.log(`The map is closed: ${what} dropped.`);
      try {
        await call();
      } catch (error) {
        if (!closed) throw error;
        this.log(`The map closed during ${what}: ${String(error)}`);
      }
    };
    // The marker is moved by adding it at the new point and then removing the old one, two awaited calls: the
    // updates therefore run one at a time, in the order asked, and those asked meanwhile give way to the latest.
    const markerUpdates = latestWins<MapPoint | null>((point) =>
      whileOpen('a marker update', async () => {
        const old = markerId;
        const added = point
          ? await map.addMarker({
              coordinate: toLatLng(point),
              title: options.markerTitle ?? 'Selected location',
            })
          : null;
        markerId = added;
        if (old !== null) await map.removeMarker(old);
        // Closed while adding: the map's markers went with it.
        if (closed) markerId = null;
      }),
    );
    return {
      setMarker: (point) => markerUpdates(point),
      moveCamera: (point, zoom) =>
        whileOpen('a camera move', () =>
          map.setCamera({ coordinate: toLatLng(point), zoom, bearing: 0, angle: 0, animate: true }),
        ),
      showPoints: (points) =>
        whileOpen('bringing points into view', async () => {
          if (points.length === 0) return;
          const latitudes = points.map((point) => point.latitude);
          const longitudes = points.map((point) => point.longitude);
          const southwest = { lat: Math.min(...latitudes), lng: Math.min(...longitudes) };
          const northeast = { lat: Math.max(...latitudes), lng: Math.max(...longitudes) };
          const center = {
            lat: (southwest.lat + northeast.lat) / 2,
            lng: (southwest.lng + northeast.lng) / 2,
          };
          await map.fitBounds(new LatLngBounds({ southwest, northeast, center }), 48);
        }),
      destroy: async () => {
        closed = true;
        document.documentElement.classList.remove(SEE_THROUGH);
        await map.destroy();
      },
    };
  }
}
