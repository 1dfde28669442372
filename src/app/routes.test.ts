import { describe, expect, it } from 'vitest';
import { locationOf, routeStackOf } from './routes';

describe('route table', () => {
  it.each([
    ['home', {}, {}, '/'],
    ['addCoupon', {}, {}, '/cart/addCoupon'],
    ['addAddress', {}, {}, '/cart/selectAddress/addAddress'],
    ['restaurant', { id: '42' }, {}, '/restaurant/42'],
    [
      'payment',
      {},
      { payment_number: '+46 70', amount: '120.00' },
      '/orders/orderDetails/payment?payment_number=%2B46+70&amount=120.00',
    ],
    ['otp', {}, { phone_number: '+46701234567' }, '/login/otp?phone_number=%2B46701234567'],
    ['signup', {}, {}, '/signup'],
  ] as const)('%s is at %s', (name, params, query, location) => {
    expect(locationOf(name, params, query)).toBe(location);
  });

  it('a missing path parameter is a programming error', () => {
    expect(() => locationOf('restaurant')).toThrow('needs the path parameter "id"');
  });

  it.each([
    ['/', ['home']],
    ['/orders/orderDetails/trackOrder', ['home', 'orders', 'orderDetails', 'trackOrder']],
    ['/restaurant/7', ['home', 'restaurant']],
    ['/login/otp', ['login', 'otp']],
    ['/nowhere', []],
  ])('%s stacks %j', (pathname, stack) => {
    expect(routeStackOf(pathname)).toEqual(stack);
  });
});
