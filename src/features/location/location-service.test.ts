/*
 * Checks the permission steps before a position is read, and the lifetime of the position watch,
 * against a fake device. The fake holds the current permission and the answer its dialog will
 * give, and records calls, dialogs and open watches. The tests compare those records with what the
 * service returned or threw.
 */
import { describe, expect, it } from 'vitest';
import type { LocationPermission } from '@/platform/geolocation/geolocation-gateway';
import { aPosition, FakeGeolocationGateway } from '@/testing/fake-geolocation-gateway';
import {
  LOCATION_PERMISSIONS_DENIED,
  LOCATION_PERMISSIONS_DENIED_FOREVER,
  LocationModel,
  LocationService,
} from './location-service';

function deviceWith(permission: LocationPermission, dialogAnswer: LocationPermission = 'denied') {
  const geolocation = new FakeGeolocationGateway();
  geolocation.permission = permission;
  geolocation.dialogAnswer = dialogAnswer;
  return geolocation;
}

describe('LocationService.getCurrentPosition', () => {
  // In the last row the dialog would grant the permission, so the failure shows that a permanent
  // refusal is not asked about again.
  it.each<[string, LocationPermission, LocationPermission, string]>([
    ['refused again in the dialog', 'denied', 'denied', LOCATION_PERMISSIONS_DENIED],
    ['refused for good in the dialog', 'denied', 'deniedForever', LOCATION_PERMISSIONS_DENIED_FOREVER],
    ['refused for good before', 'deniedForever', 'granted', LOCATION_PERMISSIONS_DENIED_FOREVER],
  ])('fails with the exact text when %s', async (_, permission, dialogAnswer, text) => {
    const geolocation = deviceWith(permission, dialogAnswer);
    // Both outcomes become a plain value; a position read by mistake turns into null, whose text
    // "null" matches no row.
    const failure = await new LocationService(geolocation).getCurrentPosition().then(
      () => null,
      (error: unknown) => error,
    );
    // Screens show the failure as it prints.
    expect(String(failure)).toBe(text);
    // `String` goes through the overridden `toString`, so the message is compared separately.
    expect((failure as Error).message).toBe(text);
    expect(geolocation.calls.filter((call) => call.startsWith('getCurrentPosition'))).toEqual([]);
  });

  // An already granted permission is paired with a refusing dialog: a needless question would show
  // both in the count and in the result.
  it.each<[string, LocationPermission, LocationPermission, number]>([
    ['already granted', 'granted', 'denied', 0],
    ['granted in the dialog', 'denied', 'granted', 1],
  ])('reads the position when %s', async (_, permission, dialogAnswer, dialogs) => {
    const geolocation = deviceWith(permission, dialogAnswer);
    await expect(new LocationService(geolocation).getCurrentPosition()).resolves.toEqual(aPosition());
    expect(geolocation.dialogsShown).toBe(dialogs);
  });

  it('passes a device error on unchanged', async () => {
    const geolocation = deviceWith('granted');
    const noFix = new Error('Location services are not enabled.');
    geolocation.readPosition = () => Promise.reject(noFix);
    // `toBe` asks for the very same error object, so wrapping it would fail here.
    await expect(new LocationService(geolocation).getCurrentPosition()).rejects.toBe(noFix);
  });
});

describe('LocationService.positionStream', () => {
  it('watches with a 100 m filter while subscribed, as coordinates', () => {
    const geolocation = deviceWith('granted');
    const seen: LocationModel[] = [];
    const subscription = new LocationService(geolocation).positionStream.subscribe((model) =>
      seen.push(model),
    );
    // Subscribing opens the watch synchronously, so it can be inspected without waiting.
    expect(geolocation.watches.map((watch) => watch.options)).toEqual([{ distanceFilterMetres: 100 }]);
    geolocation.move(aPosition({ latitude: 1.5, longitude: 2.25 }));
    subscription.unsubscribe();
    // This second move comes after unsubscribing and must not reach `seen`, which keeps one entry.
    geolocation.move(aPosition());
    expect(seen).toEqual([new LocationModel({ latitude: 1.5, longitude: 2.25 })]);
    expect(String(seen[0])).toBe('LocationModel(latitude: 1.5, longitude: 2.25)');
    // An empty list shows that unsubscribing also ended the watch on the device, not just the
    // delivery.
    expect(geolocation.watches).toEqual([]);
  });
});
