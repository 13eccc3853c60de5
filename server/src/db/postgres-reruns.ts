import { parseDocPath, type NormalQuery, type Write } from '@velmora/docdb';
import { collectionIdOf } from './declared-indexes.js';
import type { IndexedField } from './index-entries.js';

/** A read said to read once read again: it runs again in a transaction. */
export class ReadsMore extends Error {
  constructor() {
    super('a second read of a read said to read once');
  }
}

/** A query named fields that are not indexed yet (a test store): they are indexed, then the work runs again. */
export class FieldsToIndex extends Error {
  constructor(
    readonly collectionId: string,
    readonly fields: readonly IndexedField[],
  ) {
    super(`fields of ${collectionId} to index`);
  }
}

/** What a commit read: its documents' paths and its queries, and the collections it wrote in. */
export interface ReadsMade {
  paths: readonly string[];
  queries: readonly NormalQuery[];
  collections: readonly string[];
}

/** A kept document a commit read had moved when the commit came to write it: the commit runs again. */
export class KeptMoved extends Error {
  constructor(readonly path: string) {
    super(`${path} moved since it was kept`);
  }
}

/** A commit read in turn without the turn: it runs again in a transaction that takes it first. */
export class NeedsTurn extends Error {
  constructor() {
    super('a read in turn outside the turn');
  }
}

/** The kind of a commit, by its caller's writes: their operations and collection ids. */
export const shapeOf = (writes: readonly Write[]): string =>
  [...new Set(writes.map((write) => `${write.op} ${collectionIdOf(parseDocPath(write.path).collection)}`))]
    .sort()
    .join(',');
