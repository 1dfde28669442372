import { createContext, useContext } from 'react';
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
 * What the dish tiles and the options chooser read from the cart and send to it. They keep no cart state of
 * their own: the app's cart provides this (and provides a new value whenever the cart changes).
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

export const DishCartContext = createContext<DishCart>(noDishCart);

export const useDishCart = (): DishCart => useContext(DishCartContext);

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
