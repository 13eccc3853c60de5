import type { PriceListEntry, Product, RecordView } from '@velmora/records';
/** The stock fields of a product or option record that decide its out-of-stock mark. */
export type StockFields = RecordView<
  Product,
  'isPriceList' | 'productQty' | 'stopWhenNoQty',
  { priceList: RecordView<PriceListEntry, 'totalQuantity'>[] | null }
>;

/** An option is marked when a pack of its price list, or (without one) its quantity, is the text "0". */
export function optionOutOfStock(record: StockFields): boolean {
  if (record.isPriceList) return (record.priceList ?? []).some((pack) => pack.totalQuantity === '0');
  return record.productQty === '0';
}

/** A product is marked only when it stops selling at no stock, by the option rule. */
export function productOutOfStock(record: StockFields): boolean {
  return record.stopWhenNoQty === true && optionOutOfStock(record);
}
