import { afterAll, afterEach, beforeAll, beforeEach } from 'vitest';
import { attachRootNavigator } from '@/core/navigation/navigation';
import type { ApiClient } from '@/core/network/api-client';
import { CartBloc, CartStatus } from '@/features/cart/cart-bloc';
import type { CartRepository } from '@/features/cart/cart-repository';
import type { OrderTypesEnum } from '@/features/home/order-types';
import { LocationRepository } from '@/features/location/location-repository';
import { SettingsBloc, SettingsEvent, SettingsStatus } from '@/features/location/settings-bloc';
import { eventually } from '@/testing/account-world';
import { RecordingNavigator } from '@/testing/recording-navigator';
import { type RecordingStandin, startRecordingStandin } from '@/testing/recording-standin';
import { emulator } from '@/testing/server-modules';

/** Central Stockholm, where the seeded restaurants deliver. */
export const STOCKHOLM = { latitude: 59.3293, longitude: 18.0686 };

/**
 * The app's own cart blocs, repositories and clients against the real stand-in (which records what crosses
 * the wire), signed in through the Auth emulator, for one test file. Only the navigator, the UI's edge,
 * records instead of showing; every bloc made here is closed after its test.
 */
export function standinCartWorld() {
  let recording: RecordingStandin | undefined;
  let navigator = new RecordingNavigator();
  const closing: { close(): void }[] = [];

  beforeAll(async () => {
    await emulator.useAuthEmulator();
    recording = await startRecordingStandin();
  });
  beforeEach(() => {
    navigator = new RecordingNavigator();
    attachRootNavigator(navigator);
  });
  afterEach(() => {
    attachRootNavigator(null);
    for (const bloc of closing.splice(0)) bloc.close();
  });
  afterAll(() => recording?.close());

  const world = {
    get recording(): RecordingStandin {
      if (!recording) throw new Error('The stand-in has not started yet');
      return recording;
    },
    get navigator(): RecordingNavigator {
      return navigator;
    },
    /** A customer's cart bloc over `repository`, on real settings for Stockholm, once both have loaded. */
    async cartBloc(api: ApiClient, repository: CartRepository, orderType: OrderTypesEnum): Promise<CartBloc> {
      const url = world.recording.standin.url;
      const settings = new SettingsBloc(
        new LocationRepository(api, {
          geocodeUrl: `${url}/maps/api/geocode/json`,
          autocompleteUrl: `${url}/maps/api/place/autocomplete/json`,
          apiKey: 'demo-key',
        }),
        STOCKHOLM.latitude,
        STOCKHOLM.longitude,
      );
      closing.push(settings);
      settings.add(SettingsEvent.fetchSettings());
      await eventually(() => settings.state.status === SettingsStatus.loaded, 'the settings');
      const bloc = new CartBloc(repository, settings, {
        signedInUser: () => ({ isAnonymous: false }),
        selectedOrderType: () => orderType,
      });
      closing.push(bloc);
      await eventually(() => bloc.state.status === CartStatus.loaded, 'the cart');
      return bloc;
    },
  };
  return world;
}
