import pg from 'pg';
import { afterAll, afterEach, beforeAll, describe, expect, inject, it, vi } from 'vitest';
import { holdWrites, sendHeld, sendHeldSoon } from './held-writes.js';

describe('statements held on a connection', () => {
  let pool: pg.Pool;
  beforeAll(() => {
    pool = new pg.Pool({ connectionString: inject('postgresUrl'), max: 1, pipeline: true });
  });
  afterAll(() => pool.end());
  afterEach(() => vi.restoreAllMocks());

  it.each([
    { send: sendHeld, writes: 3 },
    // Reads sent together, each after an await of its own, leave in one write.
    { send: sendHeldSoon, writes: 1 },
  ])('$send.name: three reads, each after its own await, in $writes socket writes', async ({ send, writes }) => {
    const client = await pool.connect();
    try {
      holdWrites(client);
      const { stream } = client.connection;
      const written = [vi.spyOn(stream, '_write'), vi.spyOn(stream, '_writev')];
      // Each read goes after awaits of its own, as the reads a commit makes together do.
      const read = async (n: number) => {
        for (let wait = 0; wait < n; wait++) await Promise.resolve();
        const answer = client.query<{ n: number }>('SELECT $1::int AS n', [n]);
        send(client);
        return (await answer).rows[0]?.n;
      };
      expect(await Promise.all([read(1), read(2), read(3)])).toEqual([1, 2, 3]);
      expect(written.reduce((sum, spy) => sum + spy.mock.calls.length, 0)).toBe(writes);
      stream.uncork();
    } finally {
      client.release();
    }
  });
});
