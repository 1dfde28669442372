import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { NotFoundError } from '@/core/network/network-errors';
import { envelopeJson } from '@/testing/catalogue-fixtures';
import { type OrderBackend, orderJson, startOrderBackend } from '@/testing/order-backend';
import { OrderStatuses } from './order-records';

// The repository on the app's client against a loopback server: the request lines it sends and what it
// makes of the answers.

let backend: OrderBackend;
beforeAll(async () => {
  backend = await startOrderBackend();
});
afterEach(() => backend.reset());
afterAll(() => backend.close());

describe('OrderRepository', () => {
  it.each([
    [OrderStatuses.current, 'GET /api/orders?status=current'],
    [OrderStatuses.history, 'GET /api/orders?status=history'],
  ])('asks for the %s list as %s', async (status, line) => {
    backend.setOrders(status.name as 'current' | 'history', [orderJson({ id: 3 }), orderJson({ id: 4 })]);
    const answer = await backend.orderRepository.fetchOrders(status);
    expect(backend.lines()).toEqual([line]);
    expect(answer.data?.map((order) => order.id)).toEqual([3, 4]);
  });

  it('asks for one order at its own path and decodes it', async () => {
    backend.answer('/api/orders/12/', { body: envelopeJson(orderJson({ driver: { id: 17 } })) });
    const answer = await backend.orderRepository.fetchOrder(12);
    expect(backend.lines()).toEqual(['GET /api/orders/12/']);
    expect(answer.data?.driver?.id).toBe(17);
  });

  it.each([
    ['a refusal', { status: 404, body: { message: 'Not found.' } }, NotFoundError],
    ['a record that does not decode', { body: envelopeJson({ id: 'twelve' }) }, Error],
  ])('passes %s through unchanged', async (_case, reply, kind) => {
    backend.answer('/api/orders/12/', reply);
    await expect(backend.orderRepository.fetchOrder(12)).rejects.toBeInstanceOf(kind);
  });
});
