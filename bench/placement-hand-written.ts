// The order placement written by hand, in a process of its own: Fastify over SQLite (WAL, synchronous=FULL) or
// PostgreSQL, no document layer. Each request checks its HS256 token and reads its user row; the price route reads
// the lines' prices; the order route groups the orders that arrive in one turn into one transaction, which numbers
// them from a counter row, reads the lines' prices again, inserts the order rows (the orders' indexes as SQL indexes,
// one for each kind of order query the store answers), the orders' first chat cards (with the indexes of the chat's
// queries: latest first, an order's cards) and their invoice job rows, and takes the lines out of the cart.
// Settings: HAND_SQLITE_DIR or HAND_POSTGRES_URL; the address it listens on is printed as the first line.
import crypto from 'node:crypto';
import path from 'node:path';
import Database from 'better-sqlite3';
import Fastify, { type FastifyReply, type FastifyRequest } from 'fastify';
import pg from 'pg';
import { HAND_PRODUCTS, handTotal, type HandLine } from './placement-prices.js';

/**
 * Drawn anew at each start, so a token is good only for the process that signed it; after a
 * restart customers have to sign in again.
 */
const KEY = crypto.randomBytes(32);
const TOKEN_TTL_S = 3600;

/**
 * One order on its way to a store. The uid comes from the checked token, the other fields from the
 * request body. The total is the one the customer was quoted, and it is compared with a fresh
 * calculation before the order gets a number.
 */
interface Order {
  id: string;
  uid: string;
  lines: HandLine[];
  total: number;
  msgId: string;
  address: unknown;
}

/** What a grouped transaction answers each order: its number, or a refusal. */
type Placed = { orderNo: number } | { refused: string };

/**
 * What the routes need from a database, so that they run alike over SQLite and PostgreSQL.
 * placeAll has to answer in the order it was given, one entry for each order, because grouped
 * hands out the answers by position. It is also passed on as a bare function, so an implementation
 * can't rely on `this`.
 */
interface Store {
  userOf(uid: string): Promise<{ role: string; blocked: boolean } | undefined>;
  addUser(uid: string, phone: string): Promise<void>;
  prices(ids: readonly string[]): Promise<Map<string, number>>;
  /** Places the orders of one turn in one transaction. */
  placeAll(orders: readonly Order[]): Promise<Placed[]>;
  numbers(): Promise<{ id: string; orderNo: number }[]>;
  close(): Promise<void>;
}

const mac = (data: string) => crypto.createHmac('sha256', KEY).update(data).digest('base64url');

/**
 * The signature covers the encoded text "head.body", not the JSON behind it, so verified can
 * recompute it from the token as received. Both times are in whole seconds.
 */
function sign(uid: string): string {
  const head = Buffer.from('{"alg":"HS256","typ":"JWT"}').toString('base64url');
  const iat = Math.floor(Date.now() / 1000);
  const body = Buffer.from(JSON.stringify({ sub: uid, iat, exp: iat + TOKEN_TTL_S })).toString('base64url');
  return `${head}.${body}.${mac(`${head}.${body}`)}`;
}

/**
 * Missing parts become empty strings, so a malformed token fails on the signature's length. That
 * length check has to come first, since timingSafeEqual throws on buffers of different lengths.
 * The claims are parsed after the signature matches, so the JSON is text that sign wrote. exp is
 * in seconds, hence the factor of 1000.
 */
function verified(token: string): string | null {
  const [head = '', body = '', sig = ''] = token.split('.');
  const expected = Buffer.from(mac(`${head}.${body}`));
  const given = Buffer.from(sig);
  if (given.length !== expected.length || !crypto.timingSafeEqual(given, expected)) return null;
  const claims = JSON.parse(Buffer.from(body, 'base64url').toString('utf8')) as { sub: string; exp: number };
  return claims.exp * 1000 > Date.now() ? claims.sub : null;
}

