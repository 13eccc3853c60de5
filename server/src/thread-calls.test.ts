/*
 * Runs ThreadCalls against a real worker thread that doubles numbers, checking that answers pair
 * up by id and that a stopped thread is replaced.
 */
import { describe, expect, it } from 'vitest';
import { ThreadCalls } from './thread-calls.js';
import type { Doubling } from './thread-calls.fixtures.js';
import { workerEntry } from './worker-thread.js';

const DOUBLING = workerEntry('thread-calls.fixtures', import.meta.url);

describe('ThreadCalls', () => {
  it('answers each call by its id, with its result or its error', async () => {
    const calls = new ThreadCalls<Doubling, number>(DOUBLING, 'stopped');
    const answers = await Promise.allSettled([1, -2, 3].map((value, id) => calls.call({ id, value })));
    expect(answers.map((answer) => (answer.status === 'fulfilled' ? answer.value : String(answer.reason)))).toEqual([
      2,
      'Error: no double of -2',
      6,
    ]);
    expect(calls.load).toBe(0);
  });

  it('refuses the calls waiting when its thread stops, then starts a new one for the next call', async () => {
    let failed = 0;
    const calls = new ThreadCalls<Doubling, number>(DOUBLING, 'The doubler stopped', () => failed++);
    // Both calls go to the same thread. The 0 makes it exit, so the 5 queued behind it gets no
    // answer, and one exit must refuse both while running the failure callback once.
    const waiting = [calls.call({ id: 1, value: 0 }), calls.call({ id: 2, value: 5 })];
    for (const call of waiting) await expect(call).rejects.toThrow('The doubler stopped');
    expect([failed, calls.load]).toEqual([1, 0]);
    expect(await calls.call({ id: 3, value: 4 })).toBe(8);
  });
});
