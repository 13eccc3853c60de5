// (3) Committed writes per second through the store's commit path against raw inserts of the same documents
// into a plain table of the same file, one transaction each, same durability (each commit on disk before it is
// answered: the raw side with synchronous=FULL, the store's engine syncing its WAL itself). The store's engine runs
// in this process, without HTTP, access rules or jobs: order-placement.bench.ts measures that real path. The store
// is measured with one writer waiting for each commit, and with 32 writers at once (its commits then share
// transactions), each against raw inserts grouped the same way (one by one; those waiting in one turn in one
// transaction). Then, beside the goal, one writer's status updates of those orders against rewriting the raw
// rows. The store indexes the fields queries name; as in a running store, the queries the app and the server
// make on orders run once before timing, so their fields are indexed. For context only (the goal compares with
// the plain table), both are also set against a table whose columns carry the same indexes.
import { encodeData, Timestamp, type Query } from '@velmora/docdb';
import { freshDir, openStore } from './fixtures.js';
import { Verdicts } from './verdicts.js';

const ROUNDS = 10;
const PER_ROUND = 300;
const WRITERS = 32;

const order = (i: number) => ({
  userId: `u${i % 500}`,
  status: 'Pending',
  orderId: null,
  createdAt: new Timestamp(1_700_000_000 + i, 0),
  products: [
    { id: 'p1', qty: 1, price: 1200 },
    { id: 'p2', qty: 2, price: 800 },
  ],
  amount: { total: 2800, delivery: 50, gst: 140 },
  address: { name: 'A customer', city: 'Jaipur', pincode: '302001', lat: 26.9, lng: 75.8 },
  payment: { mode: 'cash', completed: false },
  deliveryAgentId: null,
  couponCode: '',
});

const orderQueries: Query[] = [
  { collection: 'orders', where: [['userId', '==', 'u1']], orderBy: [['createdAt', 'desc']] },
  { collection: 'orders', where: [['deliveryAgentId', '==', 'a1']], orderBy: [['createdAt', 'desc']] },
  {
    collection: 'orders',
    where: [['status', 'in', ['Pending', 'Confirmed', 'Dispatched']]],
    orderBy: [['createdAt', 'desc']],
    limit: 20,
  },
  {
    collection: 'orders',
    where: [
      ['orderId', '==', 1],
      ['userId', '==', 'u1'],
    ],
  },
  {
    collection: 'orders',
    where: [
      ['userId', '==', 'u1'],
      ['couponId', '==', 'c1'],
    ],
  },
  {
    collection: 'orders',
    where: [
      ['userId', '==', 'u1'],
      ['deliveryAgentId', '==', 'a1'],
      ['deliveryStatus', '==', 'inProgress'],
    ],
    limit: 1,
  },
];

const { engine, documents } = openStore(freshDir('commits'));
for (const query of orderQueries) await documents.query(query);
engine.db.exec('CREATE TABLE raw (id TEXT PRIMARY KEY, data TEXT NOT NULL)');
const insert = engine.db.prepare('INSERT INTO raw (id, data) VALUES (?, ?)');
const rawCommit = engine.db.transaction((id: string, data: string) => insert.run(id, data));

// For context: the same orders in a table whose columns carry the declared order indexes as SQL indexes
// (those that are a prefix of another left out), one transaction each.
engine.db.exec(`
  CREATE TABLE raw_indexed (
    id TEXT PRIMARY KEY, data TEXT NOT NULL, userId TEXT, status TEXT, orderId INTEGER, createdAt INTEGER,
    deliveryAgentId TEXT, couponId TEXT, deliveryStatus TEXT
  );
  CREATE INDEX raw_order_user ON raw_indexed (orderId, userId);
  CREATE INDEX raw_order_agent ON raw_indexed (orderId, deliveryAgentId);
  CREATE INDEX raw_user_created ON raw_indexed (userId, createdAt DESC);
  CREATE INDEX raw_user_coupon ON raw_indexed (userId, couponId);
  CREATE INDEX raw_agent_created ON raw_indexed (deliveryAgentId, createdAt DESC);
  CREATE INDEX raw_status_created ON raw_indexed (status, createdAt DESC);
  CREATE INDEX raw_user_agent_status ON raw_indexed (userId, deliveryAgentId, deliveryStatus, orderId);`);
