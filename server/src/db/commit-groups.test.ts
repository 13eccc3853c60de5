/*
 * Runs CommitGroups against an in-memory SQLite engine and looks at which paths each commit
 * carried. A commit listener records one list of paths per commit, so the shape of that list shows
 * how items were grouped. The cases cover gathering by time, gathering behind a running commit,
 * and a group with one refused item.
 */
import { describe, expect, it } from 'vitest';
import { CommitGroups } from './commit-groups.js';
import { SqliteEngine } from './sqlite-engine.js';

function notesStore(gatherMs?: number) {
  const engine = new SqliteEngine({ file: ':memory:' });
  const commits: string[][] = [];
  engine.onCommit((changes) => commits.push(changes.map((change) => change.path)));
  /** Called once a commit has begun writing the items it carries. */
  let begun = () => undefined as void;
  const groups = new CommitGroups<string>(
    engine,
    async (tx, ids) => {
      begun();
      for (const id of ids) {
        if (id === 'refused') throw new Error('not a note');
        tx.write({ op: 'set', path: `notes/${id}`, data: { id } });
      }
    },
    gatherMs,
  );
  // Call this before adding items: it swaps in the resolver that the write callback calls, so a
  // commit already begun would go unnoticed.
  const nextWrite = () => new Promise<void>((resolve) => (begun = resolve));
  return { engine, commits, groups, nextWrite };
}

describe('grouped commits', () => {
  it('carry together the items that came within the wait of the first, or while the commit before was under way', async () => {
    const { engine, commits, groups, nextWrite } = notesStore();
    const begun = nextWrite();
    const gathered = ['a', 'b'].map((id) => groups.add(id));
    await begun;
    // The first commit has already taken a and b out of the queue, so these three wait until it
    // settles and then share the next one.
    const rest = ['c', 'd', 'e'].map((id) => groups.add(id));
    await Promise.all([...gathered, ...rest]);
    expect(commits).toEqual([
      ['notes/a', 'notes/b'],
      ['notes/c', 'notes/d', 'notes/e'],
    ]);
    await groups.add('f');
    expect(commits.at(-1)).toEqual(['notes/f']);
    await engine.close();
  });

  it('wait for others before a first item is committed', async () => {
    // The long wait leaves ample room for b, added about 10 ms later, to join the group of a.
    const { engine, commits, groups } = notesStore(1000);
    const first = groups.add('a');
    await new Promise((resolve) => setTimeout(resolve, 10));
    await Promise.all([first, groups.add('b')]);
    expect(commits).toEqual([['notes/a', 'notes/b']]);
    await engine.close();
  });

  it('commit the others of a group when one item is refused, and refuse that one alone', async () => {
    const { engine, commits, groups } = notesStore();
    // The throw undoes the whole group, a and b included, and oneByOne then commits each of the
    // four alone.
    const outcomes = await Promise.allSettled(['a', 'b', 'refused', 'c'].map((id) => groups.add(id)));
    expect(outcomes.map((outcome) => outcome.status)).toEqual(['fulfilled', 'fulfilled', 'rejected', 'fulfilled']);
    // The retries run as separate commits, so the paths are flattened and sorted before comparing.
    expect(commits.flat().sort()).toEqual(['notes/a', 'notes/b', 'notes/c']);
    const stored = await engine.read(async (view) => Promise.all(['a', 'b', 'c'].map((id) => view.get(`notes/${id}`))));
    expect(stored.map((doc) => doc?.data['id'])).toEqual(['a', 'b', 'c']);
    await engine.close();
  });
});
