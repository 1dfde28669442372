import { describe, expect, it } from 'vitest';
import type { PageTicket } from '@/core/navigation/page-ticket';
import { AddressModel } from '@/features/address/address-records';
import { type OrderTypeName, OrderTypesEnum } from '@/features/home/order-types';
import { type Order, OrderStatuses } from '@/features/orders/order-records';
import { OrderRepository } from '@/features/orders/order-repository';
import { orderMealType } from '@/features/orders/order-texts';
import { RestaurantRepository } from '@/features/restaurant/restaurant-repository';
import { eventually } from '@/testing/account-world';
import { englishTexts as cartTexts } from '@/testing/language';
import type { RecordingStandin } from '@/testing/recording-standin';
import { STOCKHOLM, standinCartWorld } from '@/testing/standin-cart-world';
import { type CartBloc, CartEvent, CartStatus } from './cart-bloc';
import { CartRepository } from './cart-repository';
import { reorderLines } from './reorder';

// Reorder on the app's CartBloc, repository and client against the real stand-in, as a customer signed in
// through the Auth emulator: a lunch order of Mormors Kök is placed and delivered there first, then put back
// into the cart. Only the navigator (the UI's edge) records instead of showing.

const world = standinCartWorld();

const at = STOCKHOLM;
const page = (onTop: boolean): PageTicket => ({ isOnTop: () => onTop, toString: () => 'PageTicket(orders)' });
/** The stand-in's own database: what the restaurant changes on its side (a dish sold out). */
const standinDb = () =>
  (
    world.recording.standin.app as unknown as {
      db: { prepare(sql: string): { run(...args: unknown[]): void } };
    }
  ).db;

interface Customer {
  api: ReturnType<RecordingStandin['clientFor']>;
  cart: CartRepository;
  orders: OrderRepository;
  menu: RestaurantRepository;
}

async function newCustomer(): Promise<Customer> {
  const user = await world.recording.newCustomer();
  const api = world.recording.clientFor(user);
  return {
    api,
    cart: new CartRepository(api, () => undefined),
    orders: new OrderRepository(api),
    menu: new RestaurantRepository(api),
  };
}

async function dishId(customer: Customer, restaurantId: number, meal: OrderTypeName, name: string) {
  const menu = await customer.menu.getRestaurantMenu({
    ...at,
    restaurantId,
    menuType: meal,
    orderType: meal,
    search: '',
  });
  const found = menu.data?.find((item) => item.name === name);
  if (found?.id === undefined)
    throw new Error(`no ${name} on the ${meal} menu of restaurant ${restaurantId}`);
  return found;
}

/** One more of a line in the customer's server cart. */
async function add(
  customer: Customer,
  line: { id: number; orderType: OrderTypeName; isAddOn?: boolean; portionId?: number },
) {
  await customer.cart.addToCart({
    ...at,
    id: line.id,
    orderType: line.orderType,
    isAddOn: line.isAddOn ?? false,
    isPortion: line.portionId !== undefined,
    portionId: line.portionId ?? null,
    forceReplace: null,
  });
}

/** Ids of what the lunch order holds: two meatballs, their lingonberries, and a large cordial. */
interface Dishes {
  meatballs: number;
  lingon: number;
  cordial: number;
  large: number;
}

/**
 * A customer with a delivered lunch order of Mormors Kök (2 × Köttbullar, 1 × Lingondricka 50 cl, 1 ×
 * Lingonsylt), as the past orders list gives it; the cart is empty after placing.
 */
async function customerWithPastOrder(): Promise<{ customer: Customer; order: Order; dishes: Dishes }> {
  const customer = await newCustomer();
  const meatballs = await dishId(customer, 1, 'lunch', 'Köttbullar med potatismos');
  const cordial = await dishId(customer, 1, 'quick_eats', 'Lingondricka');
  const lingon = meatballs.add_ons?.find((addOn) => addOn.name === 'Lingonsylt')?.id;
  const large = cordial.portions.find((pack) => pack.name === '50 cl')?.id;
  if (lingon === undefined || large === undefined || meatballs.id === undefined || cordial.id === undefined) {
    throw new Error('the seed has changed');
  }
  await add(customer, { id: meatballs.id, orderType: 'lunch' });
  await add(customer, { id: meatballs.id, orderType: 'lunch' });
  await add(customer, { id: lingon, orderType: 'lunch', isAddOn: true });
  await add(customer, { id: cordial.id, orderType: 'lunch', portionId: large });
  const address = await customer.cart.createAddress({
    ...AddressModel.empty,
    latlong: { latitude: 59.3153, longitude: 18.0726 },
    home_address: 'Götgatan 36, 118 26 Stockholm, Sweden',
    postal_code: '118 26',
  });
  await customer.cart.updateCartAddress(at, address.data?.id ?? 0);
  const day = new Date();
  day.setHours(0, 0, 0, 0);
  day.setDate(day.getDate() + 2);
  await customer.cart.setScheduledDeliveryTime(at, day);
  const placed = await customer.cart.placeOrder(at, '');
  const control = await fetch(`${world.recording.standin.url}/control/orders/${placed.data?.id}/status`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ status: 'order_delivered' }),
  });
  if (!control.ok) throw new Error(`delivering failed: ${control.status}`);
  const [order] = (await customer.orders.fetchOrders(OrderStatuses.history)).data ?? [];
  if (!order) throw new Error('no past order');
  return { customer, order, dishes: { meatballs: meatballs.id, lingon, cordial: cordial.id, large } };
}

