import type { DocumentSnapshot } from '../../platform/documents/references';
import type { Listed, NamedEntry } from '../../topics/shapes';

/** A record with its document id in front of its fields. */
export function withId<T = Record<string, unknown>>(doc: DocumentSnapshot<T>): { id: string } & T {
  return { id: doc.id, ...(doc.data() as T) };
}

/** A listed entry as a staff list names it: one stored without a name is listed with an empty one. */
export function withName<T extends { name?: string }>(entry: Listed<T>): NamedEntry<T> {
  return { ...entry, name: entry.name ?? '' };
}
