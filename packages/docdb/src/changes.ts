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

/** A document object carried over unchanged is the same document; others compare by value. */
function sameDoc(a: Doc, b: Doc): boolean {
  return a === b || a.data === b.data || valuesEqual(a.data, b.data);
}

/** Counts of still-unplaced documents by their rank in `before`, summed over prefixes in O(log n). */
class RankCounts {
  private readonly tree: number[];

  constructor(size: number) {
    this.tree = new Array<number>(size + 1).fill(0);
    for (let i = 1; i <= size; i++) {
      this.tree[i] = (this.tree[i] as number) + 1;
      const parent = i + (i & -i);
      if (parent <= size) this.tree[parent] = (this.tree[parent] as number) + (this.tree[i] as number);
    }
  }

  /** How many unplaced documents rank before `rank`. */
  before(rank: number): number {
    let sum = 0;
    for (let i = rank; i > 0; i -= i & -i) sum += this.tree[i] as number;
    return sum;
  }

  place(rank: number): void {
    for (let i = rank + 1; i < this.tree.length; i += i & -i) this.tree[i] = (this.tree[i] as number) - 1;
  }
}

/**
 * Changes that turn `before` into `after`: removals first (old indexes, applied in order), then additions and
 * modifications in the new order (new indexes). Once the first `i` documents of `after` are placed, the list
 * is those documents followed by the kept ones not yet placed, in their old order: a kept document's index is
 * `i` plus the unplaced ones ranked before it, so the whole diff takes O(n log n).
 */
export function diffResults(before: readonly Doc[], after: readonly Doc[]): DocChange[] {
  const afterPaths = new Set(after.map((doc) => doc.path));
  const changes: DocChange[] = [];
  const kept = new Map<string, { doc: Doc; rank: number }>();
  for (const doc of before) {
    if (afterPaths.has(doc.path)) kept.set(doc.path, { doc, rank: kept.size });
    else changes.push({ type: 'removed', doc, oldIndex: kept.size, newIndex: -1 });
  }
  const unplaced = new RankCounts(kept.size);
  after.forEach((doc, newIndex) => {
    const old = kept.get(doc.path);
    if (!old) {
      changes.push({ type: 'added', doc, oldIndex: -1, newIndex });
      return;
    }
    const oldIndex = newIndex + unplaced.before(old.rank);
    unplaced.place(old.rank);
    if (oldIndex !== newIndex || !sameDoc(old.doc, doc)) changes.push({ type: 'modified', doc, oldIndex, newIndex });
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