/** The orders that arrive in one turn, placed together once it ends. */
function grouped(placeAll: Store['placeAll']): (order: Order) => Promise<Placed> {
  // The group still open to new orders, or null when the next order has to start one.
  let waiting: { orders: Order[]; placed: Promise<Placed[]> } | null = null;
  return (order) => {
    if (waiting === null) {
      const orders: Order[] = [];
      // The first order of a group schedules its transaction with setImmediate; orders that come
      // before that callback runs share this promise. If placeAll rejects, each order in the group
      // fails with the same error.
      const placed = new Promise<Placed[]>((resolve, reject) =>
        setImmediate(() => {
          // Closes the group before its transaction starts. An order arriving while PostgreSQL is
          // still working then opens a new group instead of joining a list already handed over,
          // where it would find no answer.
          waiting = null;
          placeAll(orders).then(resolve, reject);
        }),
      );
      waiting = { orders, placed };
    }
    // push returns the new length, so the third order of a group gets 3 - 1 = 2 and later reads
    // all[2].
    const index = waiting.orders.push(order) - 1;
    return waiting.placed.then((all) => all[index] as Placed);
  };
}

/**
 * Written in types both databases accept. The jobs table is created by each store itself, because
 * the syntax for a self-numbering key differs. There is no IF NOT EXISTS, so the database has to
 * be without these tables at the start.
 */
const TABLES = `
  CREATE TABLE users (uid TEXT PRIMARY KEY, phone TEXT NOT NULL, role TEXT NOT NULL, blocked BOOLEAN NOT NULL);
  CREATE TABLE products (id TEXT PRIMARY KEY, price INTEGER NOT NULL);
  CREATE TABLE counters (name TEXT PRIMARY KEY, last INTEGER NOT NULL);
  CREATE TABLE orders (
    id TEXT PRIMARY KEY, order_no INTEGER NOT NULL UNIQUE, user_id TEXT NOT NULL, status TEXT NOT NULL,
    paid BOOLEAN NOT NULL, created_at BIGINT NOT NULL, delivery_agent_id TEXT, coupon_id TEXT, delivery_status TEXT,
    data TEXT NOT NULL
  );
  CREATE INDEX orders_user_created ON orders (user_id, created_at DESC);
  CREATE INDEX orders_user_coupon ON orders (user_id, coupon_id);
  CREATE INDEX orders_user_paid_status ON orders (user_id, paid, status);
  CREATE INDEX orders_agent_created ON orders (delivery_agent_id, created_at DESC);
  CREATE INDEX orders_status_created ON orders (status, created_at DESC);
  CREATE INDEX orders_user_agent_status ON orders (user_id, delivery_agent_id, delivery_status, order_no);
  CREATE TABLE chat_messages (
    user_id TEXT NOT NULL, id TEXT NOT NULL, created_at BIGINT NOT NULL, order_no INTEGER, status TEXT,
    data TEXT NOT NULL, PRIMARY KEY (user_id, id)
  );
  CREATE INDEX chat_messages_user_created ON chat_messages (user_id, created_at DESC);
  CREATE INDEX chat_messages_order_status ON chat_messages (order_no, status);
  CREATE TABLE cart (user_id TEXT NOT NULL, product_id TEXT NOT NULL, quantity INTEGER NOT NULL,
    PRIMARY KEY (user_id, product_id));
`;

const orderData = (order: Order, orderNo: number) =>
  JSON.stringify({ products: order.lines, address: order.address, totalAmountToPaid: order.total, orderNo });
const cardData = (orderNo: number) =>
  JSON.stringify({ type: 'order', author: 'user', orderId: orderNo, status: 'Pending' });

