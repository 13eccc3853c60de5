import type { PackForm as PriceListEntry, ProductForm as Product } from '../../../topics/edited-product';

/** A number field left empty: null, undefined or "". */
export function isEmptyValue(value: unknown): value is null | undefined | '' {
  return value === null || value === undefined || value === '';
}

/** A percentage to two decimals. */
export function twoDecimals(value: number): number {
  return Math.round(value * 100) / 100;
}

/** The reduction from price to discounted price in percent; 0 for a price of 0 or none. */
export function discountPercent(price: number | null | undefined, discounted: number): number {
  if (!price) return 0;
  return ((price - discounted) / price) * 100;
}

function incompleteRow(row: PriceListEntry): boolean {
  return row.weight === '' || isEmptyValue(row.price) || row.totalQuantity === '';
}

export interface PriceListPrices {
  discountedPrice: number | null;
  discount: number;
  /** The walk stopped at a pack without weight, price or quantity. */
  incomplete: boolean;
}

/**
 * Walks the packs in order: an empty discounted price takes the pack's price (in the row itself); each pack
 * offers its discounted price and its percentage; a pack without weight, price or quantity ends the walk.
 */
export function walkPriceList(rows: PriceListEntry[]): PriceListPrices {
  const prices: number[] = [];
  const percents: number[] = [];
  let incomplete = false;
  for (const row of rows) {
    if (isEmptyValue(row.discountedPrice)) row.discountedPrice = row.price;
    if (!isEmptyValue(row.discountedPrice)) prices.push(row.discountedPrice);
    percents.push(discountPercent(row.price, row.discountedPrice ?? 0));
    if (incompleteRow(row)) {
      incomplete = true;
      break;
    }
  }
  return {
    discountedPrice: prices.length > 0 ? Math.min(...prices) : null,
    discount: percents.length > 0 ? twoDecimals(Math.max(...percents)) : 0,
    incomplete,
  };
}

/**
 * Works out `discountedPrice` and `discount` on the working record (it keeps them even when a check then fails);
 * answers whether a price list met an incomplete pack.
 */
export function derivePrices(record: Product): { incomplete: boolean } {
  if (record.isPriceList === true) {
    const walk = walkPriceList(record.priceList ?? []);
    record.discountedPrice = walk.discountedPrice;
    record.discount = walk.discount;
    return { incomplete: walk.incomplete };
  }
  if (isEmptyValue(record.discountedPrice)) record.discountedPrice = record.prodPrice ?? null;
  record.discount = twoDecimals(discountPercent(record.prodPrice, record.discountedPrice ?? 0));
  return { incomplete: false };
}

/** The search name and the stored variant type of a save. */
export function deriveNames(record: Product): void {
  record.nameToSearch = (record.prodName ?? '').toLowerCase();
  if (record.variantType === 'other') record.variantType = 'variant';
}
