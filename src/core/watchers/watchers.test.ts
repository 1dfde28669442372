/*
 * Checks how the watcher blocs turn platform reports into states, using gateways that the tests
 * control. The lifecycle and connectivity blocs subscribe in their constructors, so each test
 * builds the bloc first, then reports through the fake gateway and compares what was emitted.
 * Reports that map to no state, or to the state already held, must emit nothing, and closing must
 * remove the listener. The theme bloc does its work during construction instead, so its tests
 * record the bar styles and follow the emission through the global bloc observer.
 */
import { describe, expect, it } from 'vitest';
import { Bloc } from '@/core/bloc';
import { blocTest } from '@/core/bloc/bloc-test';
import type { NetworkConnection } from '@/platform/network/network-gateway';
import type { PlatformBrightness, SystemBarStyle } from '@/platform/system-bars/system-bars-gateway';
import { FakeLifecycleGateway } from '@/testing/fake-lifecycle-gateway';
import { FakeNetworkGateway } from '@/testing/fake-network-gateway';
import { AppLifecycleBloc } from './app-lifecycle-bloc';
import { ApplicationLifeCycleState } from './application-life-cycle-state';
import { ConnectionType, ConnectivityBloc, ConnectivityState } from './connectivity-bloc';
import { ThemeBloc, ThemeMode, ThemeState } from './theme-bloc';

const { resumed, inactive, paused, detached } = ApplicationLifeCycleState;

describe('ApplicationLifeCycleState', () => {
  it('prints, compares and answers is-resumed by kind', () => {
    // Comparing through `equals` keeps this independent of whether `copyWith` hands back the same
    // object or a new one.
    expect(ApplicationLifeCycleState.resumed.copyWith({}).equals(resumed)).toBe(true);
    expect(resumed.equals(paused)).toBe(false);
    expect([resumed, paused, inactive, detached].map(String)).toEqual([
      'ApplicationLifeCycleState.resumed()',
      'ApplicationLifeCycleState.paused()',
      'ApplicationLifeCycleState.inactive()',
      'ApplicationLifeCycleState.detached()',
    ]);
    expect([resumed, paused, inactive, detached].map((state) => state.isResumed)).toEqual([
      true,
      false,
      false,
      false,
    ]);
  });
});

describe('AppLifecycleBloc', () => {
  it('prints every platform change, emits the changes and skips hidden', () => {
    const lifecycle = new FakeLifecycleGateway();
    const printed: string[] = [];
    return blocTest({
      build: () => new AppLifecycleBloc(lifecycle, (line) => printed.push(line)),
      // Seven reports give five states, because `hidden` has no entry in the bloc's table: it is
      // printed and then dropped, both on the way down to paused and on the way back up.
      act: () =>
        lifecycle.report('inactive', 'hidden', 'paused', 'hidden', 'inactive', 'resumed', 'detached'),
      expect: [inactive, paused, inactive, resumed, detached],
      verify: () =>
        expect(printed).toEqual([
          'AppLifecycleState inactive',
          'AppLifecycleState hidden',
          'AppLifecycleState paused',
          'AppLifecycleState hidden',
          'AppLifecycleState inactive',
          'AppLifecycleState resumed',
          'AppLifecycleState detached',
        ]),
    });
  });

  it('emits nothing for a report of the state it is in, and stops listening on close', () => {
    const lifecycle = new FakeLifecycleGateway();
    const bloc = new AppLifecycleBloc(lifecycle, () => {});
    const states: unknown[] = [];
    bloc.stream.subscribe((state) => states.push(state));
    // `resumed` maps to the state the bloc starts in, so emitting it again must not reach the
    // stream, and `hidden` maps to nothing at all.
    lifecycle.report('resumed', 'hidden');
    bloc.close();
    expect(states).toEqual([]);
    expect(lifecycle.listenerCount).toBe(0);
  });
});