const insertIndexed = engine.db.prepare(
  'INSERT INTO raw_indexed (id, data, userId, status, orderId, createdAt, deliveryAgentId) VALUES (?, ?, ?, ?, ?, ?, ?)',
);
const insertIndexedOrder = (i: number) => {
  const data = order(i);
  insertIndexed.run(
    `o${i}`,
    JSON.stringify(encodeData(data)),
    data.userId,
    data.status,
    data.orderId,
    data.createdAt.seconds,
    data.deliveryAgentId,
  );
};
const rawIndexedCommit = engine.db.transaction(insertIndexedOrder);

const create = (i: number) => documents.commit([{ op: 'create', path: `orders/o${i}`, data: order(i) }]);

/**
 * Raw inserts grouped as the store groups commits: those waiting in one turn share one transaction. `groups`
 * counts the transactions.
 */
function grouped<Row>(write: (row: Row) => void): { add: (row: Row) => Promise<void>; groups: () => number } {
  const waiting: { row: Row; done: () => void }[] = [];
  let groups = 0;
  const group = engine.db.transaction((rows: typeof waiting) => rows.forEach(({ row }) => write(row)));
  const add = (row: Row) =>
    new Promise<void>((done) => {
      waiting.push({ row, done });
      if (waiting.length > 1) return;
      setImmediate(() => {
        const rows = waiting.splice(0);
        groups++;
        group.immediate(rows);
        rows.forEach(({ done }) => done());
      });
    });
  return { add, groups: () => groups };
}
const rawGrouped = grouped(({ id, data }: { id: string; data: string }) => insert.run(id, data));
const rawIndexedGrouped = grouped(insertIndexedOrder);
const accepted = (i: number) => ({ ...order(i), status: 'Accepted' });
const rewrite = engine.db.prepare('UPDATE raw SET data = ? WHERE id = ?');
const rawUpdate = engine.db.transaction((id: string, data: string) => rewrite.run(data, id));
const accept = (i: number) => documents.commit([{ op: 'update', path: `orders/o${i}`, data: { status: 'Accepted' } }]);

/** Seconds a run takes; the kinds of runs alternate so that the disk's drift hits them alike. */
async function timed(run: () => unknown): Promise<number> {
  const start = performance.now();
  await run();
  return (performance.now() - start) / 1000;
}

const seconds = { raw: 0, rawIndexed: 0, rawMany: 0, rawIndexedMany: 0, one: 0, many: 0, rawUpdate: 0, oneUpdate: 0 };
let nextIndexed = 0;
let next = 0;
for (let round = 0; round < ROUNDS; round++) {
  seconds.raw += await timed(() => {
    for (let i = 0; i < PER_ROUND; i++, next++)
      rawCommit.immediate(`o${next}`, JSON.stringify(encodeData(order(next))));
  });
  seconds.rawIndexed += await timed(() => {
    for (let i = 0; i < PER_ROUND; i++) rawIndexedCommit.immediate(nextIndexed++);
  });
  const rawFirst = next;
  next += PER_ROUND;
  seconds.rawMany += await timed(() =>
    Promise.all(
      Array.from({ length: WRITERS }, async (_, writer) => {
        for (let i = rawFirst + writer; i < rawFirst + PER_ROUND; i += WRITERS)
          await rawGrouped.add({ id: `o${i}`, data: JSON.stringify(encodeData(order(i))) });
      }),
    ),
  );
  const indexedFirst = nextIndexed;
  nextIndexed += PER_ROUND;
  seconds.rawIndexedMany += await timed(() =>
    Promise.all(
      Array.from({ length: WRITERS }, async (_, writer) => {
        for (let i = indexedFirst + writer; i < indexedFirst + PER_ROUND; i += WRITERS) await rawIndexedGrouped.add(i);
      }),
    ),
  );
  seconds.one += await timed(async () => {
    for (let i = 0; i < PER_ROUND; i++) await create(next++);
  });
  const first = next;
  next += PER_ROUND;
  seconds.many += await timed(() =>
    Promise.all(
      Array.from({ length: WRITERS }, async (_, writer) => {
        for (let i = first + writer; i < first + PER_ROUND; i += WRITERS) await create(i);
      }),
    ),
  );
}
// Then one field of an order changes (its status), one commit at a time; the raw table rewrites the row.
for (let round = 0; round < ROUNDS; round++) {
  const rawFirst = round * 4 * PER_ROUND;
  const storeFirst = rawFirst + 2 * PER_ROUND;
  seconds.rawUpdate += await timed(() => {
    for (let i = rawFirst; i < rawFirst + PER_ROUND; i++) {
      const { changes } = rawUpdate.immediate(`o${i}`, JSON.stringify(encodeData(accepted(i))));
      if (changes !== 1) throw new Error(`no raw row o${i}`);
    }
  });
  seconds.oneUpdate += await timed(async () => {
    for (let i = storeFirst; i < storeFirst + PER_ROUND; i++) await accept(i);
  });
}
await engine.close();