function sqliteStore(dir: string): Store {
  const db = new Database(path.join(dir, 'hand.sqlite'));
  // With WAL and synchronous=FULL a commit syncs the log to disk before it returns, so an order is
  // durable by the time it is answered.
  db.pragma('journal_mode = WAL');
  db.pragma('synchronous = FULL');
  db.exec(`${TABLES}
    CREATE TABLE jobs (id INTEGER PRIMARY KEY AUTOINCREMENT, kind TEXT NOT NULL, payload TEXT NOT NULL);`);
  const seed = db.prepare('INSERT INTO products VALUES (?, ?)');
  for (const [id, price] of HAND_PRODUCTS) seed.run(id, price);
  // The counter holds the last number given, so the first order gets 1001.
  db.prepare("INSERT INTO counters VALUES ('orders', 1000)").run();
  // Prepared once and reused for each request. This has to follow the table creation, as SQLite
  // compiles a statement against the existing schema.
  const sql = {
    user: db.prepare<[string], { role: string; blocked: number }>('SELECT role, blocked FROM users WHERE uid = ?'),
    addUser: db.prepare("INSERT OR IGNORE INTO users VALUES (?, ?, 'user', 0)"),
    price: db.prepare<[string], { price: number }>('SELECT price FROM products WHERE id = ?'),
    next: db.prepare<[], { last: number }>("UPDATE counters SET last = last + 1 WHERE name = 'orders' RETURNING last"),
    order: db.prepare(
      "INSERT INTO orders (id, order_no, user_id, status, paid, created_at, data) VALUES (?, ?, ?, 'Pending', 0, ?, ?)",
    ),
    card: db.prepare(
      "INSERT INTO chat_messages (user_id, id, created_at, order_no, status, data) VALUES (?, ?, ?, ?, 'Pending', ?)",
    ),
    job: db.prepare("INSERT INTO jobs (kind, payload) VALUES ('invoice', ?)"),
    uncart: db.prepare('DELETE FROM cart WHERE user_id = ? AND product_id = ?'),
    numbers: db.prepare<[], { id: string; orderNo: number }>('SELECT id, order_no AS orderNo FROM orders'),
  };
  // An id without a product row is left out of the map, not given a price of zero.
  const prices = (ids: readonly string[]) =>
    new Map(
      ids.flatMap((id) => {
        const row = sql.price.get(id);
        return row ? [[id, row.price] as const] : [];
      }),
    );
  // The transaction commits when this function returns and rolls back when it throws. A refusal is
  // therefore returned, so the group's other orders still go through, while a failing insert such
  // as a repeated order id undoes the whole group, its counter steps included.
  const placeAll = db.transaction((orders: readonly Order[]): Placed[] =>
    orders.map((order) => {
      // Checked before the counter moves, so a refused order uses up no number and leaves no gap.
      if (handTotal(order.lines, prices(order.lines.map((line) => line.productId))) !== order.total)
        return { refused: 'The total has changed.' };
      const orderNo = (sql.next.get() as { last: number }).last;
      const now = Date.now();
      sql.order.run(order.id, orderNo, order.uid, now, orderData(order, orderNo));
      sql.card.run(order.uid, order.msgId, now, orderNo, cardData(orderNo));
      sql.job.run(JSON.stringify({ path: `orders/${order.id}` }));
      for (const line of order.lines) sql.uncart.run(order.uid, line.productId);
      return { orderNo };
    }),
  );
  return {
    userOf: async (uid) => {
      const row = sql.user.get(uid);
      // SQLite has no boolean type and gives 0 or 1, which is turned into the boolean the
      // interface promises. An unknown uid stays undefined.
      return row && { role: row.role, blocked: row.blocked !== 0 };
    },
    // A repeated sign-in keeps the existing row, with its role and blocked flag.
    addUser: async (uid, phone) => void sql.addUser.run(uid, phone),
    prices: async (ids) => prices(ids),
    // Immediate mode takes the write lock at BEGIN. A deferred transaction would start with the
    // price reads and could fail when it then tried to become a writer. The async wrapper turns a
    // throw into a rejection, which grouped passes on to the waiting orders.
    placeAll: async (orders) => placeAll.immediate(orders),
    numbers: async () => sql.numbers.all(),
    close: async () => void db.close(),
  };
}

