// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { ApiResponse } from '@/core/network/api-response';
import { Subject } from '@/core/stream';
import { AuthBloc } from '@/features/auth/auth-bloc';
import { CartBloc, type CartEvent, CartState, CartStatus } from '@/features/cart/cart-bloc';
import { CartModel } from '@/features/cart/cart-records';
import { HomeBloc, HomeState } from '@/features/home/home-bloc';
import { SettingsBloc } from '@/features/location/settings-bloc';
import { DishTile } from '@/features/restaurant/screens/dish-tile';
import { cartItemJson, cartJson, cartMenuItemJson } from '@/testing/cart-fixtures';
import { envelopeJson, menuItemRecord, portionJson } from '@/testing/catalogue-fixtures';
import { screenHarness, settingsBloc } from '@/testing/screen-harness';
import { DishCartProvider } from './dish-cart-provider';

// Unmounts the rendered tiles, so that a later test's queries cannot find them in the shared
// document.
afterEach(cleanup);

/** A bloc as the provider reads it: its state now, and its new states as they come. */
function followedBloc<S>(state: S) {
  const stream = new Subject<S>();
  const sent: CartEvent[] = [];
  // Adding an event only records it. The state stays as it is until the test calls becomes, which
  // plays the part of the server's answer.
  const bloc = { state, stream, add: (event: CartEvent) => void sent.push(event) };
  return {
    bloc,
    sent,
    // The state is replaced before the stream emits, because the store's current() reads
    // bloc.state when a listener asks; in the other order it would find the old state and hand
    // back the cart it had already made. The act call lets React finish redrawing before the next
    // expectation.
    becomes: (next: S) =>
      act(() => {
        bloc.state = next;
        stream.next(next);
      }),
  };
}

/**
 * Each call makes a new state object, and that identity is what the store compares to decide
 * whether to work the cart out again.
 */
const cartWith = (dish: number, quantity: number) =>
  CartState.initial.copyWith({
    status: CartStatus.loaded,
    cart: ApiResponse.fromJson(
      envelopeJson(
        cartJson({ cart_items: [cartItemJson({ menu_item: cartMenuItemJson({ id: dish }), quantity })] }),
      ),
      CartModel,
    ),
  });

describe('the dish tiles under the app’s cart', () => {
  it('follow the cart and the sign-in as they change', async () => {
    const cart = followedBloc(CartState.initial);
    const auth = followedBloc({ isGuest: true });
    const harness = screenHarness([
      [CartBloc, cart.bloc],
      [AuthBloc, auth.bloc],
      [HomeBloc, { state: HomeState.initial }],
      [SettingsBloc, await settingsBloc({ currency_sign: 'kr' })],
    ]);
    const plain = menuItemRecord({ id: 202, name: 'Pytt', portions: [], add_ons: [] });
    // The one pack is what makes this dish's plus open a chooser for a signed-in customer.
    const packed = menuItemRecord({
      id: 201,
      name: 'Gryta',
      portions: [portionJson({ id: 31, menu_item: 201 })],
    });
    harness.render(
      <DishCartProvider>
        <DishTile item={plain} />
        <DishTile item={packed} />
      </DishCartProvider>,
    );

    // A guest's plus only asks the cart (which asks them to sign in): no chooser.
    fireEvent.click(screen.getByRole('button', { name: 'Add Gryta' }));
    // The event names the dish itself, 201, and there is exactly one; the check for an id is there
    // because not every cart event has one.
    expect(cart.sent.map((event) => [event.type, 'id' in event ? event.id : null])).toEqual([
      ['addToCart', 201],
    ]);
    expect(screen.queryByRole('dialog')).toBeNull();

    // Signed in, the same plus opens the chooser of packs.
    auth.becomes({ isGuest: false });
    // The cart's state is still the same object here. The store also compares the guest flag, so
    // the sign-in alone makes it build a new cart for the tiles.
    fireEvent.click(screen.getByRole('button', { name: 'Add Gryta' }));
    expect(screen.getByRole('dialog', { name: 'Gryta' })).toBeTruthy();

    // The cart's answer shows on its dish's counter alone.
    cart.becomes(cartWith(202, 3));
    // With nothing pending, the label shows the held quantity: 3 + 0 = 3.
    expect(screen.getByRole('button', { name: 'Increase Pytt, 3 in cart' })).toBeTruthy();
  });
});
