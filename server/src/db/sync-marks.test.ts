/*
 * Drives `SyncMarks` with syncs that stay open until the test ends them, so the overlap of writes,
 * waits and syncs is exact. A case takes marks with `wrote`, waits on them with `onDisk`, then
 * ends syncs by hand with null or an error. What is checked is how many syncs started and which
 * waits settled with what.
 */
import { describe, expect, it } from 'vitest';
import { MAX_SYNCS, SyncMarks } from './sync-marks.js';

/** Syncs that end when the test says, each with the error it is given. */
function heldSyncs() {
  // One entry per sync started, in order. Entries stay after their sync ends, so the length counts
  // all starts, not the syncs still open.
  const running: ((error: Error | null) => void)[] = [];
  const marks = new SyncMarks(() => new Promise((end) => running.push(end)));
  return { marks, running };
}

/**
 * Lets pending promise callbacks run, so that an ended sync has settled its waits before the next
 * check.
 */
const turn = () => new Promise((resolve) => setImmediate(resolve));

describe('sync marks', () => {
  it('start a sync for a write waited on, and let the writes made meanwhile share the next', async () => {
    const { marks, running } = heldSyncs();
    const settled: number[] = [];
    const wait = (mark: number) => marks.onDisk(mark).then(() => settled.push(mark));
    void wait(marks.wrote());
    expect(running).toHaveLength(1);
    // All three marks are taken before one is waited on: the wait for 2 starts a sync that covers
    // up to 4, so 3 and 4 start none.
    const later = [marks.wrote(), marks.wrote(), marks.wrote()];
    later.forEach((mark) => void wait(mark));
    // The second sync may start at once; the writes after it share the one that follows.
    expect(running).toHaveLength(MAX_SYNCS);
    expect(marks.full).toBe(true);
    running[0]?.(null);
    await turn();
    expect(settled).toEqual([1]);
    expect(marks.full).toBe(false);
    running[1]?.(null);
    await turn();
    expect(settled).toEqual([1, 2, 3, 4]);
    expect(running).toHaveLength(MAX_SYNCS);
    expect(marks.syncing).toBe(false);
    expect(await marks.onDisk(4)).toBeNull();
  });

  it('answer a failed sync to the writes it covered, and put them on disk with a later one', async () => {
    const { marks, running } = heldSyncs();
    const failed = new Error('EIO');
    const first = marks.onDisk(marks.wrote());
    running[0]?.(failed);
    expect(await first).toBe(failed);
    // The failure put `covered` back to 0, so mark 1 counts as uncovered and waiting on it again
    // starts a second sync.
    const again = marks.onDisk(1);
    expect(running).toHaveLength(2);
    running[1]?.(null);
    expect(await again).toBeNull();
  });

  it('fail with a failed sync the writes made before it ended, even those a sync under way covers', async () => {
    const { marks, running } = heldSyncs();
    const failed = new Error('EIO');
    const first = marks.onDisk(marks.wrote());
    const second = marks.onDisk(marks.wrote());
    expect(running).toHaveLength(2);
    running[0]?.(failed);
    expect(await first).toBe(failed);
    expect(await second).toBe(failed);
    running[1]?.(null);
    // The failed sync left a slot free, so mark 3 starts its own sync at once, even though the end
    // of the second has not been handled yet.
    const third = marks.onDisk(marks.wrote());
    running[2]?.(null);
    expect(await third).toBeNull();
  });
});
