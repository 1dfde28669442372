import type { GeolocationPlugin, PermissionStatus, Position, PositionOptions } from '@capacitor/geolocation';

/** The plugin calls the gateways make. */
export type GeolocationCalls = Pick<
  GeolocationPlugin,
  'checkPermissions' | 'requestPermissions' | 'getCurrentPosition' | 'watchPosition' | 'clearWatch'
>;

// What the plugin asks of the browser when a call leaves an option out.
const defaults: PositionOptions = { enableHighAccuracy: false, timeout: 10_000, maximumAge: 0 };

export function positionOf({ coords, timestamp }: GeolocationPosition, watching: boolean): Position {
  return {
    timestamp,
    coords: {
      latitude: coords.latitude,
      longitude: coords.longitude,
      accuracy: coords.accuracy,
      altitude: coords.altitude,
      altitudeAccuracy: coords.altitudeAccuracy,
      speed: coords.speed,
      // A single reading has no direction of travel; a watch reports the browser's.
      heading: watching ? coords.heading : null,
      magneticHeading: null,
      trueHeading: null,
      headingAccuracy: null,
      course: watching ? coords.heading : null,
    },
  };
}

/**
 * The browser's own geolocation and permission calls in the plugin's shape: the web build needs no plugin
 * code (nor a request for it) before it knows where the customer is. Failures are the browser's own
 * (a GeolocationPositionError, a TypeError without geolocation), as the plugin passes them on.
 */
export function browserGeolocation(nav: Navigator = globalThis.navigator): GeolocationCalls {
  return {
    async checkPermissions(): Promise<PermissionStatus> {
      if (!nav?.permissions) throw new Error('Permissions API not available in this browser');
      const { state } = await nav.permissions.query({ name: 'geolocation' });
      return { location: state, coarseLocation: state };
    },

    async requestPermissions(): Promise<PermissionStatus> {
      // A browser asks only when a position is read.
      throw new Error('Not implemented on web.');
    },

    getCurrentPosition(options?: PositionOptions): Promise<Position> {
      return new Promise((resolve, reject) => {
        nav.geolocation.getCurrentPosition((position) => resolve(positionOf(position, false)), reject, {
          ...defaults,
          ...options,
        });
      });
    },

    async watchPosition(options, callback): Promise<string> {
      const id = nav.geolocation.watchPosition(
        (position) => callback(positionOf(position, true)),
        (error) => callback(null, error),
        { ...defaults, ...options },
      );
      return String(id);
    },

    async clearWatch({ id }): Promise<void> {
      nav.geolocation.clearWatch(Number.parseInt(id, 10));
    },
  };
}