/** A cart bloc of the customer's, on a real settings bloc for Stockholm, with the cart loaded. */
const cartBloc = (customer: Customer): Promise<CartBloc> =>
  world.cartBloc(customer.api, customer.cart, OrderTypesEnum.dinner);

/** The reorder event the past order's button sends. */
const again = (order: Order, from: PageTicket) =>
  CartEvent.reorder({ lines: reorderLines(order), orderType: orderMealType(order), page: from });

/** Sends the reorder and settles once it has been on its way and nothing is any more. */
async function reorder(bloc: CartBloc, event: CartEvent): Promise<void> {
  let started = false;
  const watch = bloc.stream.subscribe((state) => {
    if (state.isPending('reorder')) started = true;
  });
  bloc.add(event);
  try {
    await eventually(() => started && !bloc.state.isBusy, 'the reorder');
  } finally {
    watch.unsubscribe();
  }
}

/** The cart's lines as [dish id, pack id, add-on, quantity], in the server's order. */
const linesOf = (bloc: CartBloc) =>
  bloc.state.lines.map((line) => [line.menu_item.id, line.portion ?? null, line.is_add_on, line.quantity]);

const adds = () =>
  world.recording
    .takeRequests()
    .filter((line) => line.includes('add-to-cart-v2'))
    .map(
      (line) =>
        JSON.parse(line.slice(line.indexOf(' {') + 1)) as {
          id: number;
          is_add_on: boolean;
          portion_id: number | null;
          force_replace: boolean | null;
        },
    );

describe('reordering a past order', () => {
  it('puts its dishes, pack and add-on into the empty cart, dishes first, for its meal, then opens the cart', async () => {
    const { customer, order, dishes } = await customerWithPastOrder();
    const bloc = await cartBloc(customer);
    world.recording.takeRequests();

    await reorder(bloc, again(order, page(true)));

    expect(adds().map((body) => [body.id, body.portion_id, body.is_add_on])).toEqual([
      [dishes.meatballs, null, false],
      [dishes.meatballs, null, false],
      [dishes.cordial, dishes.large, false],
      [dishes.lingon, null, true],
    ]);
    expect(bloc.state.cart?.data?.order_type).toBe('lunch');
    expect(linesOf(bloc)).toEqual(
      expect.arrayContaining([
        [dishes.meatballs, null, false, 2],
        [dishes.cordial, dishes.large, false, 1],
        [dishes.lingon, null, true, 1],
      ]),
    );
    expect(bloc.state.status).toBe(CartStatus.loaded);
    expect(world.navigator.messages).toEqual([]);
    expect(world.navigator.routes).toEqual(['cart']);
  });

  it('adds what is still there, names what is not, and opens the cart only from a page still on top', async () => {
    const { customer, order, dishes } = await customerWithPastOrder();
    const bloc = await cartBloc(customer);
    standinDb().prepare('UPDATE menu_items SET in_stock = 0 WHERE id = ?').run(dishes.meatballs);
    try {
      await reorder(bloc, again(order, page(false)));
      // Without the meatballs their lingonberries stay out too: an add-on goes only with its own dish.
      expect(linesOf(bloc)).toEqual([[dishes.cordial, dishes.large, false, 1]]);
      expect(world.navigator.messages).toEqual([
        'No longer available: Köttbullar med potatismos, Lingonsylt',
      ]);
      expect(world.navigator.routes).toEqual([]);
    } finally {
      standinDb().prepare('UPDATE menu_items SET in_stock = 1 WHERE id = ?').run(dishes.meatballs);
    }
  });

  it('says why when nothing can go in, and leaves the cart and the page as they were', async () => {
    const { customer, order } = await customerWithPastOrder();
    const bloc = await cartBloc(customer);
    standinDb().prepare("UPDATE restaurants SET open_now = 0, opens_at = '17:00:00' WHERE id = 1").run();
    try {
      await reorder(bloc, again(order, page(true)));
      expect(bloc.state.lines).toEqual([]);
      expect(world.navigator.messages).toEqual(['Mormors Kök is closed now.']);
      expect(world.navigator.routes).toEqual([]);
    } finally {
      standinDb().prepare('UPDATE restaurants SET open_now = 1, opens_at = NULL WHERE id = 1').run();
    }
  });

  it.each([
    ['replaces it when the customer agrees', true],
    ['leaves it when the customer does not', false],
  ])("meets another restaurant's cart with the replace question, and %s", async (_case, agree) => {
    const { customer, order, dishes } = await customerWithPastOrder();
    const bun = await dishId(customer, 2, 'quick_eats', 'Vårrullar');
    await add(customer, { id: bun.id ?? 0, orderType: 'quick_eats', portionId: bun.portions[0]?.id });
    const bloc = await cartBloc(customer);
    const before = linesOf(bloc);
    world.recording.takeRequests();
    world.navigator.answer = agree;

    await reorder(bloc, again(order, page(true)));
    await eventually(() => world.navigator.dialogs.length === 1, 'the replace question');

    expect(world.navigator.dialogs[0]?.message).toBe(cartTexts.otherRestaurant);
    if (agree) {
      await eventually(() => world.navigator.routes.length === 1, 'the cart opened');
      expect(bloc.state.cart?.data?.restaurant?.id).toBe(1);
      expect(linesOf(bloc)).toContainEqual([dishes.meatballs, null, false, 2]);
      // Only the first add of the second round replaces the cart; the refused first try added nothing.
      expect(adds().map((body) => body.force_replace)).toEqual([null, true, null, null, null]);
      expect(world.navigator.routes).toEqual(['cart']);
    } else {
      expect(linesOf(bloc)).toEqual(before);
      expect(adds()).toHaveLength(1);
      expect(world.navigator.routes).toEqual([]);
    }
    expect(world.navigator.messages).toEqual([]);
  });
});

