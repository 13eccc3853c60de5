import { valuesEqual } from './order.js';
import type { Doc } from './query.js';

export type ChangeType = 'added' | 'modified' | 'removed';

/** One change of a listener's result; indexes as in the hosted database (-1 when not in that result). */
export interface DocChange<D = Doc> {
  type: ChangeType;
  doc: D;
  oldIndex: number;
  newIndex: number;
}

function sameDoc(a: Doc, b: Doc): boolean {
  return valuesEqual(a.data, b.data);
}

/**
 * Changes that turn `before` into `after`: removals first (old indexes, applied in order), then additions and
 * modifications in the new order (new indexes).
 */
export function diffResults(before: readonly Doc[], after: readonly Doc[]): DocChange[] {
  const afterByPath = new Map(after.map((doc) => [doc.path, doc]));
  const beforeByPath = new Map(before.map((doc) => [doc.path, doc]));
  const changes: DocChange[] = [];
  const kept: Doc[] = [];
  for (const doc of before) {
    if (afterByPath.has(doc.path)) kept.push(doc);
    else changes.push({ type: 'removed', doc, oldIndex: kept.length, newIndex: -1 });
  }
  after.forEach((doc, newIndex) => {
    const old = beforeByPath.get(doc.path);
    if (!old) {
      changes.push({ type: 'added', doc, oldIndex: -1, newIndex });
      kept.splice(newIndex, 0, doc);
      return;
    }
    const oldIndex = kept.indexOf(old);
    if (oldIndex !== newIndex || !sameDoc(old, doc)) {
      changes.push({ type: 'modified', doc, oldIndex, newIndex });
    }
    kept.splice(oldIndex, 1);
    kept.splice(newIndex, 0, doc);
  });
  return changes;
}

/** Applies changes from `diffResults` to the result they were computed against. */
export function applyChanges<D>(docs: readonly D[], changes: readonly DocChange<D>[]): D[] {
  const out = [...docs];
  for (const change of changes) {
    if (change.type === 'removed') out.splice(change.oldIndex, 1);
    else if (change.type === 'added') out.splice(change.newIndex, 0, change.doc);
    else {
      out.splice(change.oldIndex, 1);
      out.splice(change.newIndex, 0, change.doc);
    }
  }
  return out;
}
