import type pg from 'pg';

/** Connections whose socket holds statements back, each with the turn that sends them at the latest. */
const holding = new WeakMap<pg.PoolClient, NodeJS.Immediate>();

/**
 * Sends `config` with the next statements written on the connection: its socket holds it back until then, or
 * until the next turn of the event loop at the latest. For a statement nobody waits on, such as a read's COMMIT.
 */
export function sendWithNext(client: pg.PoolClient, config: pg.QueryConfig): Promise<pg.QueryResult> {
  if (!holding.has(client)) {
    client.connection.stream.cork();
    holding.set(
      client,
      setImmediate(() => {
        if (holding.delete(client)) client.connection.stream.uncork();
      }),
    );
  }
  return client.query(config);
}

/** Makes the connection's socket hold what is written on it until one `uncork`, with what it holds already. */
export function holdWrites(client: pg.PoolClient): void {
  const sending = holding.get(client);
  if (sending === undefined) return void client.connection.stream.cork();
  clearImmediate(sending);
  holding.delete(client);
}

/** Sends what the connection's socket holds, which goes on holding what is written next. */
export function sendHeld(client: pg.PoolClient): void {
  const { stream } = client.connection;
  if (stream.writableCorked === 0) return;
  stream.uncork();
  stream.cork();
}

/** Connections whose held statements leave once the work running now has settled. */
const sendingSoon = new WeakSet<pg.PoolClient>();

/**
 * Sends what the connection's socket holds once the work running now, its promise callbacks included, has
 * settled: the reads a commit sends together, each after its own await, leave in one write of the socket.
 */
export function sendHeldSoon(client: pg.PoolClient): void {
  if (sendingSoon.has(client)) return;
  sendingSoon.add(client);
  process.nextTick(() => {
    sendingSoon.delete(client);
    sendHeld(client);
  });
}

/** Runs one statement on a connection of `pool` at once, sending what that connection held back with it. */
export async function queryNow<R extends pg.QueryResultRow>(
  pool: pg.Pool,
  config: pg.QueryConfig,
): Promise<pg.QueryResult<R>> {
  const client = await pool.connect();
  try {
    holdWrites(client);
    const result = client.query<R>(config);
    client.connection.stream.uncork();
    return await result;
  } finally {
    client.release();
  }
}
