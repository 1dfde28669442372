import 'leaflet/dist/leaflet.css';
import L from 'leaflet';
import iconUrl from 'leaflet/dist/images/marker-icon.png';
import iconRetinaUrl from 'leaflet/dist/images/marker-icon-2x.png';
import shadowUrl from 'leaflet/dist/images/marker-shadow.png';
import './map-pins.css';
import type { MapGateway, MapOpenOptions, MapPlace, MapPoint, MapView } from './map-view';
import type { TilePrefetch } from './tile-prefetch';

// The standard pin drawn from the build's own pictures. Not `Icon.Default`: that one puts a folder it guesses
// from its stylesheet in front of every picture's address (an empty `imagePath` counts as none), which makes
// a bundled file's address, or an inlined picture, into one that does not exist. Its tip is its bottom centre.
const { iconSize, iconAnchor, popupAnchor, tooltipAnchor, shadowSize } = L.Icon.Default.prototype.options;
const pin = new L.Icon({
  iconUrl,
  iconRetinaUrl,
  shadowUrl,
  iconSize,
  iconAnchor,
  popupAnchor,
  tooltipAnchor,
  shadowSize,
});

// The fixed places' pins: the same pin, recoloured by their class (map-pins.css).
const placePins = new Map<MapPlace['kind'], L.Icon>();
const placePin = (kind: MapPlace['kind']) => {
  let icon = placePins.get(kind);
  if (!icon) {
    icon = new L.Icon({ ...pin.options, className: `tf-map-pin tf-map-pin--${kind}` });
    placePins.set(kind, icon);
  }
  return icon;
};

// Shorter than the time between two positions of a driver, so a glide ends before the next begins.
const GLIDE_MS = 600;

const toLatLng = ({ latitude, longitude }: MapPoint): L.LatLngTuple => [latitude, longitude];

/** A tile map over the configured tiles, for builds without a Google Maps key (the demo, the tests). */
export class LeafletMapGateway implements MapGateway {
  constructor(private readonly tilesUrl: string) {}

