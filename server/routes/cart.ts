// The cart, its coupons and placing the order, with the app's paths exactly: "customers/me/cart" without a trailing
// slash to read, every action path with one. Only registered customers have a cart: who is asking is checked
// first (guests: 403, whatever else is wrong with the request); then the delivery position, which every request
// but clear-cart carries, before anything else is.
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { areaForPoint } from '../areas.ts';
import { requireUser } from '../auth.ts';
import {
  addDeliveryTip,
  addToCart,
  applyCoupon,
  type CartRequest,
  clearCart,
  readCart,
  removeCoupon,
  removeFromCart,
  setScheduledDeliveryTime,
  updateCartAddress,
} from '../cart.ts';
import { instructionsFrom, lineChangeFrom } from '../cart-bodies.ts';
import { CART_MESSAGES } from '../cart-messages.ts';
import { MEAL_TYPES, type RecordContext } from '../catalogue.ts';
import { coordinateFrom } from '../coordinates.ts';
import { requireRegisteredCustomer } from '../customers.ts';
import { ok, okList } from '../envelope.ts';
import { placeOrder } from '../place-order.ts';
import { couponsAt, restaurantOffers } from '../pricing.ts';
import { queryChoice, queryFlag, wholeNumber } from '../query.ts';
import { absoluteUrl } from '../urls.ts';

const CART = '/api/customers/me/cart';

export async function cartRoutes(app: FastifyInstance): Promise<void> {
  const recordContext = (request: FastifyRequest): RecordContext => ({
    toUrl: (path) => absoluteUrl(request, path),
    now: app.standin.clock.now(),
  });

  const cartRequest = (request: FastifyRequest): CartRequest => {
    const customer = requireRegisteredCustomer(request, app.db);
    return { db: app.db, customer, from: coordinateFrom(request.query), context: recordContext(request) };
  };

  const lineChange = (request: FastifyRequest, withForce: boolean) =>
    lineChangeFrom(
      request.body,
      queryChoice(request.query, 'order_type', MEAL_TYPES),
      withForce && queryFlag(request.query, 'force_replace'),
    );

  app.get(CART, (request) => ok(readCart(cartRequest(request))));

  app.post(`${CART}/add-to-cart-v2/`, (request) => {
    const cart = cartRequest(request);
    return ok(addToCart(cart, lineChange(request, true)));
  });

  app.post(`${CART}/remove-item-from-cart-v2/`, (request) => {
    const cart = cartRequest(request);
    return ok(removeFromCart(cart, lineChange(request, false)));
  });

  // The app sends neither position nor body here.
  app.post(`${CART}/clear-cart/`, (request) => {
    clearCart(app.db, requireRegisteredCustomer(request, app.db));
    return ok(null, CART_MESSAGES.cleared);
  });

  app.post(`${CART}/set-scheduled-delivery-time/`, (request) =>
    ok(setScheduledDeliveryTime(cartRequest(request), request.body)),
  );

  app.post(`${CART}/add-delivery-tip/`, (request) => ok(addDeliveryTip(cartRequest(request), request.body)));

  app.post(`${CART}/update-address/`, (request) => ok(updateCartAddress(cartRequest(request), request.body)));

  app.post(`${CART}/apply-coupon/`, (request) => ok(applyCoupon(cartRequest(request), request.body)));

  // An empty POST: the position in the query is all there is.
  app.post(`${CART}/remove-coupon/`, (request) => ok(removeCoupon(cartRequest(request))));

  app.post(`${CART}/place-order-v2/`, (request) => {
    const placing = { ...cartRequest(request), onPlaced: (id: number) => app.standin.simulator.placed(id) };
    return ok(placeOrder(placing, instructionsFrom(request.body)), CART_MESSAGES.placed);
  });

  // Any signed-in user may read the coupons of where they are, and a restaurant's offers.
  app.get('/api/coupons/', (request) => {
    const from = coordinateFrom(request.query);
    requireUser(request);
    return okList(
      couponsAt(app.db, areaForPoint(app.db, from.latitude, from.longitude), recordContext(request)),
    );
  });

  app.get<{ Params: { id: string } }>('/api/restaurants/:id/offers/', (request) => {
    const id = wholeNumber(request.params.id, 'id');
    coordinateFrom(request.query);
    requireUser(request);
    return okList(restaurantOffers(app.db, id, recordContext(request)));
  });
}
