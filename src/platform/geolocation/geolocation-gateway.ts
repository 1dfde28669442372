/**
 * The app's answer to "may we read the location": `denied` can still be asked for (the system dialog shows),
 * `deniedForever` cannot (asking returns at once), and `unableToDetermine` is a platform that could not tell
 * (an old browser, or a phone whose location services are off).
 */
export type LocationPermission = 'granted' | 'denied' | 'deniedForever' | 'unableToDetermine';

/** One fix of the device's position; readings the platform does not give are 0. */
export interface DevicePosition {
  /** Degrees. */
  readonly latitude: number;
  /** Degrees. */
  readonly longitude: number;
  readonly timestamp: Date;
  /** Metres. */
  readonly accuracy: number;
  /** Metres. */
  readonly altitude: number;
  readonly altitudeAccuracy: number;
  /** Degrees clockwise from north. */
  readonly heading: number;
  readonly headingAccuracy: number;
  /** Metres per second. */
  readonly speed: number;
  readonly speedAccuracy: number;
  /** The building floor, where the platform knows it. */
  readonly floor: number | null;
  /** True when a mock-location app supplied the fix. */
  readonly isMocked: boolean;
}

export interface CurrentPositionOptions {
  /** How long the platform may look for a fix before it fails. */
  timeoutMs?: number;
}

export interface PositionWatchOptions {
  /** A new fix is passed on only once it lies this far from the last one passed on. */
  distanceFilterMetres: number;
}

export interface GeolocationGateway {
  /** Never asks the user. */
  checkPermission(): Promise<LocationPermission>;
  /** Shows the system dialog where the platform still may; answers with the permission afterwards. */
  requestPermission(): Promise<LocationPermission>;
  isLocationServiceEnabled(): Promise<boolean>;
  /** Calls back when location services are switched on (true) or off (false); returns the unsubscribe. */
  onServiceStatusChange(listener: (enabled: boolean) => void): () => void;
  /** A fresh fix at the best accuracy the device offers; fails with the platform's error. */
  getCurrentPosition(options?: CurrentPositionOptions): Promise<DevicePosition>;
  /**
   * High-accuracy fixes as the device moves; a failing fix is skipped and the watch goes on. Returns the
   * unsubscribe, which also stops the platform's watch.
   */
  watchPosition(options: PositionWatchOptions, listener: (position: DevicePosition) => void): () => void;
  /** Opens the app's page in the system settings; false where the platform has no such page. */
  openAppSettings(): Promise<boolean>;
}

const EARTH_RADIUS_METRES = 6_371_000;

/** The great-circle distance between two positions, in metres. */
export function distanceInMetres(
  from: Pick<DevicePosition, 'latitude' | 'longitude'>,
  to: Pick<DevicePosition, 'latitude' | 'longitude'>,
): number {
  const radians = (degrees: number) => (degrees * Math.PI) / 180;
  const dLat = radians(to.latitude - from.latitude);
  const dLon = radians(to.longitude - from.longitude);
  const a =
    Math.sin(dLat / 2) ** 2 +
    Math.cos(radians(from.latitude)) * Math.cos(radians(to.latitude)) * Math.sin(dLon / 2) ** 2;
  return 2 * EARTH_RADIUS_METRES * Math.asin(Math.min(1, Math.sqrt(a)));
}