const COMMITS = ROUNDS * PER_ROUND;
const rawPerSecond = COMMITS / seconds.raw;
const oneWriter = COMMITS / seconds.one;
const manyWriters = COMMITS / seconds.many;
console.log(
  `${COMMITS} single-document commits of an order through the store's engine in this process (no HTTP, rules or jobs; ` +
    `order-placement.bench.ts measures those), each on disk before it is answered`,
);
console.log(`raw inserts, one by one:       ${rawPerSecond.toFixed(0)} commits/s`);
console.log(
  `store, one waiting writer:     ${oneWriter.toFixed(0)} commits/s, ratio ${(oneWriter / rawPerSecond).toFixed(2)}`,
);
const rawIndexed = COMMITS / seconds.rawIndexed;
console.log(
  `for context, raw inserts with the orders' indexes as SQL indexes, one by one: ${rawIndexed.toFixed(0)} commits/s; store ÷ it: ${(oneWriter / rawIndexed).toFixed(2)}`,
);
const rawManyWriters = COMMITS / seconds.rawMany;
console.log(
  `raw inserts, ${WRITERS} writers grouped: ${rawManyWriters.toFixed(0)} commits/s (${(COMMITS / rawGrouped.groups()).toFixed(1)} a transaction)`,
);
console.log(
  `store, ${WRITERS} writers at once:     ${manyWriters.toFixed(0)} commits/s, ratio ${(manyWriters / rawManyWriters).toFixed(2)}`,
);
const rawIndexedMany = COMMITS / seconds.rawIndexedMany;
console.log(
  `for context, raw inserts with the orders' indexes as SQL indexes, ${WRITERS} writers grouped: ${rawIndexedMany.toFixed(0)} commits/s (÷ raw grouped: ${(rawIndexedMany / rawManyWriters).toFixed(2)}); store ÷ it: ${(manyWriters / rawIndexedMany).toFixed(2)}`,
);
const rawUpdates = COMMITS / seconds.rawUpdate;
const oneUpdates = COMMITS / seconds.oneUpdate;
console.log(`raw updates, one by one:       ${rawUpdates.toFixed(0)} commits/s`);
console.log(
  `store updates, one writer:     ${oneUpdates.toFixed(0)} commits/s, ratio ${(oneUpdates / rawUpdates).toFixed(2)}`,
);
const goals = new Verdicts();
goals.check(`${WRITERS} writers: store ÷ raw grouped inserts, commits/s`, manyWriters / rawManyWriters, '≥', 0.5, '×');
goals.check('one writer: store ÷ raw inserts, commits/s', oneWriter / rawPerSecond, '≥', 0.5, '×');
goals.finish();
