/*
 * Drives a real `PermissionBloc` over a fake device and a fake platform lifecycle, and compares
 * the states it emits and the usability changes it reports. The bloc asks for the permission and
 * the service status as soon as it is built, so a test prepares the device first. Advancing the
 * fake clock by 0 ms lets those first answers arrive before a test acts. The later group covers
 * `usabilityChanges`, which leaves the first answers out.
 */
import { describe, expect, it, vi } from 'vitest';
import { blocTest } from '@/core/bloc/bloc-test';
import { AppLifecycleBloc } from '@/core/watchers/app-lifecycle-bloc';
import { FakeGeolocationGateway } from '@/testing/fake-geolocation-gateway';
import { FakeLifecycleGateway } from '@/testing/fake-lifecycle-gateway';
import { PermissionBloc, PermissionState } from './permission-bloc';
import { PermissionService } from './permission-service';

/**
 * The dialog flag is fixed at false, so each expected state also asserts that the flag stayed off.
 */
const state = (isLocationPermissionGranted: boolean, isLocationServicesEnabled: boolean) =>
  new PermissionState({
    isLocationPermissionGranted,
    isLocationServicesEnabled,
    displayOpenAppSettingsDialog: false,
  });

/** A device with a real lifecycle holder in front of a fake platform lifecycle. */
function setUp() {
  const geolocation = new FakeGeolocationGateway();
  const platformLifecycle = new FakeLifecycleGateway();
  const lifecycle = new AppLifecycleBloc(platformLifecycle, () => {});
  // A function and not a ready bloc: the device can still be changed between `setUp` and the
  // bloc's first questions.
  const build = () => new PermissionBloc(new PermissionService(geolocation), lifecycle);
  return { geolocation, platformLifecycle, build };
}

/**
 * Counts the questions put to the device, which shows a repeated check even when its answer
 * changes no state.
 */
const permissionChecks = (geolocation: FakeGeolocationGateway) =>
  geolocation.calls.filter((call) => call === 'checkPermission').length;

describe('PermissionBloc', () => {
  it('takes the first two answers independently, each setting its own field', () => {
    const { geolocation, build } = setUp();
    geolocation.permission = 'deniedForever';
    // The refusal equals the starting value and emits nothing, so the service answer alone
    // produces a state.
    return blocTest({ build, expect: [state(false, true)] });
  });

  it('notices a permission granted in the system settings when the app comes back', () => {
    const { geolocation, platformLifecycle, build } = setUp();
    geolocation.permission = 'denied';
    return blocTest({
      build,
      act: async () => {
        // Without this wait the permission could change before the first check is answered, and
        // the state (false, true) would not be seen.
        await vi.advanceTimersByTimeAsync(0);
        platformLifecycle.report('inactive', 'hidden', 'paused');
        // The device sends no event for this change; the bloc can learn of it only by asking again
        // on "resumed".
        geolocation.permission = 'granted';
        platformLifecycle.report('hidden', 'inactive', 'resumed');
      },
      expect: [state(false, true), state(true, true)],
      verify: (bloc) => expect(bloc.state.isLocationUsable).toBe(true),
    });
  });

  it('asks again only on the way back to the front', () => {
    const { geolocation, platformLifecycle, build } = setUp();
    return blocTest({
      build,
      // The sequence moves about in the background without reaching "resumed", so the one check is
      // the one made at the start.
      act: () => platformLifecycle.report('inactive', 'paused', 'detached', 'paused'),
      verify: () => expect(permissionChecks(geolocation)).toBe(1),
    });
  });

  it('follows the location-service switch', () => {
    const { geolocation, build } = setUp();
    return blocTest({
      build,
      act: async () => {
        await vi.advanceTimersByTimeAsync(0);
        // The first two expected states are the initial answers, permission before service; the
        // switch going off and on adds the other two.
        geolocation.switchService(false);
        geolocation.switchService(true);
      },
      expect: [state(true, false), state(true, true), state(true, false), state(true, true)],
    });
  });

  it('counts a failing permission check as not granted', () => {
    const { geolocation, build } = setUp();
    // Both questions fail, both fields keep their starting value of false, and so there is no new
    // state to emit.
    geolocation.checkPermission = () => Promise.reject(new Error('bridge gone'));
    geolocation.isLocationServiceEnabled = () => Promise.reject(new Error('bridge gone'));
    return blocTest({ build, expect: [] });
  });

  it('emits nothing when asked to close the settings dialog, which it never opens', () => {
    const { build } = setUp();
    return blocTest({
      build,
      act: async (bloc) => {
        await vi.advanceTimersByTimeAsync(0);
        // The flag is already false, so the expected states are just the two first answers.
        bloc.closeOpenAppSettingsDialog();
      },
      expect: [state(true, false), state(true, true)],
    });
  });

  it('stops following the platform on close', async () => {
    const { geolocation, platformLifecycle, build } = setUp();
    const bloc = build();
    // Closing comes before the first answers are in; the check already sent is the one counted
    // below, and the later "resumed" must not add a second.
    bloc.close();
    geolocation.switchService(false);
    platformLifecycle.report('paused', 'resumed');
    await Promise.resolve();
    expect(bloc.state).toEqual(PermissionState.initial);
    expect(permissionChecks(geolocation)).toBe(1);
  });
});

