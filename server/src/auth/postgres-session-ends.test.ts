/*
 * Runs the listener for ended sessions against a real PostgreSQL database and records what it
 * reports as a list of short texts. A second connection sends notifications and cuts the
 * listener's connection off, and a small proxy can fall silent to imitate a dead peer. The tests
 * compare the order of the reports, since ends may be missed between `unheard` and `heard`.
 */
import net from 'node:net';
import pg from 'pg';
import { afterEach, describe, expect, it } from 'vitest';
import { eventually } from '../../test/live.js';
import { freshDatabase } from '../../test/postgres.js';
import { PostgresSessionEnds, SESSION_ENDS } from './postgres-session-ends.js';

describe('ended sessions heard over PostgreSQL', () => {
  const opened: { stop(): Promise<void> }[] = [];
  afterEach(async () => {
    // `splice(0)` empties the list for the next test. The stops run together because a connection
    // closing through a held proxy may wait until the proxy destroys its sockets.
    await Promise.all(opened.splice(0).map((one) => one.stop()));
  });

  /** A way to the database whose traffic can be held, as by a peer gone without closing its connections. */
  async function heldWay(url: string) {
    const target = new URL(url);
    const sockets: net.Socket[] = [];
    const proxy = net.createServer((inbound) => {
      const outbound = net.connect(Number(target.port), target.hostname);
      sockets.push(inbound, outbound);
      inbound.pipe(outbound).pipe(inbound);
      // A socket error without a listener would be thrown and end the test process.
      for (const socket of [inbound, outbound]) socket.on('error', () => undefined);
    });
    await new Promise<void>((resolve) => proxy.listen(0, '127.0.0.1', resolve));
    opened.push({
      stop: async () => {
        // `close` calls back only when the open connections have ended, so they are destroyed
        // first.
        for (const socket of sockets) socket.destroy();
        await new Promise((resolve) => proxy.close(resolve));
      },
    });
    const way = new URL(url);
    way.hostname = '127.0.0.1';
    way.port = String((proxy.address() as net.AddressInfo).port);
    // After `unpipe` the sockets stay open but pass nothing on: the client sees silence instead of
    // a close. Connections made later are forwarded as usual.
    return { url: way.href, hold: () => sockets.forEach((socket) => socket.unpipe()) };
  }

  async function follow(url?: string) {
    url ??= await freshDatabase();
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
    // The listener names its connection after the channel, which picks it out here and spares the
    // admin connection.
    await admin.query(
      `SELECT pg_terminate_backend(pid) FROM pg_stat_activity
       WHERE datname = current_database() AND application_name = $1`,
      [SESSION_ENDS],
    );
    await eventually(() => expect(events).toEqual(['unheard', 'heard', 'unheard', 'heard']));
    // Sent only after the second `heard`, since PostgreSQL does not keep a notification for a
    // connection that listens later.
    await admin.query('SELECT pg_notify($1, $2)', [SESSION_ENDS, 'bob']);
    await eventually(() => expect(events.at(-1)).toBe('ended bob'));
  });

  it('tells ends unheard once its connection stops answering', async () => {
    const way = await heldWay(await freshDatabase());
    const { events } = await follow(way.url);
    await eventually(() => expect(events).toEqual(['unheard', 'heard']));
    way.hold();
    // Only three events are compared, because a reconnect through the proxy can add another
    // `heard`. A beat comes each second and may take two to be answered, so the loss shows after
    // about three seconds, within the 6000 ms given here.
    await eventually(() => expect(events.slice(0, 3)).toEqual(['unheard', 'heard', 'unheard']), 6000);
  });
});
