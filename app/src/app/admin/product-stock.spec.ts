/*
 * Runs the option rule and the product rule over the same record in each row and compares both
 * marks at once. The expected pair differs only where the quantity is "0" and the record does not
 * stop selling at no stock.
 */
import { optionOutOfStock, productOutOfStock, type StockFields } from './product-stock';

describe('out-of-stock marks', () => {
  // Builds price list entries from quantities alone: packs('4', '0') gives two packs, the second
  // at "0".
  const packs = (...quantities: string[]) => quantities.map((totalQuantity) => ({ totalQuantity }));
  it.each<[string, StockFields, boolean, boolean]>([
    ['quantity "0", stops at no stock', { productQty: '0', stopWhenNoQty: true }, true, true],
    ['quantity "0", sells on', { productQty: '0', stopWhenNoQty: false }, true, false],
    ['quantity "0", no stop flag', { productQty: '0' }, true, false],
    ['quantity "3"', { productQty: '3', stopWhenNoQty: true }, false, false],
    ['quantity left empty', { productQty: '', stopWhenNoQty: true }, false, false],
    ['one pack of several at "0"', { isPriceList: true, priceList: packs('4', '0'), stopWhenNoQty: true }, true, true],
    [
      'packs in stock, quantity "0" ignored',
      { isPriceList: true, priceList: packs('4'), productQty: '0' },
      false,
      false,
    ],
  ])('%s', (_case, record, option, product) => {
    expect([optionOutOfStock(record), productOutOfStock(record)]).toEqual([option, product]);
  });
});
