import { createContext, useContext, useMemo, useRef, useSyncExternalStore } from 'react';
import type { AddOn, MenuItem, Portion } from '../catalogue-records';

/**
 * One change to the cart as a dish tile or the options chooser asks for it. Fields that do not apply stay
 * absent (not false); an absent dish or add-on id goes as 0.
 */
export interface DishCartChange {
  id: number;
  isAddOn?: boolean;
  isPortion?: boolean;
  portionId?: number;
  addOnId?: number;
}

/**
 * What the dish tiles and the options chooser read from the cart and send to it, as the cart is at one
 * moment. They keep no cart state of their own: the app's cart provides it through a `DishCartStore`.
 */
export interface DishCart {
  /** A guest's tap only asks them to sign in (the cart's alert): no chooser opens beneath that alert. */
  guest: boolean;
  dishCount(item: MenuItem): number;
  dishBusy(item: MenuItem): boolean;
  packCount(item: MenuItem, pack: Portion): number;
  packBusy(item: MenuItem, pack: Portion): boolean;
  addOnCount(addOn: AddOn): number;
  addOnBusy(addOn: AddOn): boolean;
  add(change: DishCartChange): void;
  remove(change: DishCartChange): void;
}

/**
 * The cart as the dish tiles follow it: one store for the whole page, whose value never changes, so a cart
 * change draws again only the tiles whose own count or pending mark it changed (a menu of a thousand dishes
 * is not drawn again for one tap on "+").
 */
export interface DishCartStore {
  /** The cart now; the same object until it changes. */
  current(): DishCart;
  /** `listener` hears of every change after it; the function returned stops that. */
  subscribe(listener: () => void): () => void;
}

/** Until a cart is provided: nothing in it, and changes go nowhere. */
export const noDishCart: DishCart = {
  guest: false,
  dishCount: () => 0,
  dishBusy: () => false,
  packCount: () => 0,
  packBusy: () => false,
  addOnCount: () => 0,
  addOnBusy: () => false,
  add: () => {},
  remove: () => {},
};

/** A store whose cart is set from outside (`set` tells the followers). */
export function dishCartStore(initial: DishCart = noDishCart): DishCartStore & { set(cart: DishCart): void } {
  let cart = initial;
  const listeners = new Set<() => void>();
  return {
    current: () => cart,
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    set(next) {
      if (next === cart) return;
      cart = next;
      for (const listener of [...listeners]) listener();
    },
  };
}

export const DishCartContext = createContext<DishCartStore>(dishCartStore());

/** The whole cart, drawn again on every change of it: for the chooser and the sheets, one dish at a time. */
export function useDishCart(): DishCart {
  const store = useContext(DishCartContext);
  return useSyncExternalStore(store.subscribe, store.current, store.current);
}

/** What a dish's tile shows of the cart: drawn again only when one of these changes. */
export interface DishCount {
  count: number;
  busy: boolean;
  guest: boolean;
}

/** One dish's count, pending mark and the guest flag, followed on their own. */
export function useDishCount(item: MenuItem): DishCount {
  const store = useContext(DishCartContext);
  const last = useRef<{ item: MenuItem; cart: DishCart; shown: DishCount }>(null);
  const read = (): DishCount => {
    const cart = store.current();
    const seen = last.current;
    if (seen && seen.cart === cart && seen.item === item) return seen.shown;
    const now = { count: cart.dishCount(item), busy: cart.dishBusy(item), guest: cart.guest };
    const before = seen?.item === item ? seen.shown : null;
    // The same object while nothing of it changed: the tile is not drawn again.
    const shown =
      before && before.count === now.count && before.busy === now.busy && before.guest === now.guest
        ? before
        : now;
    last.current = { item, cart, shown };
    return shown;
  };
  return useSyncExternalStore(store.subscribe, read, read);
}

/** Changes sent to the cart as it is at the moment of the tap (a tile not drawn again still sends to it). */
export function useDishCartSend(): Pick<DishCart, 'add' | 'remove'> {
  const store = useContext(DishCartContext);
  return useMemo(
    () => ({
      add: (change) => store.current().add(change),
      remove: (change) => store.current().remove(change),
    }),
    [store],
  );
}

export const plainDishChange = (item: MenuItem): DishCartChange => ({ id: item.id ?? 0 });

export const packChange = (item: MenuItem, pack: Portion): DishCartChange => ({
  id: item.id ?? 0,
  isAddOn: false,
  isPortion: true,
  portionId: pack.id,
});

export const addOnChange = (addOn: AddOn): DishCartChange => ({
  id: addOn.id ?? 0,
  isAddOn: true,
  addOnId: addOn.id ?? 0,
});
