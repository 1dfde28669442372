import { Value } from '@/core/bloc';
import { Observable } from '@/core/stream';
import type { DevicePosition, GeolocationGateway } from '@/platform/geolocation/geolocation-gateway';

/** A coordinate in degrees. */
export class LocationModel extends Value<{ latitude: number; longitude: number }>('LocationModel') {}

export const LOCATION_PERMISSIONS_DENIED = 'Location permissions are denied';
export const LOCATION_PERMISSIONS_DENIED_FOREVER =
  'Location permissions are permanently denied, we cannot request permissions.';

/** A refused location permission; its text is what the customer is shown, as it is. */
export class LocationPermissionError extends Error {
  override readonly name = 'LocationPermissionError';

  override toString(): string {
    return this.message;
  }
}

// Deliveries are planned street by street: finer movements are not worth a new position.
const POSITION_STREAM_DISTANCE_METRES = 100;

/** The device's position, with the permission question asked where it still may be. */
export class LocationService {
  constructor(private readonly geolocation: GeolocationGateway) {}

  /**
   * The current position at the best accuracy. Fails with a `LocationPermissionError` carrying one of the two
   * permission texts, or with the platform's own error when no fix can be had.
   */
  async getCurrentPosition(): Promise<DevicePosition> {
    let permission = await this.geolocation.checkPermission();
    if (permission === 'denied') {
      permission = await this.geolocation.requestPermission();
      if (permission === 'denied') throw new LocationPermissionError(LOCATION_PERMISSIONS_DENIED);
    }
    if (permission === 'deniedForever')
      throw new LocationPermissionError(LOCATION_PERMISSIONS_DENIED_FOREVER);
    return this.geolocation.getCurrentPosition();
  }

  /** Positions at high accuracy, each one at least 100 metres from the last; the watch runs while subscribed. */
  get positionStream(): Observable<LocationModel> {
    return new Observable<LocationModel>((subscriber) =>
      this.geolocation.watchPosition({ distanceFilterMetres: POSITION_STREAM_DISTANCE_METRES }, (position) =>
        subscriber.next(new LocationModel({ latitude: position.latitude, longitude: position.longitude })),
      ),
    );
  }
}
