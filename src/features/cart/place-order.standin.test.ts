import { expect, it } from 'vitest';
import { AddressModel } from '@/features/address/address-records';
import { OrderTypesEnum } from '@/features/home/order-types';
import type { Order } from '@/features/orders/order-records';
import { RestaurantRepository } from '@/features/restaurant/restaurant-repository';
import { eventually } from '@/testing/account-world';
import { englishTexts as cartTexts } from '@/testing/language';
import type { RecordingStandin } from '@/testing/recording-standin';
import { STOCKHOLM, standinCartWorld } from '@/testing/standin-cart-world';
import { type CartBloc, CartEvent, CartStatus } from './cart-bloc';
import { CartRepository } from './cart-repository';

// One customer on two devices, each with the app's own CartBloc, repository and client, against the real
// stand-in, signed in through the Auth emulator. Only the navigator (the UI's edge) records.

const world = standinCartWorld();

const at = STOCKHOLM;

const device = (api: ReturnType<RecordingStandin['clientFor']>): Promise<CartBloc> =>
  world.cartBloc(api, new CartRepository(api, () => undefined), OrderTypesEnum.quick_eats);

const settled = (bloc: CartBloc) =>
  eventually(() => !bloc.state.isBusy && bloc.state.status !== CartStatus.initial, 'the cart settled');

it('Proceed on one device never places the cart another device changed meanwhile', async () => {
  const user = await world.recording.newCustomer();
  const phone = world.recording.clientFor(user);
  const cart = new CartRepository(phone, () => undefined);
  const menu = await new RestaurantRepository(phone).getRestaurantMenu({
    ...at,
    restaurantId: 2,
    menuType: 'quick_eats',
    orderType: 'quick_eats',
    search: '',
  });
  const rolls = menu.data?.find((item) => item.name === 'Vårrullar');
  if (rolls?.id === undefined) throw new Error('the seed has changed');
  const roll = {
    id: rolls.id,
    orderType: OrderTypesEnum.quick_eats,
    isPortion: true,
    portionId: rolls.portions[0]?.id ?? null,
  };
  const address = await cart.createAddress({
    ...AddressModel.empty,
    latlong: { latitude: 59.3153, longitude: 18.0726 },
    home_address: 'Götgatan 36, 118 26 Stockholm, Sweden',
    postal_code: '118 26',
  });

  // The phone fills the cart and opens the payment page: it shows this total.
  const onPhone = await device(phone);
  onPhone.add(CartEvent.addToCart(roll));
  await settled(onPhone);
  onPhone.add(CartEvent.selectAddress({ addressId: address.data?.id ?? 0 }));
  await settled(onPhone);
  const shownFirst = onPhone.state.cart?.data?.total;

  // Meanwhile the same customer adds two more on a laptop.
  const onLaptop = await device(world.recording.clientFor(user));
  onLaptop.add(CartEvent.addToCart(roll));
  onLaptop.add(CartEvent.addToCart(roll));
  await settled(onLaptop);
  const laptopTotal = onLaptop.state.cart?.data?.total;
  expect(laptopTotal).not.toBe(shownFirst);

  // Proceed on the phone: nothing is placed; the phone now shows the server's cart, and says why.
  world.recording.takeRequests();
  onPhone.add(CartEvent.placeOrder({ instructions: '' }));
  await settled(onPhone);
  expect(world.recording.takeRequests().filter((line) => line.includes('place-order'))).toEqual([]);
  expect(world.navigator.routes).toEqual([]);
  const display = onPhone.state.cart?.data?.display_total ?? '';
  expect(world.navigator.messages).toEqual([cartTexts.cartChanged(display)]);
  expect(onPhone.state.cart?.data?.total).toBe(laptopTotal);
  expect(onPhone.state.lines[0]?.quantity).toBe(3);

  // Proceed again, on the cart now shown: that is the order placed, for the amount shown.
  onPhone.add(CartEvent.placeOrder({ instructions: '' }));
  await eventually(() => world.navigator.routes.length === 1, 'the placed order');
  const placed = world.navigator.extras[0] as Order;
  expect(Number(placed.total)).toBe(laptopTotal);
});
