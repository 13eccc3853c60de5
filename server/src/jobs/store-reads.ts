import { readRecord, recordPart, User } from '@velmora/records';
import type { Doc, Query } from '@velmora/docdb';
import { normalizeWithCursorDocs } from '../db/cursor-docs.js';
import type { ReadView } from '../db/engine.js';

const Activity = recordPart(User, ['active']);

/** Runs a query inside a read or a transaction. */
export async function queryIn(view: ReadView, query: Query): Promise<Doc[]> {
  return view.query(await normalizeWithCursorDocs(query, (path) => view.get(path)));
}

/** Whether the server treats a user as blocked: `active` false or a block entry. */
export async function isBlocked(view: ReadView, uid: string): Promise<boolean> {
  const user = await view.get(`users/${uid}`);
  return readRecord(Activity, user?.data).active === false || (await view.get(`block/${uid}`)) !== null;
}

/** Every document of a collection, a page at a time in id order; `page` runs once per page. */
export async function forEachPage(
  read: <T>(fn: (view: ReadView) => Promise<T>) => Promise<T>,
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