describe('PermissionBloc.usabilityChanges', () => {
  type Device = ReturnType<typeof setUp>;
  // The permission changes while the app is paused, so it takes effect for the bloc only with the
  // closing "resumed".
  const grantOnReturn = ({ geolocation, platformLifecycle }: Device) => {
    platformLifecycle.report('inactive', 'hidden', 'paused');
    geolocation.permission = 'granted';
    platformLifecycle.report('hidden', 'inactive', 'resumed');
  };

  // Each row gives the device's setup, what then happens to it, and the usability values a watcher
  // should receive, in order.
  it.each<[string, Partial<Pick<FakeGeolocationGateway, 'permission'>>, (device: Device) => void, boolean[]]>(
    [
      ['the first answers are no change, even when they make location usable', {}, () => {}, []],
      [
        'services switched off and on again',
        {},
        ({ geolocation }) => {
          // With the permission granted, usability follows the switch: true becomes false, then
          // true again, and both steps are reported.
          geolocation.switchService(false);
          geolocation.switchService(true);
        },
        [false, true],
      ],
      [
        'a permission granted in the system settings, noticed on return',
        { permission: 'denied' },
        grantOnReturn,
        [true],
      ],
      [
        'a switch that changes nothing about usability',
        { permission: 'denied' },
        ({ geolocation }) => {
          // Without the permission, location is unusable whichever way the switch stands, so the
          // states change but usability stays false.
          geolocation.switchService(false);
          geolocation.switchService(true);
        },
        [],
      ],
    ],
  )('%s', async (_, device, act, expected) => {
    const world = setUp();
    // The overrides must be in place before `build` runs, because the bloc reads the permission
    // straight away.
    Object.assign(world.geolocation, device);
    const changes: boolean[] = [];
    await blocTest({
      build: () => {
        const bloc = world.build();
        // Watching from the start, while the first answers are still on their way.
        bloc.usabilityChanges.subscribe((usable) => changes.push(usable));
        return bloc;
      },
      act: async () => {
        // Lets the first answers settle, so that whatever `act` does counts as a change after
        // them.
        await vi.advanceTimersByTimeAsync(0);
        act(world);
      },
      verify: () => expect(changes).toEqual(expected),
    });
  });

  it('a late watcher starts from the state as it is then', () => {
    const { geolocation, build } = setUp();
    const changes: boolean[] = [];
    return blocTest({
      build,
      act: async (bloc) => {
        await vi.advanceTimersByTimeAsync(0);
        // At this point location is already usable. The watcher is not told so; it hears only the
        // step from true to false that follows.
        bloc.usabilityChanges.subscribe((usable) => changes.push(usable));
        geolocation.switchService(false);
      },
      verify: () => expect(changes).toEqual([false]),
    });
  });

  it('waits for the slower first answer before counting anything', async () => {
    const { geolocation, build } = setUp();
    // Filled with the promise's `resolve` once the bloc asks for the service status, which lets
    // the test choose when that answer arrives.
    let answerService: (enabled: boolean) => void = () => {};
    geolocation.isLocationServiceEnabled = () => new Promise((resolve) => (answerService = resolve));
    const changes: boolean[] = [];
    await blocTest({
      build: () => {
        const bloc = build();
        bloc.usabilityChanges.subscribe((usable) => changes.push(usable));
        return bloc;
      },
      act: async () => {
        await vi.advanceTimersByTimeAsync(0);
        // The status stream speaks before the first check answers: still no change the customer made.
        geolocation.switchService(true);
        // The stream has already set the service field to true, so this answer emits no state; it
        // does complete the first answers, and changes count from here on.
        answerService(true);
        await vi.advanceTimersByTimeAsync(0);
        geolocation.switchService(false);
      },
      expect: [state(true, false), state(true, true), state(true, false)],
      // Usability went from false to true and back to false, but the rise belongs to the first
      // answers, leaving only the final false.
      verify: () => expect(changes).toEqual([false]),
    });
  });
});
