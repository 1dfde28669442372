// The app's parts whose code is a chunk of its own, fetched at their first use: none of them is needed for a
// guest's first screen. Each chunk registers what it brings in the registry that asks for it (see
// `Registry.registerChunk`); pages say which parts they need in the route table, reactions reach them
// through the registry. Only types and `import()` here: this file is part of the first screen's code.
import { lazyPart } from '@/core/registry/registry';

/** The customer's profile; asked for by a customer sign-in or the account and registration screens. */
export const ProfilePart = lazyPart('the profile', () => import('./parts/profile-part'));

/** The cart's repository and bloc; asked for by the first customer sign-in or the first page with a cart. */
export const CartPart = lazyPart('the cart', () => import('./parts/cart-part'));

/** The address book's bloc; asked for by the first customer sign-in or the first address page. */
export const AddressPart = lazyPart('the address book', () => import('./parts/address-part'));

/**
 * The orders' repository, the live order watch and the home's strip of live cards; asked for by a customer
 * found at start, the first customer sign-in or the first order page. A guest never needs them.
 */
export const OrdersPart = lazyPart('the orders', () => import('./parts/orders-part'));

/** The map view, chosen once from the settings; its map library still waits for the first map opened. */
export const MapPart = lazyPart('the map view', () => import('./parts/map-part'));

/** The customer's favourites and "Veg only", kept on the device, with their views. */
export const ChoicesPart = lazyPart('the kept choices', () => import('./parts/choices-part'));

export const lazyParts = [ProfilePart, CartPart, AddressPart, OrdersPart, MapPart, ChoicesPart] as const;
