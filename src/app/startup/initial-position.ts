import type {
  DevicePosition,
  GeolocationGateway,
  LocationPermission,
} from '@/platform/geolocation/geolocation-gateway';

// Latitude is the larger number, exactly as the service has always used it.
export const FALLBACK_LATITUDE = 76.26730409999999;
export const FALLBACK_LONGITUDE = 9.9312328;

/** The position the app starts from when the device's own cannot be had. */
export function fallbackPosition(now: Date = new Date()): DevicePosition {
  return {
    latitude: FALLBACK_LATITUDE,
    longitude: FALLBACK_LONGITUDE,
    timestamp: now,
    accuracy: 0,
    altitude: 0,
    altitudeAccuracy: 0,
    heading: 0,
    headingAccuracy: 0,
    speed: 0,
    speedAccuracy: 0,
    floor: null,
    isMocked: false,
  };
}

const isRefused = (permission: LocationPermission) =>
  permission === 'denied' || permission === 'deniedForever';

async function permissionOf(ask: () => Promise<LocationPermission>): Promise<LocationPermission> {
  try {
    return await ask();
  } catch {
    return 'unableToDetermine';
  }
}

function withTimeout<T>(work: Promise<T>, ms: number): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    // The platform has a time-out of its own, but a bridge that never answers must not hold start-up.
    const timer = setTimeout(() => reject(new Error(`No position within ${ms} ms`)), ms);
    work.then(
      (value) => {
        clearTimeout(timer);
        resolve(value);
      },
      (reason: unknown) => {
        clearTimeout(timer);
        reject(reason);
      },
    );
  });
}

/**
 * The position start-up hands to the root: the permission is asked for once where it was refused (for a
 * permanent refusal the platform answers at once, without a dialog), then the device's position at the best
 * accuracy is read if the permission is there. Anything else, including a position that does not come in
 * time, gives the fallback: start-up never stops here. A position read early (`early`, null when none could be
 * read) is taken instead when there is one.
 */
export async function settleInitialPosition(
  geolocation: GeolocationGateway,
  timeoutMs: number,
  early?: Promise<DevicePosition | null> | null,
): Promise<DevicePosition> {
  // A position read before the code arrived (with the permission already given) is the one the first
  // requests were sent for: taking it keeps their addresses the app's own.
  if (early) {
    const found = await withTimeout(early, timeoutMs).catch(() => null);
    if (found) return found;
  }
  if (isRefused(await permissionOf(() => geolocation.checkPermission()))) {
    await permissionOf(() => geolocation.requestPermission());
  }
  if ((await permissionOf(() => geolocation.checkPermission())) !== 'granted') return fallbackPosition();
  try {
    return await withTimeout(geolocation.getCurrentPosition({ timeoutMs }), timeoutMs);
  } catch {
    return fallbackPosition();
  }
}
