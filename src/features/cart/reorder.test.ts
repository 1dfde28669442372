/*
 * Checks both ends of a reorder: `reorderLines` turns a decoded past order into the lines to add
 * to the cart, and `refusedText` words what the customer reads about dishes that were refused. No
 * cart or server takes part; orders and refusals are built by hand.
 */
import { describe, expect, it } from 'vitest';
import { OrderModel } from '@/features/orders/order-records';
import { refusedText, reorderLines } from './reorder';

// The stand-in's orders are in reorder.standin.test.ts; here, what an order from another backend may say.

const item = (fields: Record<string, unknown>) => ({ name: 'Dish', quantity: 1, ...fields });
const dish = (id: number, fields: Record<string, unknown> = {}) => ({ id, cuisine: 1, ...fields });

describe("a past order's lines", () => {
  it('puts add-ons after the dishes, keeps packs by either record, and names a line it cannot add', () => {
    // The add-on comes first here and must come out last, while the other lines keep their order.
    // Lingondricka gets pack 9 from the line's own `portion`, Tom yum gets 11 from its dish's
    // `portion`. A quantity of 0 comes out as 1, and the line without a dish keeps its name with a
    // null id.
    const order = OrderModel.decode({
      id: 7,
      order_items: [
        item({ name: 'Lingonsylt', is_add_on: true, menu_item: dish(3) }),
        item({ name: 'Köttbullar', quantity: 2, menu_item: dish(1) }),
        item({
          name: 'Lingondricka',
          is_portion: true,
          portion: { id: 9, name: '50 cl', menu_item: 2, price: '39.00' },
          menu_item: dish(2),
        }),
        item({ name: 'Tom yum', is_portion: true, menu_item: dish(4, { portion: 11 }) }),
        item({ name: 'Kanelbulle', quantity: 0, menu_item: dish(5) }),
        item({ name: 'Gone' }),
      ],
    });
    expect(
      reorderLines(order).map((l) => [l.name, l.id, l.isPortion, l.portionId, l.isAddOn, l.quantity]),
    ).toEqual([
      ['Köttbullar', 1, false, null, false, 2],
      ['Lingondricka', 2, true, 9, false, 1],
      ['Tom yum', 4, true, 11, false, 1],
      ['Kanelbulle', 5, false, null, false, 1],
      ['Gone', null, false, null, false, 1],
      ['Lingonsylt', 3, false, null, true, 1],
    ]);
    // An order without `order_items` gives no lines rather than failing.
    expect(reorderLines(OrderModel.decode({ id: 8 }))).toEqual([]);
  });
});

describe('what the customer reads of the dishes left out', () => {
  const refused = (name: string, message: string) => ({ name, message });
  // Once something went in, the reasons are dropped and the names listed, A once although it was
  // refused twice. With nothing added, a reason shared by both lines is shown as it stands, while
  // differing reasons give way to the names. An empty name and message leave a sentence without a
  // list.
  it.each([
    [
      'some went in',
      [refused('A', 'A is out of stock.'), refused('B', 'B is out of stock.'), refused('A', 'x')],
      true,
      'No longer available: A, B',
    ],
    [
      'none went in, for one reason',
      [refused('A', 'R is closed now.'), refused('B', 'R is closed now.')],
      false,
      'R is closed now.',
    ],
    [
      'none went in, for several',
      [refused('A', 'A is out of stock.'), refused('B', 'B is not available right now.')],
      false,
      'None of these dishes can be ordered now: A, B',
    ],
    [
      'none went in, the order named none',
      [refused('', '')],
      false,
      'None of these dishes can be ordered now.',
    ],
  ])('when %s', (_case, lines, anyAdded, text) => {
    expect(refusedText(lines, anyAdded)).toBe(text);
  });
});
