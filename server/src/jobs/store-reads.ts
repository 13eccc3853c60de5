import { normalizeQuery, type Doc, type Query } from '@velmora/docdb';
import type { ReadView } from '../db/engine.js';

/** Runs a query inside a read or a transaction. */
export function queryIn(view: ReadView, query: Query): Doc[] {
  return view.query(normalizeQuery(query, (path) => view.get(path)));
}

/** Whether the server treats a user as blocked: `active` false or a block entry. */
export function isBlocked(view: ReadView, uid: string): boolean {
  return view.get(`users/${uid}`)?.data['active'] === false || view.get(`block/${uid}`) !== null;
}

/** Every document of a collection, a page at a time in id order; `page` runs once per page. */
export async function forEachPage(
  read: <T>(fn: (view: ReadView) => T) => Promise<T>,
  collection: string,
  size: number,
  page: (docs: Doc[]) => Promise<void>,
): Promise<void> {
  let after: string | null = null;
  for (;;) {
    const cursor: string | null = after;
    const docs: Doc[] = await read((view) =>
      queryIn(view, { collection, limit: size, ...(cursor === null ? {} : { startAfter: { doc: cursor } }) }),
    );
    if (docs.length === 0) return;
    await page(docs);
    if (docs.length < size) return;
    after = docs[docs.length - 1]?.path ?? null;
  }
}
