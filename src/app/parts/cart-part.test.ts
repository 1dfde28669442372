/*
 * Runs a real cart bloc against a loopback backend and counts its cart requests as lifecycle
 * states are reported. Settings are loaded first, then the cart, and only after the cart's first
 * load is it joined to the lifecycle through readAgainOnReturn, so that load is the baseline for
 * the counts.
 */
import { afterAll, afterEach, beforeAll, expect, it } from 'vitest';
import { AppLifecycleBloc } from '@/core/watchers/app-lifecycle-bloc';
import { CartBloc, CartStatus } from '@/features/cart/cart-bloc';
import { OrderTypesEnum } from '@/features/home/order-types';
import { LocationRepository } from '@/features/location/location-repository';
import { SettingsBloc, SettingsEvent, SettingsStatus } from '@/features/location/settings-bloc';
import { type CartBackend, eventually, startCartBackend } from '@/testing/cart-backend';
import { FakeLifecycleGateway } from '@/testing/fake-lifecycle-gateway';
import { untilQuiet } from '@/testing/until-quiet';
import { readAgainOnReturn } from './cart-part';

// The cart on its repository against a loopback backend; the platform's lifecycle is the one fake.

let backend: CartBackend;
beforeAll(async () => {
  backend = await startCartBackend();
});
afterEach(() => backend.reset());
afterAll(() => backend.close());

/**
 * The question mark ends the path, so requests to longer paths under the cart are not counted.
 */
const cartReads = () => backend.lines().filter((line) => line.startsWith('GET /api/customers/me/cart?'));

it('the cart is read again each time the app comes back to the front, and not while it is away', async () => {
  const settings = new SettingsBloc(new LocationRepository(backend.api, backend.maps), 59.3293, 18.0686);
  settings.add(SettingsEvent.fetchSettings());
  await eventually(() => settings.state.status === SettingsStatus.loaded, 'the settings');
  const cart = new CartBloc(backend.cartRepository, settings, {
    signedInUser: () => ({ isAnonymous: false }),
    selectedOrderType: () => OrderTypesEnum.lunch,
  });
  await eventually(() => cart.state.status === CartStatus.loaded, 'the first load');
  const platform = new FakeLifecycleGateway();
  const lifecycle = new AppLifecycleBloc(platform, () => {});
  const following = readAgainOnReturn(cart, lifecycle);

  platform.report('inactive', 'hidden', 'paused');
  // Waiting for quiet gives an unwanted read time to appear. The one read counted is the first
  // load.
  await untilQuiet(() => cartReads().length);
  expect(cartReads()).toHaveLength(1);
  platform.report('hidden', 'inactive', 'resumed');
  await eventually(() => cartReads().length === 2, 'the read on return');
  // A whole trip away and back in one report holds a single "resumed" among six states, so the
  // count goes from 2 to 3.
  platform.report('inactive', 'hidden', 'paused', 'hidden', 'inactive', 'resumed');
  await eventually(() => cartReads().length === 3, 'the second return');

  following.unsubscribe();
  lifecycle.close();
  cart.close();
  settings.close();
});
