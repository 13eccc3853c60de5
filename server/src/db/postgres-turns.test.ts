import pg from 'pg';
import { describe, expect, it } from 'vitest';
import { Turns, type Member } from './postgres-turns.js';

const settleAfter = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** A commit waiting for the turn; `learnMs`: still learning what it reads for that long. */
function member(learnMs: number | null): Member {
  const waiting: Member = {
    fn: async () => undefined,
    options: {},
    resolve: () => undefined,
    reject: () => undefined,
    readFirst: new Set(),
    readsInTurn: null,
    learning: null,
  };
  if (learnMs !== null) waiting.learning = settleAfter(learnMs).then(() => void (waiting.learning = null));
  return waiting;
}

/** Turns whose runs only note who shared each; none flushes, so the pool never connects. */
function recordingTurns(): { turns: Turns; taken: Member[][]; done: () => Promise<void> } {
  const taken: Member[][] = [];
  let allTaken: () => void = () => undefined;
  const turns = new Turns(
    new pg.Pool({ max: 1 }),
    async (members) => {
      taken.push(members);
      await settleAfter(1);
      if (turns.waitingTurn.length === 0) allTaken();
    },
    async () => null,
  );
  const done = new Promise<void>((resolve) => (allTaken = resolve));
  return { turns, taken, done: () => done };
}

describe('turns of commits that read in turn', () => {
  it.each([
    // Uncontended: a turn goes at once with those ready; one still learning takes the next.
    { waitedMs: 0, turnSizes: [1, 1] },
    // Waiting for another instance's turns: a turn costs its lock and reads however many share it, so it
    // waits for those still learning and takes them with it.
    { waitedMs: 10, turnSizes: [2] },
  ])('a lock waited for $waitedMs ms: turns of $turnSizes', async ({ waitedMs, turnSizes }) => {
    const { turns, taken, done } = recordingTurns();
    turns.noteTurnWait(Promise.resolve(waitedMs));
    await settleAfter(0);
    const ready = member(null);
    const learning = member(15);
    turns.takeTurns([ready, learning]);
    await done();
    expect(taken.map((turn) => turn.length)).toEqual(turnSizes);
    expect(taken.flat()).toEqual([ready, learning]);
  });

  it('waits, with every commit still learning, for the first to be ready', async () => {
    const { turns, taken, done } = recordingTurns();
    const slow = member(30);
    const quick = member(5);
    turns.takeTurns([slow, quick]);
    await done();
    expect(taken).toEqual([[quick], [slow]]);
  });
});
