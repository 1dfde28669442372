import { lazyPlugin } from '../lazy-plugin';
import type { GeolocationCalls } from './browser-geolocation';
import { CapacitorGeolocationBase, codeOf, toLocationPermission } from './capacitor-geolocation-gateway';
import type { LocationPermission } from './geolocation-gateway';

// The plugin's code for "location services are not enabled"; its permission calls fail with it.
const LOCATION_DISABLED = 'OS-PLUG-GLOC-0007';
// How often a phone re-reads the location-service switch: the plugin reports no change of it.
const SERVICE_POLL_MS = 5000;

/** The phone: the plugin's permission calls and the location-service switch behind them. */
export class NativeGeolocationGateway extends CapacitorGeolocationBase {
  constructor(plugin: GeolocationCalls = lazyPlugin(() => import('@capacitor/geolocation'), 'Geolocation')) {
    super(plugin);
  }

  async requestPermission(): Promise<LocationPermission> {
    try {
      return toLocationPermission(await this.plugin.requestPermissions());
    } catch {
      return 'unableToDetermine';
    }
  }

  async isLocationServiceEnabled(): Promise<boolean> {
    try {
      await this.plugin.checkPermissions();
      return true;
    } catch (reason) {
      return codeOf(reason) !== LOCATION_DISABLED;
    }
  }

  onServiceStatusChange(listener: (enabled: boolean) => void): () => void {
    let last: boolean | undefined;
    let stopped = false;
    const read = async () => {
      const enabled = await this.isLocationServiceEnabled();
      if (stopped) return;
      if (last !== undefined && enabled !== last) listener(enabled);
      last = enabled;
    };
    void read();
    const timer = setInterval(() => void read(), SERVICE_POLL_MS);
    return () => {
      stopped = true;
      clearInterval(timer);
    };
  }

  async openAppSettings(): Promise<boolean> {
    // Opening the system's app page needs a native plugin that the app does not ship.
    return false;
  }
}
