import type { Product, RecordView } from '@velmora/records';

/** Products a page of a picker holds; a first page this long (or longer) has pages after it. */
export const PICKER_PAGE_LENGTH = 10;

/** What a picker reads of a row's entry: its product's id and its mark, `isAdded` by the service or `isNotApplicable` by the coupon picker. */
export interface PickerMarks {
  id: string;
  isAdded?: boolean;
  isNotApplicable?: boolean;
}

/** What a picker row shows of its product. */
export type PickedProduct = RecordView<Product, 'prodName' | 'coverPic'>;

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

/**
 * The coupon picker's marks: each entry `isNotApplicable` when the coupon already excludes its product; with
 * nothing excluded the entries are left unmarked.
 */
export function markExcluded<E extends PickerMarks>(entries: readonly E[], excluded: readonly { id: string }[]): E[] {
  if (excluded.length === 0) return [...entries];
  const ids = new Set(excluded.map((entry) => entry.id));
  return entries.map((entry) => ({ ...entry, isNotApplicable: ids.has(entry.id) }));
}

/** Whether a row shows its mark in place of "add". */
export function isMarked(entry: PickerMarks, markedBy: 'service' | 'picker'): boolean {
  return (markedBy === 'service' ? entry.isAdded : entry.isNotApplicable) === true;
}

/** The rows with the added product marked (by id: the rows may have been replaced since the tap). */
export function withMark<E extends PickerMarks>(
  entries: readonly E[],
  id: string,
  markedBy: 'service' | 'picker',
): E[] {
  const field = markedBy === 'service' ? 'isAdded' : 'isNotApplicable';
  return entries.map((entry) => (entry.id === id ? { ...entry, [field]: true } : entry));
}
