// The fan-out a person would write by hand for the same customers: one table of products and one of listing rows
// (a row per category) in a SQLite file kept as the store keeps its own (WAL, synchronous NORMAL), a `ws` endpoint
// at /db that holds each category's first page in memory for its listeners, and a quantity write that updates the
// row, then sends the changed product to the listeners of every page holding it. It speaks the store's messages
// (listen, snapshot) and answers GET /db/docs/products/:id, so the same clients run against both.
import http from 'node:http';
import path from 'node:path';
import Database from 'better-sqlite3';
import { WebSocketServer, type WebSocket } from 'ws';
import { encodeData, wireDocJson, type Json, type Query } from '@velmora/docdb';
import { product, random } from './fixtures.js';

const PAGE = 20;

/** A product in the store's wire form, as it is kept in the table. */
interface Listed {
  id: string;
  data: { [key: string]: Json };
}

interface Page {
  docs: Listed[];
  listeners: { socket: WebSocket; id: string }[];
}

export interface PlainFanOut {
  url: string;
  /** Sets a product's quantity and sends the change to every listener of a page holding it. */
  setQuantity(id: string, quantity: number): void;
  close(): Promise<void>;
}

/** The product as customers see it (no cost prices). */
const shownJson = (doc: Listed): string => {
  const { purchasePrice: _cost, ...shown } = doc.data;
  return wireDocJson(doc.id, `products/${doc.id}`, JSON.stringify(shown));
};
const parsed = (text: string) => JSON.parse(text) as Listed['data'];

const categoryOf = (query: Query): string => String(query.where?.[0]?.[2] ?? '');

/** The same `count` products the store's benchmarks seed, in a plain database under `dir`. */
export async function plainFanOut(dir: string, count: number): Promise<PlainFanOut> {
  const db = new Database(path.join(dir, 'plain.sqlite'));
  db.pragma('journal_mode = WAL');
  db.pragma('synchronous = NORMAL');
  db.exec(`CREATE TABLE products (id TEXT PRIMARY KEY, data TEXT NOT NULL);
    CREATE TABLE listing (category TEXT, status INTEGER, sorted_at INTEGER, id TEXT);
    CREATE INDEX listing_page ON listing (category, status, sorted_at DESC, id DESC)`);
  const insertProduct = db.prepare('INSERT INTO products VALUES (?, ?)');
  const insertListed = db.prepare('INSERT INTO listing VALUES (?, ?, ?, ?)');
  const next = random(7);
  db.transaction(() => {
    for (let i = 0; i < count; i++) {
      const data = product(i, next);
      insertProduct.run(`p${i}`, JSON.stringify(encodeData(data)));
      for (const category of data['categories'] as string[])
        insertListed.run(category, data['status'] ? 1 : 0, 1_700_000_000 + i, `p${i}`);
    }
  })();
  const readPage = db.prepare(
    `SELECT p.id, p.data FROM listing l JOIN products p ON p.id = l.id
     WHERE l.category = ? AND l.status = 1 ORDER BY l.sorted_at DESC, l.id DESC LIMIT ${PAGE}`,
  );
  const readOne = db.prepare('SELECT data FROM products WHERE id = ?').pluck();
  const writeOne = db.prepare('UPDATE products SET data = ? WHERE id = ?');

  const pages = new Map<string, Page>();
  const pageOf = (category: string): Page => {
    let page = pages.get(category);
    if (!page) {
      const rows = readPage.all(category) as { id: string; data: string }[];
      page = { docs: rows.map((row) => ({ id: row.id, data: parsed(row.data) })), listeners: [] };
      pages.set(category, page);
    }
    return page;
  };

  const server = http.createServer((request, response) => {
    const id = /^\/db\/docs\/products\/([^/]+)$/.exec(request.url ?? '')?.[1];
    const data = id === undefined ? undefined : (readOne.get(id) as string | undefined);
    if (id === undefined || data === undefined) return void response.writeHead(404).end();
    response.writeHead(200, { 'content-type': 'application/json' });
    response.end(shownJson({ id, data: parsed(data) }));
  });
  const sockets = new WebSocketServer({ server, path: '/db' });
  sockets.on('connection', (socket) => {
    socket.on('message', (raw: Buffer) => {
      const message = JSON.parse(raw.toString()) as { type: string; id: string; target: { query: Query } };
      if (message.type !== 'listen') return;
      const page = pageOf(categoryOf(message.target.query));
      page.listeners.push({ socket, id: message.id });
      const changes = page.docs.map(
        (doc, i) => `{"type":"added","doc":${shownJson(doc)},"oldIndex":-1,"newIndex":${i}}`,
      );
      socket.send(`{"type":"snapshot","id":${JSON.stringify(message.id)},"changes":[${changes.join(',')}]}`);
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as { port: number };

  const update = db.transaction((id: string, quantity: number) => {
    const data = parsed(readOne.get(id) as string);
    const changed = { ...data, productQty: quantity };
    writeOne.run(JSON.stringify(changed), id);
    return changed;
  });

  return {
    url: `http://127.0.0.1:${port}`,
    setQuantity(id, quantity) {
      const data = update(id, quantity);
      for (const page of pages.values()) {
        const at = page.docs.findIndex((doc) => doc.id === id);
        if (at < 0) continue;
        page.docs[at] = { id, data };
        const change = `[{"type":"modified","doc":${shownJson({ id, data })},"oldIndex":${at},"newIndex":${at}}]`;
        for (const listener of page.listeners)
          listener.socket.send(`{"type":"snapshot","id":${JSON.stringify(listener.id)},"changes":${change}}`);
      }
    },
    async close() {
      for (const socket of sockets.clients) socket.terminate();
      await new Promise((resolve) => sockets.close(resolve));
      await new Promise((resolve) => server.close(resolve));
      db.close();
    },
  };
}