describe('reordering after a broken answer', () => {
  /** The stand-in's next request on `path` answers 500, or runs and breaks off mid-answer. */
  const breakNext = async (path: string, mode: '500' | 'drop') => {
    const armed = await fetch(`${world.recording.standin.url}/control/faults`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ path, mode, count: 1 }),
    });
    if (!armed.ok) throw new Error(`arming the fault failed: ${armed.status}`);
  };

  /** The cart's own repository, but once armed, the add at `step` (0 the first; 'read' the read before any) breaks. */
  class BreakingCart extends CartRepository {
    armed = false;
    #adds = 0;
    #read = false;
    constructor(
      api: Customer['api'],
      readonly step: number | 'read',
      readonly mode: '500' | 'drop',
    ) {
      super(api, () => undefined);
    }
    override async getCart(location: Parameters<CartRepository['getCart']>[0]) {
      if (this.armed && this.step === 'read' && !this.#read) {
        this.#read = true;
        await breakNext('/api/customers/me/cart', this.mode);
      }
      return super.getCart(location);
    }
    override async addToCart(request: Parameters<CartRepository['addToCart']>[0]) {
      if (this.armed && this.#adds === this.step)
        await breakNext('/api/customers/me/cart/add-to-cart-v2/', this.mode);
      if (this.armed) this.#adds += 1;
      return super.addToCart(request);
    }
  }

  const steps = (['read', 0, 1, 2, 3] as const).flatMap((step) =>
    (['500', 'drop'] as const).map((mode) => [step, mode] as const),
  );

  it.each(steps)(
    'a failure at step %s (%s), then Reorder again: the cart holds the order, nothing doubled',
    async (step, mode) => {
      const { customer, order, dishes } = await customerWithPastOrder();
      const bloc = await cartBloc(customer);
      const breaking = new BreakingCart(customer.api, step, mode);
      const failing = await cartBloc({ ...customer, cart: breaking });
      breaking.armed = true;
      await reorder(failing, again(order, page(true)));
      expect(world.navigator.messages).toHaveLength(1);
      failing.close();

      // The second tap, on a cart that may hold part of the order already (or all of it, when only the last
      // answer broke off).
      await reorder(bloc, again(order, page(true)));
      expect(linesOf(bloc)).toEqual(
        expect.arrayContaining([
          [dishes.meatballs, null, false, 2],
          [dishes.cordial, dishes.large, false, 1],
          [dishes.lingon, null, true, 1],
        ]),
      );
      expect(linesOf(bloc)).toHaveLength(3);
    },
  );

  it('a cart holding more of a dish than the order keeps it, and gets the rest', async () => {
    const { customer, order, dishes } = await customerWithPastOrder();
    for (let i = 0; i < 3; i += 1) await add(customer, { id: dishes.meatballs, orderType: 'lunch' });
    const bloc = await cartBloc(customer);
    await reorder(bloc, again(order, page(true)));
    expect(linesOf(bloc)).toEqual(
      expect.arrayContaining([
        [dishes.meatballs, null, false, 3],
        [dishes.cordial, dishes.large, false, 1],
        [dishes.lingon, null, true, 1],
      ]),
    );
  });
});