describe('ConnectivityBloc', () => {
  // The bloc builds its own connected state for every report, so these expected values match by
  // value and not by identity.
  const wifi = ConnectivityState.connected(ConnectionType.wifi);
  const mobile = ConnectivityState.connected(ConnectionType.mobile);

  // Each row holds a test name, the reports in order and the states they should emit. Repeated
  // reports collapse because equal states are not emitted twice, and kinds without a mapping leave
  // the current state alone, whether that is Wi-Fi or initial.
  it.each<[string, NetworkConnection[], ConnectivityState[]]>([
    ['two Wi-Fi reports emit once', ['wifi', 'wifi'], [wifi]],
    ['mobile data is mobile', ['cellular'], [mobile]],
    [
      'no connection is disconnected, however often',
      ['wifi', 'none', 'none'],
      [wifi, ConnectivityState.disconnected],
    ],
    ['another kind of connection keeps Wi-Fi', ['wifi', 'unknown'], [wifi]],
    // A kind a future plugin might report must not be taken for anything.
    ['an unheard-of kind keeps Wi-Fi', ['wifi', 'ethernet' as NetworkConnection], [wifi]],
    ['another kind of connection at start keeps initial', ['unknown'], []],
  ])('%s', (_, reports, expected) => {
    const network = new FakeNetworkGateway();
    return blocTest({
      build: () => new ConnectivityBloc(network),
      act: () => network.report(...reports),
      expect: expected,
    });
  });

  it('starts initial without asking, and stops listening on close', () => {
    const network = new FakeNetworkGateway();
    const bloc = new ConnectivityBloc(network);
    expect(String(bloc.state)).toBe('ConnectivityState.initial()');
    expect(bloc.state.kind).toBe('initial');
    bloc.close();
    expect(network.listenerCount).toBe(0);
  });
});

describe('ThemeBloc', () => {
  function build(brightness: PlatformBrightness) {
    const trail: string[] = [];
    const styles: SystemBarStyle[] = [];
    const systemBars = {
      setStyle: (style: SystemBarStyle) => {
        styles.push(style);
        trail.push(`bars: ${style.iconBrightness} icons`);
      },
    };
    // Construction is wrapped in a function because the bloc styles the bars and emits inside its
    // constructor; a test must be able to install its observer before that happens.
    return { trail, styles, make: () => new ThemeBloc({ current: () => brightness }, systemBars) };
  }

  it('gives a dark device light bar icons, styled before the dark mode is emitted', () => {
    const { trail, styles, make } = build('dark');
    const previous = Bloc.observer;
    // An emission from the constructor comes before anyone can subscribe to the bloc, so the
    // global observer catches it. Writing to the same trail as the bars gives one list that shows
    // the order of the two.
    Bloc.observer = { onChange: (_, change) => trail.push(`emit: ${String(change.nextState)}`) };
    try {
      expect(make().state).toEqual(new ThemeState({ themeMode: ThemeMode.dark }));
    } finally {
      // The observer is shared by every bloc, so it is put back even when the expectation fails;
      // otherwise later tests would keep writing to this trail.
      Bloc.observer = previous;
    }
    expect(trail).toEqual(['bars: light icons', 'emit: ThemeState(themeMode: ThemeMode.dark)']);
    expect(styles).toEqual([
      {
        statusBarColor: '#00000000',
        navigationBarColor: '#1A2127',
        navigationBarDividerColor: '#00000000',
        iconBrightness: 'light',
      },
    ]);
  });

  it('stays light on a light device, with dark bar icons', () => {
    const { styles, make } = build('light');
    return blocTest({
      build: make,
      expect: [],
      // A light device gives a state equal to the initial one, so the mode shows no change, yet
      // the bars still have to be styled exactly once.
      verify: (bloc) => {
        expect(bloc.state.themeMode).toBe(ThemeMode.light);
        expect(styles.map((style) => style.iconBrightness)).toEqual(['dark']);
      },
    });
  });
});
