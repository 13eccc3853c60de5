import pg from 'pg';
import { afterEach, describe, expect, it } from 'vitest';
import { eventually } from '../../test/live.js';
import { freshDatabase } from '../../test/postgres.js';
import { PostgresSessionEnds, SESSION_ENDS } from './postgres-session-ends.js';

describe('ended sessions heard over PostgreSQL', () => {
  const opened: { stop(): Promise<void> }[] = [];
  afterEach(async () => {
    await Promise.all(opened.splice(0).map((one) => one.stop()));
  });

  async function follow() {
    const url = await freshDatabase();
    const events: string[] = [];
    const ends = PostgresSessionEnds.follow(url, {
      ended: (uid) => events.push(`ended ${uid}`),
      heard: (listening) => events.push(listening ? 'heard' : 'unheard'),
      logError: () => undefined,
    });
    const admin = new pg.Client({ connectionString: url });
    await admin.connect();
    opened.push(ends, { stop: () => admin.end() });
    return { events, admin };
  }

  it('tells ends unheard until it listens, then each end', async () => {
    const { events, admin } = await follow();
    await eventually(() => expect(events).toEqual(['unheard', 'heard']));
    await admin.query('SELECT pg_notify($1, $2)', [SESSION_ENDS, 'alice']);
    await eventually(() => expect(events).toEqual(['unheard', 'heard', 'ended alice']));
  });

  it('tells ends unheard while its connection is lost, and heard once it listens again', async () => {
    const { events, admin } = await follow();
    await eventually(() => expect(events).toEqual(['unheard', 'heard']));
    await admin.query(
      `SELECT pg_terminate_backend(pid) FROM pg_stat_activity
       WHERE datname = current_database() AND query = $1`,
      [`LISTEN ${SESSION_ENDS}`],
    );
    await eventually(() => expect(events).toEqual(['unheard', 'heard', 'unheard', 'heard']));
    await admin.query('SELECT pg_notify($1, $2)', [SESSION_ENDS, 'bob']);
    await eventually(() => expect(events.at(-1)).toBe('ended bob'));
  });
});
