import type { PermissionStatus, Position } from '@capacitor/geolocation';
import { browserGeolocation, type GeolocationCalls } from './browser-geolocation';
import {
  type CurrentPositionOptions,
  type DevicePosition,
  distanceInMetres,
  type GeolocationGateway,
  type LocationPermission,
  type PositionWatchOptions,
} from './geolocation-gateway';

// GeolocationPositionError codes: the user refused; no fix could be had; no fix in time.
const PERMISSION_DENIED = 1;
const POSITION_UNAVAILABLE = 2;
const TIMEOUT = 3;

const orZero = (reading: number | null | undefined) =>
  typeof reading === 'number' && Number.isFinite(reading) ? reading : 0;

export function toDevicePosition({ coords, timestamp }: Position): DevicePosition {
  return {
    latitude: coords.latitude,
    longitude: coords.longitude,
    timestamp: new Date(orZero(timestamp)),
    accuracy: orZero(coords.accuracy),
    altitude: orZero(coords.altitude),
    altitudeAccuracy: orZero(coords.altitudeAccuracy),
    heading: orZero(coords.heading),
    headingAccuracy: orZero(coords.headingAccuracy),
    speed: orZero(coords.speed),
    speedAccuracy: 0,
    floor: null,
    isMocked: false,
  };
}

/**
 * Capacitor's permission states: on a phone `denied` is only reported once the system will not ask again
 * (a refusal that may be asked again reads `prompt-with-rationale`); in a browser `denied` is a blocked site.
 * An approximate-location grant is enough for a delivery address.
 */
export function toLocationPermission(status: PermissionStatus): LocationPermission {
  if (status.location === 'granted' || status.coarseLocation === 'granted') return 'granted';
  if (status.location === 'denied') return 'deniedForever';
  return 'denied';
}

export const codeOf = (reason: unknown): unknown =>
  typeof reason === 'object' && reason !== null ? (reason as { code?: unknown }).code : undefined;

function printable(value: unknown): string {
  try {
    return String(value);
  } catch {
    return Object.prototype.toString.call(value);
  }
}

/** Browsers reject with a GeolocationPositionError, which is no Error: keep its message and code. */
function toError(reason: unknown): Error {
  if (reason instanceof Error) return reason;
  const message =
    typeof reason === 'object' &&
    reason !== null &&
    typeof (reason as { message?: unknown }).message === 'string'
      ? (reason as { message: string }).message
      : printable(reason);
  return Object.assign(new Error(message), { code: codeOf(reason) });
}

/** The position calls, shared by the phone and the browser. */
export abstract class CapacitorGeolocationBase implements GeolocationGateway {
  constructor(protected readonly plugin: GeolocationCalls) {}

  async checkPermission(): Promise<LocationPermission> {
    try {
      return toLocationPermission(await this.plugin.checkPermissions());
    } catch {
      // Also the answer while a phone's location services are off (the plugin then fails every permission
      // call), and in a browser without the Permissions API.
      return 'unableToDetermine';
    }
  }

  abstract requestPermission(): Promise<LocationPermission>;
  abstract isLocationServiceEnabled(): Promise<boolean>;
  abstract onServiceStatusChange(listener: (enabled: boolean) => void): () => void;
  abstract openAppSettings(): Promise<boolean>;

  async getCurrentPosition({ timeoutMs }: CurrentPositionOptions = {}): Promise<DevicePosition> {
    try {
      const position = await this.plugin.getCurrentPosition({
        enableHighAccuracy: true,
        maximumAge: 0,
        ...(timeoutMs === undefined ? {} : { timeout: timeoutMs }),
      });
      return toDevicePosition(position);
    } catch (reason) {
      throw toError(reason);
    }
  }

  watchPosition(
    { distanceFilterMetres }: PositionWatchOptions,
    listener: (position: DevicePosition) => void,
  ): () => void {
    let stopped = false;
    let last: DevicePosition | null = null;
    const watch = this.plugin
      .watchPosition({ enableHighAccuracy: true, maximumAge: 0 }, (position) => {
        // Neither platform filters by distance itself; an error callback (no fix this time) is skipped.
        if (stopped || !position) return;
        const next = toDevicePosition(position);
        if (last && distanceInMetres(last, next) < distanceFilterMetres) return;
        last = next;
        listener(next);
      })
      .catch(() => null);
    return () => {
      if (stopped) return;
      stopped = true;
      // The watch id arrives asynchronously; a watch stopped before that is cleared once it is known.
      void watch.then((id) => (id === null ? undefined : this.plugin.clearWatch({ id }))).catch(() => {});
    };
  }
}

/**
 * The browser: the Permissions API for the answer, a position read for the question (browsers have no
 * separate request), and no location-service switch at all, so services count as on. The browser's own
 * calls serve it, not the plugin's.
 */
export class WebGeolocationGateway extends CapacitorGeolocationBase {
  /**
   * A browser's prompt is not modal: it may be ignored, and a headless browser may never answer it. After
   * this long the answer is whatever the browser says by then (usually still undecided, so "denied").
   */
  constructor(
    plugin: GeolocationCalls = browserGeolocation(),
    private readonly promptTimeoutMs = 10_000,
  ) {
    super(plugin);
  }

  async requestPermission(): Promise<LocationPermission> {
    const outcome = await this.#prompt();
    const checked = await this.checkPermission();
    return checked === 'unableToDetermine' ? outcome : checked;
  }

  /** What the prompt's outcome says of the permission, where the Permissions API cannot tell. */
  async #prompt(): Promise<LocationPermission> {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const unanswered = new Promise<LocationPermission>((resolve) => {
      timer = setTimeout(() => resolve('unableToDetermine'), this.promptTimeoutMs);
    });
    // A zero time-out starts only once the user has answered, so this returns right after the prompt; any
    // cached fix will do, the position itself is not wanted.
    const answered = this.plugin
      .getCurrentPosition({ enableHighAccuracy: false, maximumAge: Infinity, timeout: 0 })
      .then(
        (): LocationPermission => 'granted',
        (reason: unknown): LocationPermission => {
          // A browser looks for a fix only once it may: no fix, or none in time, still means a grant.
          const code = codeOf(reason);
          if (code === PERMISSION_DENIED) return 'deniedForever';
          return code === POSITION_UNAVAILABLE || code === TIMEOUT ? 'granted' : 'unableToDetermine';
        },
      );
    try {
      return await Promise.race([answered, unanswered]);
    } finally {
      clearTimeout(timer);
    }
  }

  async isLocationServiceEnabled(): Promise<boolean> {
    return true;
  }

  onServiceStatusChange(): () => void {
    return () => {};
  }

  async openAppSettings(): Promise<boolean> {
    return false;
  }
}
