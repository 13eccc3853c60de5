import { newPriceRow } from './product-record';
import { figureNumber, numberOrNull } from '../../../shared/figures';
import type { PackForm as PriceListEntry, ProductForm as Product } from '../../../topics/edited-product';
import type * as records from '@velmora/records';
import type { ProductColor } from '@velmora/records';

export type ProductNumberField =
  'minQty' | 'maxQty' | 'gst' | 'prodPrice' | 'discountedPrice' | 'shippingWeight' | 'purchasePrice';

export type RowNumberField = 'price' | 'discountedPrice' | 'shippingWeight' | 'purchasePrice';

type StoredFigure = number | string | null | undefined;

/** A stored stock count as the editor works on it: text, a number as its digits. */
export function countText(value: StoredFigure): string | null | undefined {
  return typeof value === 'number' ? String(value) : value;
}

function workingPack(pack: records.PriceListEntry): PriceListEntry {
  return {
    ...pack,
    price: figureNumber(pack.price),
    discountedPrice: figureNumber(pack.discountedPrice),
    totalQuantity: countText(pack.totalQuantity),
    shippingWeight: figureNumber(pack.shippingWeight),
    purchasePrice: figureNumber(pack.purchasePrice),
  };
}

/** The editor's copy of a stored product or option: its figures as numbers, its stock counts as text. */
export function workingCopy(record: records.Product): Product {
  return {
    ...record,
    prodPrice: figureNumber(record.prodPrice),
    discountedPrice: figureNumber(record.discountedPrice),
    discount: figureNumber(record.discount),
    gst: figureNumber(record.gst),
    minQty: figureNumber(record.minQty),
    maxQty: figureNumber(record.maxQty),
    shippingWeight: figureNumber(record.shippingWeight),
    purchasePrice: figureNumber(record.purchasePrice),
    productQty: countText(record.productQty),
    priceList: record.priceList ? record.priceList.map(workingPack) : record.priceList,
  };
}

/** The fields a typed number changes: a price typed while editing also clears a discounted price equal to it. */
export function productNumberChange(
  record: Product,
  field: ProductNumberField,
  value: unknown,
  editing: boolean,
): Partial<Product> {
  const typed = numberOrNull(value);
  const change: Partial<Product> = { [field]: typed };
  if (field === 'prodPrice' && editing && record.discountedPrice === typed) change.discountedPrice = null;
  return change;
}

/** The same for one pack of the price list. */
export function rowNumberChange(
  row: PriceListEntry,
  field: RowNumberField,
  value: unknown,
  editing: boolean,
): Partial<PriceListEntry> {
  const typed = numberOrNull(value);
  const change: Partial<PriceListEntry> = { [field]: typed };
  if (field === 'price' && editing && row.discountedPrice === typed) change.discountedPrice = null;
  return change;
}

/** The price list switched on or off; switched on without packs, it starts with one empty pack. */
export function priceListToggled(record: Product): Pick<Product, 'isPriceList' | 'priceList'> {
  const isPriceList = record.isPriceList !== true;
  const rows = record.priceList ?? [];
  return { isPriceList, priceList: isPriceList && rows.length === 0 ? [newPriceRow()] : rows };
}

/** The price list without pack `index`; removing the last pack switches the list off. */
export function withoutPriceRow(record: Product, index: number): Pick<Product, 'isPriceList' | 'priceList'> {
  const rows = record.priceList ?? [];
  const priceList = rows.filter((_, i) => i !== index);
  return rows.length === 1 ? { isPriceList: false, priceList } : { priceList };
}

/** The label of a pack's first field. */
export function variantLabel(variantType: string | null | undefined): string {
  const type = variantType ?? '';
  return type === '' || type === 'other' ? 'Variant' : type;
}

/** What a pack's price is per: a piece for a "pieces" list. */
export function perPiece(variantType: string | null | undefined): string {
  return variantType === 'pieces' ? '/ pc' : '';
}

/** Whether a colour is chosen: a removed colour is stored as `{}`. */
export function hasColor(color: ProductColor | null | undefined): boolean {
  return color !== undefined && color !== null && 'name' in color;
}
