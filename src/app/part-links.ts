// What the lazily loaded parts need of the composition: registry keys, so that a part's chunk reaches the
// app's reactions without importing the module that declares the chunks (which would make a circle).
import { token } from '@/core/registry/registry';
import type { CartBlocLinks } from '@/features/cart/cart-bloc';
import type { ProfileBlocEvents } from '@/features/profile/profile-bloc';

/** The cart's links to the account and to the rest of the app (the home's meal, the live order watch). */
export const CartLinksKey = token<CartBlocLinks>('CartLinks');

/** What the profile tells the account's other parts (a registration finished). */
export const ProfileReactionsKey = token<ProfileBlocEvents>('ProfileReactions');
