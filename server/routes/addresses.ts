// The address book, with the app's paths exactly: "customers/me/address/" to list and create, the same path with
// an id and a trailing slash to change or delete one. Only registered customers have one (guests: 403).
import type { FastifyInstance } from 'fastify';
import {
  ADDRESS_MESSAGES,
  addressDetailsFrom,
  addressesOf,
  createAddress,
  deleteAddress,
  updateAddress,
} from '../addresses.ts';
import { requireRegisteredCustomer } from '../customers.ts';
import { ok, okList } from '../envelope.ts';
import { wholeNumber } from '../query.ts';

const ADDRESS = '/api/customers/me/address/';

export async function addressRoutes(app: FastifyInstance): Promise<void> {
  app.get(ADDRESS, (request) => okList(addressesOf(app.db, requireRegisteredCustomer(request, app.db))));

  app.post(ADDRESS, (request, reply) => {
    const customer = requireRegisteredCustomer(request, app.db);
    const details = addressDetailsFrom(app.db, request.body);
    const created = createAddress(app.db, customer, details, app.standin.limits.addressesPerCustomer);
    return reply.code(201).send(ok(created));
  });

  app.patch<{ Params: { id: string } }>(`${ADDRESS}:id/`, (request) => {
    const customer = requireRegisteredCustomer(request, app.db);
    const id = wholeNumber(request.params.id, 'id');
    return ok(updateAddress(app.db, customer, id, addressDetailsFrom(app.db, request.body)));
  });

  app.delete<{ Params: { id: string } }>(`${ADDRESS}:id/`, (request) => {
    const customer = requireRegisteredCustomer(request, app.db);
    deleteAddress(app.db, customer, wholeNumber(request.params.id, 'id'), request.body);
    return ok(null, ADDRESS_MESSAGES.deleted);
  });
}