  async open(options: MapOpenOptions, prefetched?: TilePrefetch): Promise<MapView> {
    const map = L.map(options.element, {
      center: toLatLng(options.center),
      zoom: options.zoom,
      // The starting zoom is fractional; the buttons still step by whole levels.
      zoomSnap: 0,
      zoomDelta: 1,
      attributionControl: false,
      zoomControl: false,
    });
    L.control.zoom({ position: 'bottomright', zoomInTitle: 'Zoom in', zoomOutTitle: 'Zoom out' }).addTo(map);
    // Tiles fetched ahead come as decoded pictures: the first view then needs neither a request nor a decoding.
    const TileLayer = L.TileLayer.extend({
      createTile(this: L.TileLayer, coords: L.Coords, done: L.DoneCallback) {
        const ready = prefetched?.take(this.getTileUrl(coords));
        if (!ready) return L.TileLayer.prototype.createTile.call(this, coords, done);
        ready.alt = '';
        ready.setAttribute('role', 'presentation');
        // The layer counts a tile as loaded only once it holds it, after this returns.
        requestAnimationFrame(() => done(undefined, ready));
        return ready;
      },
    }) as new (
      url: string,
      options: L.TileLayerOptions,
    ) => L.TileLayer;
    const tiles = new TileLayer(this.tilesUrl, { tileSize: 256, minZoom: 3, maxZoom: 20, maxNativeZoom: 20 });
    tiles.once('load', () => {
      prefetched?.release();
      options.onTilesDrawn?.();
    });
    // They set off before this code came, so waiting for them here costs no more than the network would.
    await prefetched?.settled;
    tiles.addTo(map);

    map.on('click', (event: L.LeafletMouseEvent) =>
      options.onTap?.({ latitude: event.latlng.lat, longitude: event.latlng.lng }),
    );

    for (const { point, title, kind } of options.places ?? []) {
      L.marker(toLatLng(point), {
        icon: placePin(kind),
        title,
        alt: title,
        interactive: false,
        keyboard: false,
      })
        .setZIndexOffset(-1000)
        .addTo(map);
    }
    if (options.onUserMove) {
      const moved = options.onUserMove;
      // A drag is always the customer's; a zoom is theirs when it comes from the wheel, a pinch or the buttons
      // (the map's own zoom events fire for moves in code too).
      map.on('dragstart', moved);
      const container = map.getContainer();
      container.addEventListener('wheel', moved, { passive: true });
      container.addEventListener('touchstart', (event) => event.touches.length > 1 && moved(), {
        passive: true,
      });
      container.addEventListener('click', (event) => {
        if ((event.target as Element | null)?.closest('.leaflet-control-zoom')) moved();
      });
    }

    let here: L.CircleMarker | null = null;
    if (options.locate) {
      const locate = options.locate;
      const control = new L.Control({ position: 'bottomright' });
      control.onAdd = () => {
        const button = L.DomUtil.create('button', 'tf-map-locate');
        button.type = 'button';
        button.title = 'My location';
        button.setAttribute('aria-label', 'My location');
        L.DomEvent.disableClickPropagation(button);
        L.DomEvent.on(button, 'click', () => {
          locate().then(
            (point) => {
              here ??= L.circleMarker(toLatLng(point), {
                radius: 8,
                color: '#ffffff',
                weight: 2,
                fillColor: '#1a73e8',
                fillOpacity: 1,
              });
              here.setLatLng(toLatLng(point)).addTo(map);
              map.flyTo(toLatLng(point), Math.max(map.getZoom(), 15));
            },
            // No position (permission refused, no fix): the camera stays where it is.
            () => undefined,
          );
        });
        return button;
      };
      control.addTo(map);
    }

    let marker: L.Marker | null = null;
    let glide = 0;
    const moveMarker = (to: MapPoint) => {
      const current = marker;
      if (!current) return;
      cancelAnimationFrame(glide);
      if (!options.glideMarker) {
        current.setLatLng(toLatLng(to));
        return;
      }
      const from = current.getLatLng();
      const started = performance.now();
      const step = (now: number) => {
        const done = Math.min(1, (now - started) / GLIDE_MS);
        current.setLatLng([
          from.lat + (to.latitude - from.lat) * done,
          from.lng + (to.longitude - from.lng) * done,
        ]);
        if (done < 1) glide = requestAnimationFrame(step);
      };
      glide = requestAnimationFrame(step);
    };
    return {
      setMarker: async (point) => {
        if (!point) {
          cancelAnimationFrame(glide);
          marker?.remove();
          marker = null;
          return;
        }
        if (marker) {
          moveMarker(point);
          return;
        }
        const title = options.markerTitle ?? 'Selected location';
        // A marker nothing listens to is a picture, not a button: no focus stop, no click role.
        const tappable = options.onMarkerTap !== undefined;
        marker = L.marker(toLatLng(point), {
          icon: pin,
          title,
          alt: title,
          interactive: tappable,
          keyboard: tappable,
        });
        marker.on('click', (event) => {
          L.DomEvent.stopPropagation(event);
          options.onMarkerTap?.();
        });
        marker.addTo(map);
      },
      moveCamera: async (point, zoom) => {
        map.flyTo(toLatLng(point), zoom, { duration: 0.6 });
      },
      showPoints: async (points) => {
        if (points.length === 0) return;
        const wanted = L.latLngBounds(points.map(toLatLng));
        // A margin inside the edges, so that a pin is not drawn half outside the view.
        if (map.getBounds().pad(-0.1).contains(wanted)) return;
        map.flyToBounds(wanted, { padding: [48, 48], maxZoom: map.getZoom(), duration: 0.6 });
      },
      destroy: async () => {
        cancelAnimationFrame(glide);
        prefetched?.release();
        map.remove();
      },
    };
  }
}
