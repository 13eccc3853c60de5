import type { DocumentSnapshot } from '../../platform/documents/references';

/** A record with its document id in front of its fields. */
export function withId<T = Record<string, unknown>>(doc: DocumentSnapshot<T>): { id: string } & T {
  return { id: doc.id, ...(doc.data() as T) };
}
