import { MAX_WRITES } from '@velmora/docdb';
import type { DocumentEngine } from '../db/engine.js';
import { BlockEntry, readRecord } from '@velmora/records';
import type { Jobs } from '../db/jobs.js';
import { queryIn } from './store-reads.js';

/** The user's own data that "deleteData" removes; orders (and their chat) stay for the store's books. */
export const DELETED_COLLECTIONS = ['cart', 'addresses', 'wishlist'] as const;

export const DEFAULT_PICTURE = 'assets/img/user-pic.gif';

/** Deletes a blocked user's cart, addresses and wishlist, and puts back the default profile picture. */
export async function deleteUserData(engine: DocumentEngine, uid: string): Promise<void> {
  for (const name of DELETED_COLLECTIONS) {
    for (;;) {
      const done = await engine.transact(async (tx) => {
        const docs = await queryIn(tx, { collection: `users/${uid}/${name}`, limit: MAX_WRITES });
        for (const doc of docs) tx.write({ op: 'delete', path: doc.path });
        return docs.length < MAX_WRITES;
      });
      if (done) break;
    }
  }
  await engine.transact(async (tx) => {
    if (await tx.get(`users/${uid}`))
      tx.write({ op: 'update', path: `users/${uid}`, data: { dP: DEFAULT_PICTURE, defaultAddress: null } });
  });
}

/** A block entry with `deleteData` true removes the user's data (sessions are ended by the sign-in jobs). */
export function registerBlockJobs(jobs: Jobs, engine: DocumentEngine): void {
  jobs.afterCommit('delete-blocked-user-data', 'block/{uid}', {
    due: ({ before, after }) =>
      readRecord(BlockEntry, after).deleteData === true && readRecord(BlockEntry, before).deleteData !== true,
    run: ({ params }) => deleteUserData(engine, params['uid'] ?? ''),
  });
}
