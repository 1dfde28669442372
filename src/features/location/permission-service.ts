import { Observable } from '@/core/stream';
import type { GeolocationGateway } from '@/platform/geolocation/geolocation-gateway';

/** Whether the app may use the location, and whether location services are on; it never asks the user. */
export class PermissionService {
  constructor(private readonly geolocation: GeolocationGateway) {}

  /** Only a grant counts: refused, undecided or unknown (even a failing check) is "not granted". */
  async isPermissionGranted(): Promise<boolean> {
    try {
      return (await this.geolocation.checkPermission()) === 'granted';
    } catch {
      return false;
    }
  }

  async isLocationServiceEnabled(): Promise<boolean> {
    try {
      return (await this.geolocation.isLocationServiceEnabled()) === true;
    } catch {
      return false;
    }
  }

  /** Each switch of location services on (true) or off (false). */
  get serviceStatusStream(): Observable<boolean> {
    return new Observable<boolean>((subscriber) =>
      this.geolocation.onServiceStatusChange((enabled) => subscriber.next(enabled === true)),
    );
  }

  /** Opens the app's page in the system settings; false where that cannot be done. */
  async openAppSettings(): Promise<boolean> {
    try {
      return await this.geolocation.openAppSettings();
    } catch {
      return false;
    }
  }
}
