// The customer's orders: the two lists and one order, each only ever the caller's own.
import type { FastifyInstance } from 'fastify';
import { requireRegisteredCustomer } from '../customers.ts';
import { ok, okList } from '../envelope.ts';
import { orderListFrom, orderOf, ordersOf } from '../orders.ts';
import { wholeNumber } from '../query.ts';

export async function orderRoutes(app: FastifyInstance): Promise<void> {
  app.get('/api/orders', (request) => {
    const list = orderListFrom(request.query);
    return okList(ordersOf(app.db, requireRegisteredCustomer(request, app.db), list));
  });

  app.get<{ Params: { id: string } }>('/api/orders/:id/', (request) => {
    const id = wholeNumber(request.params.id, 'id');
    return ok(orderOf(app.db, requireRegisteredCustomer(request, app.db), id));
  });
}
