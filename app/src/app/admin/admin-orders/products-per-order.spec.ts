/*
 * Checks the grouping of order lines into products together with the summing of their quantities.
 * Each resulting product is flattened to its name, its entries joined as text and its total, and
 * compared as a list, so the order of products and of entries is checked too.
 */
import type { GatheredOrder } from '../../topics/order-records';
import { calcTotalQtyPerOrder, productsQuantityPerOrder } from './products-per-order';
import type { OrderStatus } from '@velmora/records';

const stole = { productId: 'A', name: 'Stole', img: { mob: 'a-mob', url: 'a' } };
const henley = { productId: 'B', name: 'Henley', img: { url: 'b' } };

describe('productsQuantityPerOrder', () => {
  // Each line takes its name and picture from the product its id selects, "A" for the stole and
  // any other id for the henley, then adds its own quantity.
  const order = (orderId: number, status: OrderStatus, ...lines: { productId: string; quantity: number }[]) =>
    ({
      orderId,
      status,
      products: lines.map((line) => ({ ...(line.productId === 'A' ? stole : henley), ...line })),
    }) as GatheredOrder;

  it.each([
    [
      'newest order first, products in order of first sight',
      [
        order(11, 'Pending', { productId: 'A', quantity: 3 }),
        order(10, 'Confirmed', { productId: 'A', quantity: 2 }, { productId: 'B', quantity: 1 }),
      ],
      [
        ['Stole', 'ORD11-3 + ORD10-2', 5],
        ['Henley', 'ORD10-1', 1],
      ],
    ],
    [
      'two packs of one product in one order',
      [order(7, 'Pending', { productId: 'A', quantity: 2 }, { productId: 'A', quantity: 1 })],
      [['Stole', 'ORD7-2 + ORD7-1', 3]],
    ],
    [
      'dispatched and closed orders count for nothing',
      [order(9, 'Dispatched', { productId: 'A', quantity: 4 }), order(8, 'Cancelled', { productId: 'B', quantity: 1 })],
      [],
    ],
    ['an order without lines', [{ orderId: 3, status: 'Pending' as const }], []],
  ])('%s', (_case, orders, shown) => {
    const products = productsQuantityPerOrder(orders);
    // In the first row the stole collects 3 from order 11 and 2 from order 10, giving "ORD11-3 +
    // ORD10-2" and 5. Two lines in one order stay separate entries, as in "ORD7-2 + ORD7-1".
    expect(
      products.map((product) => [
        product.name,
        product.quantityPerOrder.map((entry) => `ORD${entry.orderId}-${entry.quantity}`).join(' + '),
        calcTotalQtyPerOrder(product.quantityPerOrder),
      ]),
    ).toEqual(shown);
  });

  it('keeps the name and picture of the first line seen', () => {
    // The id is still "A", so this line joins the stole's group; its order is listed second, so
    // its name and picture are dropped.
    const renamed = { ...stole, name: 'Stole (old name)', img: { url: 'old' }, quantity: 1 };
    const [product] = productsQuantityPerOrder([
      { orderId: 2, status: 'Pending', products: [{ ...stole, quantity: 1 }] },
      { orderId: 1, status: 'Pending', products: [renamed] },
    ]);
    expect([product.name, product.img]).toEqual(['Stole', stole.img]);
  });
});
