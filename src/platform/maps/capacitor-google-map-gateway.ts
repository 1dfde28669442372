import { GoogleMap, LatLngBounds } from '@capacitor/google-maps';
import type { MapGateway, MapOpenOptions, MapPoint, MapView } from './map-view';

// Google's map on the phone, through the Maps SDK. The native view lies under the web view, which must be
// see-through over the map's element while the map is open: the class below lets the page's backgrounds go.
const SEE_THROUGH = 'tf-native-map-open';

let nextId = 1;

const toLatLng = ({ latitude, longitude }: MapPoint) => ({ lat: latitude, lng: longitude });

export class CapacitorGoogleMapGateway implements MapGateway {
  constructor(private readonly apiKey: string) {}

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

    let markerId: string | null = null;
    await map.setOnMarkerClickListener(({ markerId: tapped }) => {
      if (tapped === markerId) options.onMarkerTap?.();
    });
    return {
      setMarker: async (point) => {
        if (markerId !== null) {
          const old = markerId;
          markerId = null;
          await map.removeMarker(old);
        }
        if (point)
          markerId = await map.addMarker({
            coordinate: toLatLng(point),
            title: options.markerTitle ?? 'Selected location',
          });
      },
      moveCamera: async (point, zoom) => {
        await map.setCamera({ coordinate: toLatLng(point), zoom, bearing: 0, angle: 0, animate: true });
      },
      showPoints: async (points) => {
        if (points.length === 0) return;
        const latitudes = points.map((point) => point.latitude);
        const longitudes = points.map((point) => point.longitude);
        const southwest = { lat: Math.min(...latitudes), lng: Math.min(...longitudes) };
        const northeast = { lat: Math.max(...latitudes), lng: Math.max(...longitudes) };
        const center = { lat: (southwest.lat + northeast.lat) / 2, lng: (southwest.lng + northeast.lng) / 2 };
        await map.fitBounds(new LatLngBounds({ southwest, northeast, center }), 48);
      },
      destroy: async () => {
        document.documentElement.classList.remove(SEE_THROUGH);
        await map.destroy();
      },
    };
  }
}
