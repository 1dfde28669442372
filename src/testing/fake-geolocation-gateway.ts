import type {
  DevicePosition,
  GeolocationGateway,
  LocationPermission,
  PositionWatchOptions,
} from '@/platform/geolocation/geolocation-gateway';

export const aPosition = (overrides: Partial<DevicePosition> = {}): DevicePosition => ({
  latitude: 59.3293,
  longitude: 18.0686,
  timestamp: new Date(Date.UTC(2024, 4, 5, 12)),
  accuracy: 5,
  altitude: 28,
  altitudeAccuracy: 3,
  heading: 90,
  headingAccuracy: 10,
  speed: 1.5,
  speedAccuracy: 0.5,
  floor: null,
  isMocked: false,
  ...overrides,
});

/**
 * A device's location facility, as the platform behaves: the system dialog shows only for a `denied`
 * permission (a permanent refusal answers at once), and its answer is what the customer picks.
 */
export class FakeGeolocationGateway implements GeolocationGateway {
  permission: LocationPermission = 'granted';
  /** What the customer picks in the system dialog. */
  dialogAnswer: LocationPermission = 'denied';
  dialogsShown = 0;
  serviceEnabled = true;
  /** The next fix; a never-settling promise stands for a device that finds none. */
  readPosition: () => Promise<DevicePosition> = async () => aPosition();
  readonly watches: { options: PositionWatchOptions; listener: (position: DevicePosition) => void }[] = [];
  readonly #serviceListeners = new Set<(enabled: boolean) => void>();

  /** `calls` records every permission and position call; a test may share it with its other fakes. */
  constructor(readonly calls: string[] = []) {}

  async checkPermission(): Promise<LocationPermission> {
    this.calls.push('checkPermission');
    return this.permission;
  }

  async requestPermission(): Promise<LocationPermission> {
    this.calls.push('requestPermission');
    if (this.permission === 'denied') {
      this.dialogsShown += 1;
      this.permission = this.dialogAnswer;
    }
    return this.permission;
  }

  async isLocationServiceEnabled(): Promise<boolean> {
    this.calls.push('isLocationServiceEnabled');
    return this.serviceEnabled;
  }

  onServiceStatusChange(listener: (enabled: boolean) => void): () => void {
    this.#serviceListeners.add(listener);
    return () => this.#serviceListeners.delete(listener);
  }

  /** The customer flips the location-service switch. */
  switchService(enabled: boolean): void {
    this.serviceEnabled = enabled;
    for (const listener of this.#serviceListeners) listener(enabled);
  }

  getCurrentPosition(options?: { timeoutMs?: number }): Promise<DevicePosition> {
    this.calls.push(`getCurrentPosition(${options?.timeoutMs ?? ''})`);
    return this.readPosition();
  }

  watchPosition(options: PositionWatchOptions, listener: (position: DevicePosition) => void): () => void {
    const watch = { options, listener };
    this.watches.push(watch);
    return () => {
      const index = this.watches.indexOf(watch);
      if (index >= 0) this.watches.splice(index, 1);
    };
  }

  /** The device reports a new fix to every running watch. */
  move(position: DevicePosition): void {
    for (const { listener } of [...this.watches]) listener(position);
  }

  async openAppSettings(): Promise<boolean> {
    this.calls.push('openAppSettings');
    return false;
  }
}
