import { type ReactNode, useMemo } from 'react';
import { useBlocState } from '@/core/bloc/react';
import { useBloc } from '@/core/registry/registry-context';
import { AuthBloc } from '@/features/auth/auth-bloc';
import { CartBloc, CartEvent, type CartState } from '@/features/cart/cart-bloc';
import { HomeBloc } from '@/features/home/home-bloc';
import type { OrderTypesEnum } from '@/features/home/order-types';
import { type DishCart, DishCartContext } from '@/features/restaurant/screens/dish-cart';

/**
 * The dish tiles' view of the app's cart: counts from the server's lines, the spinner of the one change in
 * progress, and changes sent to the cart bloc for the meal selected at the moment of the tap.
 */
export function dishCartOf(
  state: CartState,
  send: (event: CartEvent) => void,
  selectedMeal: () => OrderTypesEnum,
  guest = false,
): DishCart {
  const lines = state.lines;
  return {
    guest,
    // Every pack of a dish counts toward its tile; its add-ons do not.
    dishCount: (item) =>
      lines
        .filter((line) => line.menu_item.id === item.id && !line.is_add_on)
        .reduce((sum, line) => sum + line.quantity, 0),
    dishBusy: (item) => state.isChangingDish(item.id),
    packCount: (item, pack) =>
      lines.find((line) => line.menu_item.id === item.id && line.portion === pack.id)?.quantity ?? 0,
    packBusy: (item, pack) => pack.id !== undefined && state.isChanging(item.id, pack.id),
    addOnCount: (addOn) =>
      lines.find((line) => line.menu_item.id === addOn.id && line.is_add_on)?.quantity ?? 0,
    addOnBusy: (addOn) => state.isChangingAddOn(addOn.id),
    add: (change) => send(CartEvent.addToCart({ ...change, orderType: selectedMeal() })),
    remove: (change) => send(CartEvent.removeFromCart({ ...change, orderType: selectedMeal() })),
  };
}

/**
 * Gives the dish tiles below it the app's cart; a new value whenever the cart state changes. Changes are for
 * the page's own meal when it has one, else for the meal selected on the home screen.
 */
export function DishCartProvider({ children, meal }: { children: ReactNode; meal?: OrderTypesEnum }) {
  const bloc = useBloc(CartBloc);
  const home = useBloc(HomeBloc);
  const state = useBlocState(bloc);
  const guest = useBlocState(useBloc(AuthBloc), (auth) => auth.isGuest);
  const cart = useMemo(
    () =>
      dishCartOf(
        state,
        (event) => bloc.add(event),
        () => meal ?? home.state.selectedOrderType,
        guest,
      ),
    [state, bloc, home, meal, guest],
  );
  return <DishCartContext.Provider value={cart}>{children}</DishCartContext.Provider>;
}
