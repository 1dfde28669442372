// @vitest-environment jsdom
import { act, fireEvent, screen } from '@testing-library/react';
import { NEVER } from 'rxjs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ShareGatewayKey } from '@/core/registry/service-keys';
import { HomeBloc, HomeState, OrderTypesEnum } from '@/features/home/home-bloc';
import { SettingsBloc } from '@/features/location/settings-bloc';
import { RestaurantModel } from '@/features/restaurant/catalogue-records';
import { RestaurantRepository } from '@/features/restaurant/restaurant-repository';
import { RestaurantScreen } from '@/features/restaurant/screens/restaurant-screen';
import { cartBlocsWorld } from '@/testing/cart-backend';
import { cartJson } from '@/testing/cart-fixtures';
import { type CatalogueBackend, eventually, startCatalogueBackend } from '@/testing/catalogue-backend';
import { restaurantJson } from '@/testing/catalogue-fixtures';
import { screenHarness, settingsBloc } from '@/testing/screen-harness';
import { CartBloc } from '../cart-bloc';
import { CartScreen } from './cart-screen';

// "+ Add More Items": the cart's own restaurant on the cart's own meal, whatever the home has selected.

const world = cartBlocsWorld();

describe('"+ Add More Items"', () => {
  it.each(['lunch', 'dinner', 'quick_eats'])(
    'opens a %s cart on its restaurant and its meal',
    async (meal) => {
      world.backend.setCart(cartJson({ order_type: meal, restaurant: restaurantJson({ id: 23 }) }));
      const { settings, cart } = await world.loadedBlocs();
      const harness = screenHarness([
        [CartBloc, cart],
        [SettingsBloc, settings],
      ]);
      harness.render(<CartScreen />);
      fireEvent.click(await screen.findByRole('button', { name: '+ Add More Items' }));
      expect(harness.navigations.at(-1)).toEqual({
        kind: 'push',
        name: 'restaurant',
        options: { params: { id: '23' }, query: { meal }, extra: expect.objectContaining({ id: 23 }) },
      });
    },
  );
});

describe('a restaurant page opened for a meal of its own', () => {
  let backend: CatalogueBackend;
  beforeAll(async () => {
    backend = await startCatalogueBackend();
  });
  afterAll(() => backend.close());

  it("asks for that meal's menu while the home has lunch selected", async () => {
    const harness = screenHarness([
      [SettingsBloc, await settingsBloc({ country: 'SE', currency_sign: 'kr' })],
      [HomeBloc, { state: HomeState.initial, stream: NEVER } as unknown as HomeBloc],
      [RestaurantRepository, backend.repository],
      [ShareGatewayKey, { share: async () => 'shared' }],
    ]);
    expect(HomeState.initial.selectedOrderType).toBe(OrderTypesEnum.lunch);
    harness.render(
      <RestaurantScreen
        restaurant={RestaurantModel.decode(restaurantJson({ id: 7 }))}
        meal={OrderTypesEnum.dinner}
      />,
    );
    await act(() => eventually(() => backend.lines().some((line) => line.includes('/menu')), 'the menu'));
    const menus = backend.lines().filter((line) => line.includes('/restaurants/7/menu'));
    expect(menus[0]).toContain('menutype=dinner');
    expect(screen.getByRole('heading', { name: 'Dinner' })).toBeTruthy();
  });
});
