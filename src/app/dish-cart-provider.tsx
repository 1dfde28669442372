import { type ReactNode, useMemo } from 'react';
import { useBloc } from '@/core/registry/registry-context';
import { AuthBloc } from '@/features/auth/auth-bloc';
import { CartBloc, type CartChange, CartEvent, type CartState } from '@/features/cart/cart-bloc';
import { HomeBloc } from '@/features/home/home-bloc';
import type { OrderTypesEnum } from '@/features/home/order-types';
import { type DishCart, DishCartContext, type DishCartStore } from '@/features/restaurant/screens/dish-cart';

/**
 * What the changes on their way will make of a count: one more for each add, one less for each removal. A
 * line change of a dish or pack carries no add-on id; an add-on's carries its own id twice.
 */
function owed(pending: readonly CartChange[], matches: (change: CartChange) => boolean): number {
  let owing = 0;
  for (const change of pending) {
    if (!matches(change)) continue;
    if (change.kind === 'addToCart') owing += 1;
    else if (change.kind === 'removeFromCart') owing -= 1;
  }
  return owing;
}

/**
 * The dish tiles' view of the app's cart: counts from the server's lines with the changes on their way
 * already counted (a tap shows at once; the answer confirms it, a refusal takes it back), which of them is
 * still on its way, and changes sent to the cart bloc for the meal selected at the moment of the tap.
 */
export function dishCartOf(
  state: CartState,
  send: (event: CartEvent) => void,
  selectedMeal: () => OrderTypesEnum,
  guest = false,
): DishCart {
  const { lines, pending } = state;
  const expected = (held: number, matches: (change: CartChange) => boolean) =>
    Math.max(0, held + (pending.length ? owed(pending, matches) : 0));
  return {
    guest,
    // Every pack of a dish counts toward its tile; its add-ons do not.
    dishCount: (item) =>
      expected(
        lines
          .filter((line) => line.menu_item.id === item.id && !line.is_add_on)
          .reduce((sum, line) => sum + line.quantity, 0),
        (change) => change.id === item.id && change.addOnId === null,
      ),
    dishBusy: (item) => state.isChangingDish(item.id),
    packCount: (item, pack) =>
      expected(
        lines.find((line) => line.menu_item.id === item.id && line.portion === pack.id)?.quantity ?? 0,
        (change) => change.id === item.id && change.portionId === pack.id && change.addOnId === null,
      ),
    packBusy: (item, pack) => pack.id !== undefined && state.isChanging(item.id, pack.id),
    addOnCount: (addOn) =>
      expected(
        lines.find((line) => line.menu_item.id === addOn.id && line.is_add_on)?.quantity ?? 0,
        (change) => change.id === addOn.id && change.addOnId === addOn.id,
      ),
    addOnBusy: (addOn) => state.isChangingAddOn(addOn.id),
    add: (change) => send(CartEvent.addToCart({ ...change, orderType: selectedMeal() })),
    remove: (change) => send(CartEvent.removeFromCart({ ...change, orderType: selectedMeal() })),
  };
}

/**
 * Gives the dish tiles below it the app's cart: one store for as long as the page lives, whose cart is worked
 * out again (once) after each change of the cart or of the sign-in, and only when someone asks. The provider
 * itself never draws again for a cart change; each tile follows its own dish. Changes are for the page's own
 * meal when it has one, else for the meal selected on the home screen.
 */
export function DishCartProvider({ children, meal }: { children: ReactNode; meal?: OrderTypesEnum }) {
  const bloc = useBloc(CartBloc);
  const home = useBloc(HomeBloc);
  const auth = useBloc(AuthBloc);
  const store = useMemo(() => {
    let made: { state: CartState; guest: boolean; cart: DishCart } | null = null;
    const send = (event: CartEvent) => bloc.add(event);
    const mealNow = () => meal ?? home.state.selectedOrderType;
    return {
      current(): DishCart {
        const state = bloc.state;
        const guest = auth.state.isGuest;
        if (made?.state !== state || made.guest !== guest) {
          made = { state, guest, cart: dishCartOf(state, send, mealNow, guest) };
        }
        return made.cart;
      },
      subscribe(listener: () => void) {
        const subscriptions = [bloc.stream.subscribe(listener), auth.stream.subscribe(listener)];
        return () => {
          for (const subscription of subscriptions) subscription.unsubscribe();
        };
      },
    } satisfies DishCartStore;
  }, [bloc, home, auth, meal]);
  return <DishCartContext.Provider value={store}>{children}</DishCartContext.Provider>;
}
