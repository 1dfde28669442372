/*
 * Checks the order repository from the call down to the request line and back to the decoded value
 * or the rejection. A test first registers an answer with the backend world, then calls the
 * repository, and lastly compares the request lines the world recorded or how the call failed.
 * List answers are registered under a list name, single orders under their path.
 */
import { describe, expect, it } from 'vitest';
import { NotFoundError } from '@/core/network/network-errors';
import { envelopeJson } from '@/testing/catalogue-fixtures';
import { orderBackendWorld, orderJson } from '@/testing/order-backend';
import { OrderStatuses } from './order-records';

// The repository on the app's client against a loopback server: the request lines it sends and what it
// makes of the answers.

const world = orderBackendWorld();

describe('OrderRepository', () => {
  it.each([
    [OrderStatuses.current, 'GET /api/orders?status=current'],
    [OrderStatuses.history, 'GET /api/orders?status=history'],
  ])('asks for the %s list as %s', async (status, line) => {
    world.backend.setOrders(status.name as 'current' | 'history', [
      orderJson({ id: 3 }),
      orderJson({ id: 4 }),
    ]);
    const answer = await world.backend.orderRepository.fetchOrders(status);
    expect(world.backend.lines()).toEqual([line]);
    expect(answer.data?.map((order) => order.id)).toEqual([3, 4]);
  });

  it('asks for one order at its own path and decodes it', async () => {
    world.backend.answer('/api/orders/12/', { body: envelopeJson(orderJson({ driver: { id: 17 } })) });
    const answer = await world.backend.orderRepository.fetchOrder(12);
    expect(world.backend.lines()).toEqual(['GET /api/orders/12/']);
    expect(answer.data?.driver?.id).toBe(17);
  });

  it.each([
    ['a refusal', { status: 404, body: { message: 'Not found.' } }, NotFoundError],
    ['a record that does not decode', { body: envelopeJson({ id: 'twelve' }) }, Error],
  ])('passes %s through unchanged', async (_case, reply, kind) => {
    // The 404 fails as a refusal, while the second reply has the form of a success and fails only
    // because its id is text. Error also matches subclasses, so that row pins the rejection and
    // not its exact type.
    world.backend.answer('/api/orders/12/', reply);
    await expect(world.backend.orderRepository.fetchOrder(12)).rejects.toBeInstanceOf(kind);
  });
});