async function postgresStore(url: string): Promise<Store> {
  const pool = new pg.Pool({ connectionString: url, max: 40 });
  await pool.query(`${TABLES}
    CREATE TABLE jobs (id BIGSERIAL PRIMARY KEY, kind TEXT NOT NULL, payload TEXT NOT NULL);`);
  for (const [id, price] of HAND_PRODUCTS) await pool.query('INSERT INTO products VALUES ($1, $2)', [id, price]);
  await pool.query("INSERT INTO counters VALUES ('orders', 1000)");
  // Inside a placement, on its transaction's connection: a second connection per placement would let the
  // placements that hold every connection of the pool wait for one another.
  const prices = async (ids: readonly string[], on: pg.Pool | pg.PoolClient = pool) => {
    // A named query is prepared once per connection and reused there. One round trip fetches the
    // whole list, and ids without a row are missing from the map.
    const { rows } = await on.query<{ id: string; price: number }>({
      name: 'prices',
      text: 'SELECT id, price FROM products WHERE id = ANY($1)',
      values: [ids],
    });
    return new Map(rows.map((row) => [row.id, row.price]));
  };
  /** READ COMMITTED: the counter's row lock orders the groups; each group's rows go in one statement a table. */
  const placeAll = async (orders: readonly Order[]): Promise<Placed[]> => {
    const client = await pool.connect();
    try {
      await client.query('BEGIN');
      const known = await prices(
        [...new Set(orders.flatMap((order) => order.lines.map((line) => line.productId)))],
        client,
      );
      const accepted = orders.filter((order) => handTotal(order.lines, known) === order.total);
      // Moves the counter by the whole group at once. The row stays locked until COMMIT or
      // ROLLBACK, so a second group waits here, and a rollback gives the numbers back. With no
      // accepted order it adds 0 and the inserts below write no rows.
      const { rows } = await client.query<{ last: string }>({
        name: 'next',
        text: "UPDATE counters SET last = last + $1 WHERE name = 'orders' RETURNING last",
        values: [accepted.length],
      });
      // The counter now holds the group's last number. With 1000 before and three accepted orders
      // it returns 1003, so first is 1003 - 3 + 1 = 1001 and the orders get 1001 to 1003.
      const first = Number(rows[0]?.last) - accepted.length + 1;
      const numbered = accepted.map((order, i) => ({ order, orderNo: first + i }));
      // Turns the group into one array per column. The arrays all come from numbered, so the same
      // position means the same order in each, which unnest relies on to rebuild the rows.
      const column = <T>(pick: (entry: (typeof numbered)[number]) => T) => numbered.map(pick);
      const now = Date.now();
      await client.query({
        name: 'orders',
        text: `INSERT INTO orders (id, order_no, user_id, status, paid, created_at, data)
               SELECT id, no, uid, 'Pending', false, $4, data
               FROM unnest($1::text[], $2::int[], $3::text[], $5::text[]) AS t(id, no, uid, data)`,
        values: [
          column((e) => e.order.id),
          column((e) => e.orderNo),
          column((e) => e.order.uid),
          now,
          column((e) => orderData(e.order, e.orderNo)),
        ],
      });
      await client.query({
        name: 'cards',
        text: `INSERT INTO chat_messages (user_id, id, created_at, order_no, status, data)
               SELECT uid, id, $4, no, 'Pending', data
               FROM unnest($1::text[], $2::text[], $3::text[], $5::int[]) AS t(uid, id, data, no)`,
        values: [
          column((e) => e.order.uid),
          column((e) => e.order.msgId),
          column((e) => cardData(e.orderNo)),
          now,
          column((e) => e.orderNo),
        ],
      });
      await client.query({
        name: 'jobs',
        text: "INSERT INTO jobs (kind, payload) SELECT 'invoice', unnest($1::text[])",
        values: [column((e) => JSON.stringify({ path: `orders/${e.order.id}` }))],
      });
      // Pairs of customer and product, so that a line is removed from the cart of the customer who
      // ordered it and from no other.
      const cartLines = numbered.flatMap((e) => e.order.lines.map((line) => [e.order.uid, line.productId] as const));
      await client.query({
        name: 'uncart',
        text: 'DELETE FROM cart WHERE (user_id, product_id) IN (SELECT * FROM unnest($1::text[], $2::text[]))',
        values: [cartLines.map(([uid]) => uid), cartLines.map(([, product]) => product)],
      });
      await client.query('COMMIT');
      // Keyed by the order object itself, which puts the answers back in the order of the input.
      // If the second of three orders was refused, the answers are 1001, the refusal, 1002.
      const numberOf = new Map(numbered.map((e) => [e.order, e.orderNo]));
      return orders.map((order) => {
        const orderNo = numberOf.get(order);
        return orderNo === undefined ? { refused: 'The total has changed.' } : { orderNo };
      });
    } catch (error) {
      // A failing ROLLBACK, for instance on a broken connection, is ignored so that the caller
      // gets the error that caused it.
      await client.query('ROLLBACK').catch(() => undefined);
      throw error;
    } finally {
      // Runs on success and failure alike; a connection not released would be lost to the pool,
      // which has 40 at most.
      client.release();
    }
  };
  return {
    userOf: async (uid) =>
      (
        await pool.query<{ role: string; blocked: boolean }>({
          name: 'user',
          text: 'SELECT role, blocked FROM users WHERE uid = $1',
          values: [uid],
        })
      ).rows[0],
    addUser: async (uid, phone) =>
      void (await pool.query("INSERT INTO users VALUES ($1, $2, 'user', false) ON CONFLICT DO NOTHING", [uid, phone])),
    prices,
    placeAll,
    numbers: async () =>
      (await pool.query<{ id: string; orderNo: number }>('SELECT id, order_no AS "orderNo" FROM orders')).rows,
    close: () => pool.end(),
  };
}

