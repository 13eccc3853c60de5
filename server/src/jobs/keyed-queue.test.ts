/*
 * Checks when a `KeyedQueue` starts its tasks: one after another under one key, side by side under
 * different keys. The first task in each test pauses for 20 ms, so the order of the entries in
 * `done` shows whether the second one waited.
 */
import { describe, expect, it } from 'vitest';
import { KeyedQueue } from './keyed-queue.js';

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

describe('KeyedQueue', () => {
  it('runs the tasks of one key in arrival order, even when an earlier one is slower or fails', async () => {
    const queue = new KeyedQueue();
    const done: string[] = [];
    const failing = queue.run('doc', async () => {
      await pause(20);
      done.push('slow');
      throw new Error('resize failed');
    });
    void queue.run('doc', async () => {
      done.push('fast');
    });
    // The caller gets the task's own error, while the chain behind the key swallows it, so `idle`
    // still settles.
    await expect(failing).rejects.toThrow('resize failed');
    await queue.idle();
    expect(done).toEqual(['slow', 'fast']);
  });

  it('runs tasks of different keys side by side', async () => {
    const queue = new KeyedQueue();
    const done: string[] = [];
    void queue.run('a', async () => {
      await pause(20);
      done.push('a');
    });
    void queue.run('b', async () => {
      done.push('b');
    });
    await queue.idle();
    expect(done).toEqual(['b', 'a']);
  });
});
