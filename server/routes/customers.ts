import type { FastifyInstance } from 'fastify';
import { requireUser } from '../auth.ts';
import {
  CUSTOMER_MESSAGES,
  callerPhoneNumber,
  createCustomer,
  customerDetailsFrom,
  customerProfile,
  customerUpdate,
  deleteCustomer,
  deviceRegistrationFrom,
  findCustomer,
  registerDevice,
  requireRegisteredCustomer,
  updateCustomer,
} from '../customers.ts';
import type { Db } from '../db/index.ts';
import { tokenUsed } from '../device-tokens.ts';
import { ApiError, ok } from '../envelope.ts';
import { LIMIT_MESSAGES, WindowCounter } from '../limits.ts';
import { IN_PROGRESS } from '../orders.ts';

const hasOrderInProgress = (db: Db, customerId: number) =>
  db
    .prepare(
      `SELECT 1 FROM orders WHERE customer_id = ? AND status IN (${IN_PROGRESS.map(() => '?').join(', ')}) LIMIT 1`,
    )
    .get(customerId, ...IN_PROGRESS) !== undefined;

/**
 * The customer of the verified phone number, and push-messaging devices. Paths are exactly the app's: "me"
 * without a trailing slash to read, "me/" with one to change or delete (Parts 3.1 and 3.4).
 */
export async function customerRoutes(app: FastifyInstance): Promise<void> {
  const { limits } = app.standin;
  const registrations = new WindowCounter(() => limits.registrationsPerUserPerMinute);

  // A 404 here means "not registered yet": the app then opens the registration screen.
  app.get('/api/customers/me', (request) => ok(customerProfile(requireRegisteredCustomer(request, app.db))));

  app.post('/api/customers/', (request, reply) => {
    const phoneNumber = callerPhoneNumber(request);
    const details = customerDetailsFrom(request.body);
    const customer = createCustomer(app.db, phoneNumber, requireUser(request).uid, details);
    return reply.code(201).send(ok(customerUpdate(customer)));
  });

  app.patch('/api/customers/me/', (request) => {
    const customer = requireRegisteredCustomer(request, app.db);
    return ok(customerUpdate(updateCustomer(app.db, customer.id, customerDetailsFrom(request.body))));
  });

  // The app sends no body (with a JSON content type); a body, if any, is ignored. An order on its way would go
  // with the account (its record, its driver stream, its messages), so the account stays until it is done.
  app.delete('/api/customers/me/', (request) => {
    const customer = requireRegisteredCustomer(request, app.db);
    const { uid } = requireUser(request);
    app.db.transaction(() => {
      if (hasOrderInProgress(app.db, customer.id)) throw new ApiError(409, CUSTOMER_MESSAGES.orderInProgress);
      deleteCustomer(app.db, customer, uid);
    })();
    // The app deletes the sign-in next; its record must not outlive it here.
    app.standin.verifier.forget(uid);
    app.standin.drivers.recheck();
    return ok(null, CUSTOMER_MESSAGES.deleted);
  });

  // Any verified user, guests included: a guest's installation is registered under their uid, and it joins a
  // customer once that uid's phone number belongs to one. The registration id is a credential of the
  // installation: it is never logged (the request log holds no bodies) and never repeated in a message.
  app.post('/api/devices/', (request, reply) => {
    const user = requireUser(request);
    if (!registrations.take(user.uid)) {
      throw new ApiError(429, LIMIT_MESSAGES.registrations);
    }
    const device = deviceRegistrationFrom(request.body);
    const customer =
      user.phoneNumber && !user.isAnonymous ? findCustomer(app.db, user.phoneNumber) : undefined;
    const { created } = registerDevice(app.db, user.uid, customer?.id ?? null, device, limits.devicesPerUser);
    tokenUsed(app.db, device.registration_id);
    return reply.code(created ? 201 : 200).send(ok({ ...device, active: true }));
  });
}
