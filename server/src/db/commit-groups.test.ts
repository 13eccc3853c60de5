import { describe, expect, it } from 'vitest';
import { CommitGroups } from './commit-groups.js';
import { SqliteEngine } from './sqlite-engine.js';

function notesStore() {
  const engine = new SqliteEngine({ file: ':memory:' });
  const commits: string[][] = [];
  engine.onCommit((changes) => commits.push(changes.map((change) => change.path)));
  const groups = new CommitGroups<string>(engine, async (tx, ids) => {
    for (const id of ids) {
      if (id === 'refused') throw new Error('not a note');
      tx.write({ op: 'set', path: `notes/${id}`, data: { id } });
    }
  });
  return { engine, commits, groups };
}

describe('grouped commits', () => {
  it('carry together the items that came while the commit before was under way', async () => {
    const { engine, commits, groups } = notesStore();
    const first = groups.add('a');
    const rest = ['b', 'c', 'd'].map((id) => groups.add(id));
    await Promise.all([first, ...rest]);
    expect(commits).toEqual([['notes/a'], ['notes/b', 'notes/c', 'notes/d']]);
    await groups.add('e');
    expect(commits.at(-1)).toEqual(['notes/e']);
    await engine.close();
  });

  it('commit the others of a group when one item is refused, and refuse that one alone', async () => {
    const { engine, commits, groups } = notesStore();
    const outcomes = await Promise.allSettled(['a', 'b', 'refused', 'c'].map((id) => groups.add(id)));
    expect(outcomes.map((outcome) => outcome.status)).toEqual(['fulfilled', 'fulfilled', 'rejected', 'fulfilled']);
    expect(commits.flat().sort()).toEqual(['notes/a', 'notes/b', 'notes/c']);
    const stored = await engine.read(async (view) => Promise.all(['a', 'b', 'c'].map((id) => view.get(`notes/${id}`))));
    expect(stored.map((doc) => doc?.data['id'])).toEqual(['a', 'b', 'c']);
    await engine.close();
  });
});
