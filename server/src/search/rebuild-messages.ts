import { decodeStoredData } from '@velmora/docdb';
import type { IndexedRecord, ProductSearchIndex } from './product-index.js';

/** The index's writes as product and option commits make them. */
export type SearchWrites = Pick<ProductSearchIndex, 'indexProduct' | 'indexOption' | 'removeProduct' | 'removeOption'>;

/** A record's data as its stored JSON text: what crosses to the rebuild's thread. */
export interface RecordText {
  id: string;
  text: string;
}

/** One write of the index, as it crosses to the rebuild's thread. */
export type IndexWrite =
  | { kind: 'product'; id: string; text: string | null }
  | { kind: 'option'; productId: string; optionId: string; text: string | null };

export interface RebuildSetup {
  /** The file the rebuild writes: a fresh one. */
  file: string;
}

export type RebuildRequest =
  | { type: 'records'; products: RecordText[]; options: (RecordText & { productId: string })[] }
  | { type: 'write'; write: IndexWrite }
  /** Ends the rebuild: the file is merged, closed and answered for. */
  | { type: 'finish' };

export type RebuildAnswer = { type: 'written' } | { type: 'built' } | { type: 'failed'; error: string };

export const recordOf = ({ id, text }: RecordText): IndexedRecord => ({ id, data: decodeStoredData(text) });

/** The record a write is about, and whether it removes a product (whose options go with it). */
export function writtenRecord(write: IndexWrite): { id: string; removedProduct: boolean } {
  return write.kind === 'product'
    ? { id: write.id, removedProduct: write.text === null }
    : { id: write.optionId, removedProduct: false };
}

export function applyIndexWrite(index: SearchWrites, write: IndexWrite): void {
  if (write.kind === 'product') {
    if (write.text === null) index.removeProduct(write.id);
    else index.indexProduct(write.id, decodeStoredData(write.text));
  } else if (write.text === null) index.removeOption(write.optionId);
  else index.indexOption(write.productId, write.optionId, decodeStoredData(write.text));
}
