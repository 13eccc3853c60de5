/*
 * Checks that the changes computed between two result lists carry the right types and indexes, and
 * that applying them to the old list gives the new one. The fixed cases spell out the expected
 * changes; the random rounds rely on that round trip and on a rule for modifications that stay in
 * place.
 */
import { describe, expect, it } from 'vitest';
import { applyChanges, diffResults } from './changes.js';
import type { Doc } from './query.js';

const doc = (id: string, v = 0): Doc => ({ id, path: `c/${id}`, data: { v } });

describe('diffResults', () => {
  it.each<[string, Doc[], Doc[], string[]]>([
    ['first result', [], [doc('a'), doc('b')], ['added a 0', 'added b 1']],
    ['nothing changed', [doc('a'), doc('b')], [doc('a'), doc('b')], []],
    ['removal and addition', [doc('a'), doc('b')], [doc('b'), doc('c')], ['removed a 0', 'added c 1']],
    ['modified in place', [doc('a'), doc('b')], [doc('a'), doc('b', 1)], ['modified b 1']],
    ['moved to the front', [doc('a'), doc('b'), doc('c')], [doc('c', 1), doc('a'), doc('b')], ['modified c 0']],
  ])('%s', (_name, before, after, expected) => {
    const changes = diffResults(before, after);
    // A removal shows its old index because its new one is -1. In the last case, moving c to the
    // front shifts a and b without reporting them.
    expect(changes.map((c) => `${c.type} ${c.doc.id} ${c.type === 'removed' ? c.oldIndex : c.newIndex}`)).toEqual(
      expected,
    );
    expect(applyChanges(before, changes)).toEqual(after);
  });

  it('rebuilds any reordering through applyChanges', () => {
    const before = ['a', 'b', 'c', 'd', 'e'].map((id) => doc(id));
    const after = [doc('e', 1), doc('c'), doc('f'), doc('a', 2)];
    expect(applyChanges(before, diffResults(before, after))).toEqual(after);
  });

  it('rebuilds random edits of long results, reporting only moved or changed documents', () => {
    let state = 1;
    // A generator with a fixed seed, giving 0 to n - 1, so each run tries the same edits.
    const next = (n: number) => ((state = (state * 1_103_515_245 + 12_345) % 2 ** 31), state % n);
    for (let round = 0; round < 200; round++) {
      const before = Array.from({ length: 1 + next(40) }, (_, i) => doc(`d${i}`));
      const after = before.filter(() => next(5) > 0).map((d) => (next(6) === 0 ? doc(d.id, 1) : d));
      for (let i = next(4); i > 0; i--) after.splice(next(after.length + 1), 0, doc(`new${round}-${i}`));
      for (let i = next(4); i > 0 && after.length > 1; i--)
        after.splice(next(after.length), 0, ...after.splice(next(after.length), 1));
      const changes = diffResults(before, after);
      expect(applyChanges(before, changes)).toEqual(after);
      // A modification that keeps its index must come from changed content, which the edits above
      // mark with v = 1.
      const untouched = changes.filter((c) => c.type === 'modified' && c.oldIndex === c.newIndex);
      expect(untouched.every((c) => c.doc.data['v'] === 1)).toBe(true);
    }
  });
});
