/*
 * Checks the browser-backed geolocation calls against a fake Navigator, so no real prompt or
 * position is involved. Each test gives browser() one answer function, which drives both a single
 * read and a watch, passes the resulting nav to browserGeolocation, and looks at the resolved
 * value, the rejection or the recorded mock calls. The fake answers synchronously, so a watch's
 * callbacks have run before its id is returned.
 */
import { describe, expect, it, vi } from 'vitest';
import { browserGeolocation } from './browser-geolocation';

/**
 * The heading is a real 90, so a null heading in a result can only come from positionOf dropping
 * it for a single reading.
 */
const reading = {
  timestamp: 1714910400000,
  coords: {
    latitude: 59.33,
    longitude: 18.07,
    accuracy: 12,
    altitude: null,
    altitudeAccuracy: null,
    speed: 1.5,
    heading: 90,
  },
} as unknown as GeolocationPosition;

type Success = (position: GeolocationPosition) => void;
type Failure = (error: GeolocationPositionError) => void;

/** The browser's side: each test says how its geolocation answers. */
function browser(answer: (success: Success, failure: Failure) => void, state?: PermissionState) {
  const geolocation = {
    getCurrentPosition: vi.fn((success: Success, failure: Failure, _options?: PositionOptions) =>
      answer(success, failure),
    ),
    watchPosition: vi.fn((success: Success, failure: Failure, _options?: PositionOptions) => {
      answer(success, failure);
      return 4;
    }),
    clearWatch: vi.fn(),
  };
  // Without a state this is undefined, which checkPermissions takes as a browser lacking the
  // Permissions API.
  const permissions = state && { query: vi.fn(async () => ({ state })) };
  return { geolocation, nav: { geolocation, permissions } as unknown as Navigator };
}

const denied = { code: 1, message: 'User denied Geolocation' } as GeolocationPositionError;

describe('browserGeolocation', () => {
  it('answers the permission for both precisions from the Permissions API, and fails without one', async () => {
    await expect(browserGeolocation(browser(() => {}, 'prompt').nav).checkPermissions()).resolves.toEqual({
      location: 'prompt',
      coarseLocation: 'prompt',
    });
    await expect(browserGeolocation(browser(() => {}).nav).checkPermissions()).rejects.toThrow(
      'Permissions API not available',
    );
  });

  it('reads one position with the options given over the defaults, without a direction', async () => {
    const { geolocation, nav } = browser((success) => success(reading));
    const position = await browserGeolocation(nav).getCurrentPosition({ enableHighAccuracy: true });
    expect(position).toMatchObject({ timestamp: 1714910400000, coords: { latitude: 59.33, heading: null } });
    // The caller's enableHighAccuracy replaces the default false, while the two options left out
    // keep their defaults.
    expect(geolocation.getCurrentPosition.mock.calls[0]?.[2]).toEqual({
      enableHighAccuracy: true,
      timeout: 10_000,
      maximumAge: 0,
    });
  });

  it.each([
    ['a refusal', (_: Success, failure: Failure) => failure(denied), denied],
    [
      'a browser without geolocation',
      () => {
        // Thrown inside the Promise executor of getCurrentPosition, so the caller gets a rejection
        // and not a synchronous exception.
        throw new TypeError("Cannot read properties of undefined (reading 'getCurrentPosition')");
      },
      expect.any(TypeError),
    ],
  ])('passes on %s as the browser gave it', async (_, answer, failure) => {
    await expect(browserGeolocation(browser(answer).nav).getCurrentPosition()).rejects.toEqual(failure);
  });

  it('watches with the direction of travel, reports failures as no position, and clears by the id', async () => {
    const calls: unknown[] = [];
    const { geolocation, nav } = browser((success, failure) => {
      success(reading);
      failure(denied);
    });
    const gateway = browserGeolocation(nav);
    const id = await gateway.watchPosition({}, (position, error) =>
      calls.push(position?.coords.heading ?? error),
    );
    // A failure comes with a null position, so the ?? in the callback falls through to the error
    // itself.
    expect(calls).toEqual([90, denied]);
    await gateway.clearWatch({ id });
    // The id travels as the string '4' and is parsed back to the number the browser issued.
    expect(geolocation.clearWatch).toHaveBeenCalledWith(4);
  });
});
