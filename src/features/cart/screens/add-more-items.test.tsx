// @vitest-environment jsdom
import { fireEvent, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { SettingsBloc } from '@/features/location/settings-bloc';
import { cartBlocsWorld } from '@/testing/cart-backend';
import { cartJson } from '@/testing/cart-fixtures';
import { restaurantJson } from '@/testing/catalogue-fixtures';
import { screenHarness } from '@/testing/screen-harness';
import { CartBloc } from '../cart-bloc';
import { CartScreen } from './cart-screen';

// "+ Add More Items": the cart's own restaurant on the cart's own meal, whatever the home has selected.

const world = cartBlocsWorld();

// Each test starts from a cart put into the loopback backend and read by real blocs, so the meal
// and restaurant under test come from the cart and not from props.
describe('"+ Add More Items"', () => {
  it.each(['lunch', 'dinner', 'quick_eats'])(
    'opens a %s cart on its restaurant and its meal',
    async (meal) => {
      // The meal goes in here as `order_type` and has to come out unchanged as the route's query:
      // 'dinner' in, `{ meal: 'dinner' }` out.
      world.backend.setCart(cartJson({ order_type: meal, restaurant: restaurantJson({ id: 23 }) }));
      const { settings, cart } = await world.loadedBlocs();
      const harness = screenHarness([
        [CartBloc, cart],
        [SettingsBloc, settings],
      ]);
      harness.render(<CartScreen />);
      fireEvent.click(await screen.findByRole('button', { name: '+ Add More Items' }));
      // The number 23 becomes the text '23' in the params, while `extra` carries the restaurant
      // record itself, checked by its id alone.
      expect(harness.navigations.at(-1)).toEqual({
        kind: 'push',
        name: 'restaurant',
        options: { params: { id: '23' }, query: { meal }, extra: expect.objectContaining({ id: 23 }) },
      });
    },
  );
});
