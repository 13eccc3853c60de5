import type { Product } from '@velmora/records';
import type { BestSellerEntry, WidgetEntry } from '../../topics/shapes';
import type { BackendDocuments } from '../../platform/documents/backend-documents';
import type { DocumentSnapshot } from '../../platform/documents/references';

/** The most products a best-seller list or a home widget holds. */
export const CURATED_CAP = 10;

/** Products a picker shows per page. */
export const PICKER_PAGE = 10;

export function bestSellerEntry(doc: DocumentSnapshot<Product>, added: ReadonlySet<string>): BestSellerEntry {
  return { id: doc.id, data: doc.data() ?? {}, isAdded: added.has(doc.id) };
}

export function widgetEntry(doc: DocumentSnapshot<Product>, added: ReadonlySet<string>): WidgetEntry {
  return { id: doc.id, ...doc.data(), isAdded: added.has(doc.id) };
}

/** Whether a curated list holding `count` products takes one more. */
export function hasRoom(count: number): boolean {
  return count < CURATED_CAP;
}

export function widgetProductsPath(widget: number): `widgets/widget${number}/products` {
  return `widgets/widget${widget}/products`;
}

export const BEST_SELLERS_PATH = 'features/bestsellers/products';

/** The ids of the products in a curated list, read once. */
export async function curatedIds(documents: BackendDocuments, path: string): Promise<Set<string>> {
  return new Set((await documents.collection(path).get()).docs.map((doc) => doc.id));
}