const sqliteDir = process.env['HAND_SQLITE_DIR'];
const postgresUrl = process.env['HAND_POSTGRES_URL'];
/**
 * SQLite wins when both settings are given. The tables and seed rows are in place before the
 * routes below are set up.
 */
const store = sqliteDir ? sqliteStore(sqliteDir) : await postgresStore(postgresUrl ?? '');
const place = grouped(store.placeAll);

/** The signed-in customer of a request; answers 401 or 403 itself otherwise. */
async function customer(request: FastifyRequest, reply: FastifyReply): Promise<string | null> {
  const uid = verified(/^Bearer (\S+)$/.exec(request.headers.authorization ?? '')?.[1] ?? '');
  // Read on each request, so blocking a customer takes effect while an earlier token is still
  // valid.
  const user = uid === null ? undefined : await store.userOf(uid);
  if (uid === null || user === undefined) return (void reply.code(401).send({ error: 'Sign in first.' }), null);
  if (user.blocked || user.role !== 'user') return (void reply.code(403).send({ error: 'Not a customer.' }), null);
  return uid;
}

const lineList = {
  type: 'array',
  minItems: 1,
  maxItems: 100,
  items: {
    type: 'object',
    required: ['productId', 'quantity'],
    properties: { productId: { type: 'string', maxLength: 64 }, quantity: { type: 'integer', minimum: 1 } },
  },
} as const;

const app = Fastify();
app.post<{ Body: { phone: string } }>(
  '/sign-in',
  { schema: { body: { type: 'object', required: ['phone'], properties: { phone: { type: 'string' } } } } },
  async (request) => {
    // Derived from the phone alone, so signing in again with the same number gives the same uid
    // and finds the same user row.
    const uid = `u${crypto.createHash('sha256').update(request.body.phone).digest('hex').slice(0, 20)}`;
    await store.addUser(uid, request.body.phone);
    return { uid, idToken: sign(uid) };
  },
);
app.post<{ Body: { products: HandLine[] } }>(
  '/price',
  { schema: { body: { type: 'object', required: ['products'], properties: { products: lineList } } } },
  async (request, reply) => {
    // customer has already sent the 401 or 403; returning reply tells Fastify that the answer is
    // taken care of.
    if ((await customer(request, reply)) === null) return reply;
    const { products } = request.body;
    const known = await store.prices(products.map((line) => line.productId));
    return { totalAmountToPaid: handTotal(products, known) };
  },
);
app.post<{ Body: Omit<Order, 'uid'> }>(
  '/orders',
  {
    schema: {
      body: {
        type: 'object',
        required: ['id', 'lines', 'total', 'msgId', 'address'],
        properties: {
          id: { type: 'string', pattern: '^[A-Za-z0-9]{1,64}$' },
          lines: lineList,
          total: { type: 'number' },
          msgId: { type: 'string', pattern: '^[A-Za-z0-9]{1,64}$' },
          address: { type: 'object' },
        },
      },
    },
  },
  async (request, reply) => {
    const uid = await customer(request, reply);
    if (uid === null) return reply;
    // uid comes after the spread, so a uid in the request body can't replace the one from the
    // token.
    const placed = await place({ ...request.body, uid });
    return 'orderNo' in placed ? placed : reply.code(409).send({ error: placed.refused });
  },
);
app.get('/numbers', () => store.numbers());
app.addHook('onClose', () => store.close());
// Port 0 lets the system pick a free port, which is why the address has to be printed.
console.log(await app.listen({ port: 0, host: '127.0.0.1' }));
process.once('SIGTERM', () => void app.close().then(() => process.exit(0)));
