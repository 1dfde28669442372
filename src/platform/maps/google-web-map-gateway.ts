/// <reference types="google.maps" />
import { type MapGateway, type MapOpenOptions, type MapPoint, type MapView, PLACE_COLOURS } from './map-view';

// Google's map in the browser, through the Maps JavaScript API, loaded once on the first opening.

const READY_CALLBACK = '__tifforaMapsReady';
/**
 * Shared by all openings, so the script is added once however many maps are opened meanwhile; null
 * while no load has begun or after one failed.
 */
let loading: Promise<void> | null = null;

/**
 * Resolves at once when the API is already on the page. Otherwise callers share one promise, which
 * the API settles by calling the global callback named in the script's address.
 */
function loadMapsApi(apiKey: string): Promise<void> {
  if (typeof google !== 'undefined' && google.maps?.Map) return Promise.resolve();
  loading ??= new Promise<void>((resolve, reject) => {
    // Must be in place before the script is appended, as the API calls it by name once it is ready
    // for use.
    (globalThis as Record<string, unknown>)[READY_CALLBACK] = () => resolve();
    const script = document.createElement('script');
    script.src = `https://maps.googleapis.com/maps/api/js?key=${encodeURIComponent(apiKey)}&loading=async&callback=${READY_CALLBACK}`;
    script.async = true;
    script.onerror = () => {
      // Forgetting the failed load lets the next opening try again; left set, the rejected promise
      // would be handed to every later caller.
      loading = null;
      script.remove();
      reject(new Error('The map could not be loaded.'));
    };
    document.head.append(script);
  });
  return loading;
}

const toLatLng = ({ latitude, longitude }: MapPoint): google.maps.LatLngLiteral => ({
  lat: latitude,
  lng: longitude,
});

/**
 * Each `open` builds its own map and returns a view whose methods share that call's `map`,
 * `marker`, `places` and `listeners` through closures.
 */
export class GoogleWebMapGateway implements MapGateway {
  constructor(private readonly apiKey: string) {}

  async open(options: MapOpenOptions): Promise<MapView> {
    await loadMapsApi(this.apiKey);
    const map = new google.maps.Map(options.element, {
      center: toLatLng(options.center),
      zoom: options.zoom,
      heading: 0,
      tilt: 0,
      mapTypeId: google.maps.MapTypeId.ROADMAP,
      zoomControl: true,
      rotateControl: true,
      mapTypeControl: false,
      streetViewControl: false,
      fullscreenControl: false,
      clickableIcons: false,
      gestureHandling: 'greedy',
    });
    const listeners: google.maps.MapsEventListener[] = [
      map.addListener('click', (event: google.maps.MapMouseEvent) => {
        if (event.latLng) options.onTap?.({ latitude: event.latLng.lat(), longitude: event.latLng.lng() });
      }),
    ];
    // Fires for the first drawing only; later moves load tiles too and must not report again.
    google.maps.event.addListenerOnce(map, 'tilesloaded', () => options.onTilesDrawn?.());
    if (options.onUserMove) {
      const moved = options.onUserMove;
      // A drag is always the customer's; a zoom is theirs when it comes from the wheel, a pinch or the buttons.
      listeners.push(map.addListener('dragstart', moved));
      options.element.addEventListener('wheel', moved, { passive: true });
      // Two or more fingers mean a pinch. A single finger is left to `dragstart`, so a mere tap
      // does not count as a move.
      options.element.addEventListener('touchstart', (event) => event.touches.length > 1 && moved(), {
        passive: true,
      });
      options.element.addEventListener('click', (event) => {
        if ((event.target as Element | null)?.closest?.('button[aria-label^="Zoom"]')) moved();
      });
    }
    const places = (options.places ?? []).map(({ point, title, kind }) => {
      const { r, g, b } = PLACE_COLOURS[kind];
      return new google.maps.Marker({
        map,
        position: toLatLng(point),
        title,
        clickable: false,
        zIndex: 0,
        icon: {
          path: google.maps.SymbolPath.CIRCLE,
          scale: 9,
          fillColor: `rgb(${r}, ${g}, ${b})`,
          fillOpacity: 1,
          strokeColor: '#ffffff',
          strokeWeight: 2,
        },
      });
    });

    if (options.locate) {
      const locate = options.locate;
      // Made on the first position found and then moved, so repeated clicks leave one dot on the
      // map.
      let here: google.maps.Marker | null = null;
      const button = document.createElement('button');
      button.type = 'button';
      button.className = 'tf-map-locate';
      button.title = 'My location';
      button.setAttribute('aria-label', 'My location');
      button.addEventListener('click', () => {
        // A failed lookup is swallowed: neither the dot nor the camera moves.
        locate().then(
          (point) => {
            here ??= new google.maps.Marker({
              map,
              clickable: false,
              icon: {
                path: google.maps.SymbolPath.CIRCLE,
                scale: 8,
                fillColor: '#1a73e8',
                fillOpacity: 1,
                strokeColor: '#ffffff',
                strokeWeight: 2,
              },
            });
            here.setPosition(toLatLng(point));
            map.panTo(toLatLng(point));
          },
          () => undefined,
        );
      });
      map.controls[google.maps.ControlPosition.RIGHT_BOTTOM].push(button);
    }

    let marker: google.maps.Marker | null = null;
    return {
      setMarker: async (point) => {
        // Null takes the marker off the map and forgets it, so the next point creates a new one.
        if (!point) {
          marker?.setMap(null);
          marker = null;
          return;
        }
        if (marker) {
          // Moving the existing marker keeps its click listener; a new marker is only made when
          // there is none.
          marker.setPosition(toLatLng(point));
          return;
        }
        // The standard pin, its tip on the point.
        marker = new google.maps.Marker({
          map,
          position: toLatLng(point),
          title: options.markerTitle ?? 'Selected location',
        });
        marker.addListener('click', () => options.onMarkerTap?.());
      },
      moveCamera: async (point, zoom) => {
        map.panTo(toLatLng(point));
        map.setZoom(zoom);
      },
      showPoints: async (points) => {
        // Undefined until the map has a view of its own; the points are then fitted without the
        // check for being in view already.
        const shown = map.getBounds();
        if (points.length === 0 || (shown && points.every((point) => shown.contains(toLatLng(point)))))
          return;
        const wanted = new google.maps.LatLngBounds();
        for (const point of points) wanted.extend(toLatLng(point));
        // Read before `fitBounds` changes it. From zoom 14, close points might fit at 18 and are
        // brought back to 14; distant ones fitting at 11 stay at 11.
        const zoom = map.getZoom();
        map.fitBounds(wanted, 48);
        // fitBounds zooms in on points close together; the view should only ever widen.
        if (zoom !== undefined) {
          // The fitted zoom is known only once the map has settled, so the comparison waits for
          // the next `idle`.
          google.maps.event.addListenerOnce(map, 'idle', () => {
            if ((map.getZoom() ?? zoom) > zoom) map.setZoom(zoom);
          });
        }
      },
      destroy: async () => {
        for (const listener of listeners) listener.remove();
        marker?.setMap(null);
        for (const place of places) place.setMap(null);
        // Also drops one-time listeners that have not fired yet, such as a pending `tilesloaded`
        // or `idle`, so none calls back after closing.
        google.maps.event.clearInstanceListeners(map);
      },
    };
  }
}
