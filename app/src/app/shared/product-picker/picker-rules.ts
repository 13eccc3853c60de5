import type { Product, RecordView } from '@velmora/records';
import type { StoredPicture } from '../catalogue-thumbnails';

/** Products a page of a picker holds; a first page this long (or longer) has pages after it. */
export const PICKER_PAGE_LENGTH = 10;

/**
 * A picker row's entry: a catalogue product with its id, either flat (the product's fields at the top level) or
 * under `data`, marked `isAdded` by the service or `isNotApplicable` by the coupon picker.
 */
export interface PickerEntry {
  id: string;
  data?: PickedProduct;
  isAdded?: boolean;
  isNotApplicable?: boolean;
  [field: string]: unknown;
}

export type PickedProduct = RecordView<Product, 'prodName', { coverPic: StoredPicture }> & { [field: string]: unknown };

/** What the paging bar depends on. */
export interface PagingView {
  firstTimeProductsLength?: number;
  productsShown: number;
  showNoProducts: boolean;
  showSearchLoader: boolean;
  searchProduct: string;
}

/** The paging bar shows under a full first page while rows of a page (not of a search) are shown. */
export function showsPagingBar(view: PagingView): boolean {
  return (
    (view.firstTimeProductsLength ?? 0) >= PICKER_PAGE_LENGTH &&
    view.productsShown > 0 &&
    !view.showNoProducts &&
    !view.showSearchLoader &&
    view.searchProduct === ''
  );
}

/** The product a row shows: the entry itself when flat, else its `data`. */
export function productOf(entry: PickerEntry, flat: boolean): PickedProduct {
  return flat ? (entry as PickedProduct) : (entry.data ?? {});
}

/**
 * The coupon picker's marks: each entry `isNotApplicable` when the coupon already excludes its product; with
 * nothing excluded the entries are left unmarked.
 */
export function markExcluded(entries: readonly PickerEntry[], excluded: readonly { id: string }[]): PickerEntry[] {
  if (excluded.length === 0) return [...entries];
  const ids = new Set(excluded.map((entry) => entry.id));
  return entries.map((entry) => ({ ...entry, isNotApplicable: ids.has(entry.id) }));
}

/** Whether a row shows its mark in place of "add". */
export function isMarked(entry: PickerEntry, markedBy: 'service' | 'picker'): boolean {
  return (markedBy === 'service' ? entry.isAdded : entry.isNotApplicable) === true;
}

/** The rows with the added product marked (by id: the rows may have been replaced since the tap). */
export function withMark(entries: readonly PickerEntry[], id: string, markedBy: 'service' | 'picker'): PickerEntry[] {
  const field = markedBy === 'service' ? 'isAdded' : 'isNotApplicable';
  return entries.map((entry) => (entry.id === id ? { ...entry, [field]: true } : entry));
}
