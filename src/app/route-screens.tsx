import type { ReactNode } from 'react';
import { config } from '@/config';
import type { RouteArgs } from '@/core/navigation/route-context';
import type { Address } from '@/features/address/address-records';
import type { Order } from '@/features/orders/order-records';
import type { Restaurant } from '@/features/restaurant/catalogue-records';
import { AddressPart, CartPart, MapPart, OrdersPart, ProfilePart } from './lazy-parts';
import { screenChunk } from './screen-chunk';

// The screens of the route table's pages, by route name: what each page shows, the parts it needs and what
// it is given from its route. Home's shell is in the route table itself.

/** A page of one order is made anew for another order. */
const orderKey = (route: RouteArgs) => String((route.extra as Order | undefined)?.id ?? 'none');

const trackOrderScreen = screenChunk(
  () => import('@/features/orders/screens/track-order-screen').then((m) => m.TrackOrderScreen),
  {
    props: (route) => ({ order: route.extra as Order | undefined }),
    needs: [OrdersPart, MapPart],
    page: true,
  },
);

/** The address form, over the cart's address list or over the address book kept from the account. */
const addressEditScreen = screenChunk(
  () => import('@/features/address/screens/address-edit-screen').then((m) => m.AddressEditScreen),
  {
    props: (route) => ({ address: route.extra as Address | undefined }),
    // Editing another address starts a form of its own.
    key: (route) => String((route.extra as Address | undefined)?.id ?? 'new'),
    needs: [AddressPart, MapPart],
    page: true,
  },
);

const addressListScreen = () =>
  import('@/features/address/screens/address-list-screen').then((m) => m.AddressListScreen);

export const pageScreens = {
  cart: screenChunk(() => import('@/features/cart/screens/cart-screen').then((m) => m.CartScreen), {
    needs: [CartPart],
    page: true,
  }),
  addCoupon: screenChunk(
    () => import('@/features/cart/screens/coupons-screen').then((m) => m.CouponsScreen),
    {
      needs: [CartPart],
      page: true,
    },
  ),
  selectAddress: screenChunk(addressListScreen, { needs: [CartPart, AddressPart, MapPart], page: true }),
  addAddress: addressEditScreen,
  addresses: screenChunk(addressListScreen, {
    props: { mode: 'keep' } as const,
    needs: [CartPart, AddressPart, MapPart],
    page: true,
  }),
  addressBookEdit: addressEditScreen,
  trackOrderFromHome: screenChunk(() => import('./order-routes').then((m) => m.TrackOrderFromHomeRoute), {
    props: (route) => ({ order: route.extra as Order | undefined }),
    key: orderKey,
    needs: [OrdersPart, CartPart],
    page: true,
  }),
  restaurant: screenChunk(() => import('./restaurant-route').then((m) => m.RestaurantRoute), {
    props: (route) => ({
      id: route.params.id,
      restaurant: route.extra as Restaurant | undefined,
      meal: route.query.get('meal'),
    }),
    key: (route) => `${route.params.id ?? ''} ${route.query.get('meal') ?? ''}`,
    needs: [CartPart],
    page: true,
  }),
  orders: screenChunk(() => import('./order-routes').then((m) => m.OrdersRoute), {
    // "?live": the installed app's "Track my order" shortcut, which goes on to the one order under way.
    props: (route) => ({ list: route.extra, live: route.query.has('live') }),
    // A past order goes into the cart again from here.
    needs: [OrdersPart, CartPart],
    page: true,
  }),
  orderDetails: screenChunk(() => import('./order-routes').then((m) => m.OrderDetailsRoute), {
    props: (route) => ({ order: route.extra as Order | undefined }),
    key: orderKey,
    needs: [OrdersPart, CartPart],
    page: true,
  }),
  payment: screenChunk(
    () => import('@/features/orders/screens/payment-options-screen').then((m) => m.PaymentOptionsScreen),
    {
      props: ({ query }) => ({
        paymentNumber: query.get('payment_number') ?? '',
        contactNumber: query.get('contact_number') ?? '',
        amount: query.get('amount') ?? '',
        instructions: query.get('instructions') ?? undefined,
      }),
      needs: [CartPart],
      page: true,
    },
  ),
  trackOrder: trackOrderScreen,
  trackOrderFromHomeDetails: trackOrderScreen,
  help: screenChunk(() => import('@/features/help/help-screen').then((m) => m.HelpScreen), {
    props: { chatUrlBase: config.whatsappChatUrl },
    page: true,
  }),
  orderPlaced: screenChunk(
    () => import('@/features/orders/screens/order-placed-screen').then((m) => m.OrderPlacedScreen),
    {
      props: (route) => ({ order: route.extra as Order | undefined }),
      needs: [CartPart],
      page: true,
    },
  ),
  login: screenChunk(() => import('@/features/auth/screens/login-screen').then((m) => m.LoginScreen)),
  otp: screenChunk(() => import('@/features/auth/screens/otp-screen').then((m) => m.OtpScreen), {
    page: true,
  }),
  signup: screenChunk(() => import('@/features/auth/screens/signup-screen').then((m) => m.SignupScreen), {
    // The exit's question and sign-out come when the customer leaves, not with the start.
    props: { onExitRequested: () => import('./exit').then(({ confirmExit }) => confirmExit()) },
    needs: [ProfilePart],
  }),
} as const satisfies Readonly<Record<string, () => ReactNode>>;
