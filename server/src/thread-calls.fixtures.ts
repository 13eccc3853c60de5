// A calls thread for tests: answers a number doubled, refuses a negative one, and stops at zero.
import { parentPort } from 'node:worker_threads';
import type { ThreadAnswer } from './thread-calls.js';

export interface Doubling {
  id: number;
  value: number;
}

parentPort?.on('message', ({ id, value }: Doubling) => {
  if (value === 0) process.exit(0);
  parentPort?.postMessage(
    (value < 0 ? { id, error: `no double of ${value}` } : { id, result: value * 2 }) satisfies ThreadAnswer<number>,
  );
});
