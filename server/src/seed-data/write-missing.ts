/*
 * Brings a store up to the reference data without overwriting fields that are already there. For
 * each seed in turn, writeMissingReferenceData reads the stored documents, lets missingWrites work
 * out the writes and commits them. missingWrites touches no store, so its answer depends on its
 * arguments alone.
 */
import { arrayUnion, type Doc, type DocData, type Write } from '@velmora/docdb';
import type { DocumentEngine } from '../db/engine.js';
import { referenceSeeds, type ReferenceSeed } from './reference-data.js';

/** Records which "once" seeds were written, so pruned lists do not come back. */
export const SEED_MARKER = 'config/referenceData';

export interface SeedStore {
  get(path: string): Promise<Doc | null>;
  commit(writes: readonly Write[]): Promise<void>;
}

/** The seed store over the document engine. */
export function seedStoreOf(engine: DocumentEngine): SeedStore {
  return {
    get: (path) => engine.read((view) => view.get(path)),
    commit: async (writes) => {
      await engine.transact(async (tx) => writes.forEach((write) => tx.write(write)));
    },
  };
}

/** The writes that add what is missing of one seed, given the stored documents. */
export function missingWrites(
  seed: ReferenceSeed,
  stored: ReadonlyMap<string, DocData | null>,
  done: readonly string[],
): Write[] {
  if (seed.mode === 'once') {
    if (done.includes(seed.name)) return [];
    const writes: Write[] = seed.docs
      .filter((doc) => !stored.get(doc.path))
      .map((doc) => ({ op: 'create', path: doc.path, data: doc.data }));
    // The marker is written even when every document already exists. `arrayUnion` with `merge`
    // keeps the names of other seeds, and sharing one commit ties the record to the documents.
    return [...writes, { op: 'set', path: SEED_MARKER, data: { seeded: arrayUnion(seed.name) }, merge: true }];
  }
  const writes: Write[] = [];
  for (const doc of seed.docs) {
    const current = stored.get(doc.path) ?? null;
    if (current === null) {
      writes.push({ op: 'create', path: doc.path, data: doc.data });
      continue;
    }
    // `in` tests for presence, so a field stored as null or an empty string is kept. Only
    // top-level fields are compared: a `settings/app` holding just `playstoreUrl` gains the other
    // four.
    const absent = Object.fromEntries(Object.entries(doc.data).filter(([field]) => !(field in current)));
    if (Object.keys(absent).length > 0) writes.push({ op: 'update', path: doc.path, data: absent });
  }
  return writes;
}

/** Writes the reference documents that are missing; answers how many documents it wrote. */
export async function writeMissingReferenceData(store: SeedStore, now: Date = new Date()): Promise<number> {
  const marker = await store.get(SEED_MARKER);
  const seeded = marker?.data['seeded'];
  const done = Array.isArray(seeded) ? seeded.filter((name): name is string => typeof name === 'string') : [];
  let written = 0;
  for (const seed of referenceSeeds(now)) {
    const stored = new Map<string, DocData | null>();
    for (const doc of seed.docs) stored.set(doc.path, (await store.get(doc.path))?.data ?? null);
    const writes = missingWrites(seed, stored, done);
    if (writes.length === 0) continue;
    await store.commit(writes);
    // The marker is bookkeeping and isn't counted.
    written += writes.filter((write) => write.path !== SEED_MARKER).length;
  }
  return written;
}
