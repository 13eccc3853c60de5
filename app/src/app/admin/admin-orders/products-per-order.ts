import type { GatheredLine, GatheredOrder } from '../../topics/order-records';

/** One line of a product on the products tab: its quantity and its order's number. */
export type QuantityOfOrder = Pick<GatheredLine, 'quantity'> & Pick<GatheredOrder, 'orderId'>;

/** One product of the products tab: the id, name and picture of its first line seen, and one entry per line. */
export type ProductToDeliver = Pick<GatheredLine, 'productId' | 'name' | 'img'> & {
  quantityPerOrder: QuantityOfOrder[];
};

const GATHERED = ['Pending', 'Confirmed'];

/**
 * The lines of the placed and confirmed orders grouped by `productId`, products in the order of their first
 * line among the orders as listed, each line an entry of its order's number and quantity.
 */
export function productsQuantityPerOrder(orders: readonly GatheredOrder[]): ProductToDeliver[] {
  const products = new Map<string | undefined, ProductToDeliver>();
  for (const order of orders) {
    if (!GATHERED.includes(order.status ?? '')) continue;
    for (const line of order.products ?? []) {
      let product = products.get(line.productId);
      if (!product) {
        product = { productId: line.productId, name: line.name, img: line.img, quantityPerOrder: [] };
        products.set(line.productId, product);
      }
      product.quantityPerOrder.push({ quantity: line.quantity, orderId: order.orderId });
    }
  }
  return [...products.values()];
}

/** The sum of a product's quantities, adding from 0. */
export function calcTotalQtyPerOrder(entries: readonly QuantityOfOrder[]): number {
  return entries.reduce((total, entry) => total + (Number(entry.quantity) || 0), 0);
}
