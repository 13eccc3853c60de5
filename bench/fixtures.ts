// Shared set-up of the benchmarks: a store in a fresh folder, a product catalogue, figures.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { Timestamp, type DocData, type Query, type Write } from '@velmora/docdb';
import { Documents } from '../server/src/db/documents.js';
import { LiveQueries } from '../server/src/db/live.js';
import { SqliteEngine } from '../server/src/db/sqlite-engine.js';
import Fastify, { type FastifyInstance } from 'fastify';
import { dbRoutes } from '../server/src/http/db-routes.js';
import { createAccessRules } from '../server/src/rules/access-rules.js';
import type { Caller } from '../server/src/rules/types.js';

export const CATEGORY_COUNT = 40;

/** Builds the packages and the server, as the benches that start the built server need. */
export function buildServer(): void {
  const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
  const built = spawnSync(process.execPath, ['scripts/build-server.mjs'], { cwd: root, stdio: 'ignore' });
  if (built.status !== 0) throw new Error('the server did not build');
}

/** A new folder under the system's temporary folder, removed when the benchmark exits. */
export function freshDir(name: string): string {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), `bench-${name}-`));
  process.once('exit', () => fs.rmSync(dir, { recursive: true, force: true }));
  return dir;
}

export function openStore(dir: string): { engine: SqliteEngine; documents: Documents; live: LiveQueries } {
  const engine = SqliteEngine.inDataDir(dir);
  const live = new LiveQueries(engine);
  return { engine, documents: new Documents(engine, live), live };
}

/** A deterministic pseudo-random source, so runs compare. */
export function random(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state * 1_664_525 + 1_013_904_223) >>> 0;
    return state / 2 ** 32;
  };
}

/** The category of only the oldest few products. */
export const RARE_CATEGORY = 'rare';
export const RARE_COUNT = 50;

export function product(i: number, next: () => number): DocData {
  const common = [
    ...new Set([0, 1, 2].slice(0, 1 + Math.floor(next() * 3)).map(() => `cat${Math.floor(next() * CATEGORY_COUNT)}`)),
  ];
  const categories = i < RARE_COUNT ? [RARE_CATEGORY] : common;
  const price = 500 + Math.floor(next() * 50_000);
  return {
    prodName: `Product ${i}`,
    description: `A handmade piece number ${i}. `.repeat(10),
    prodPrice: price,
    discountedPrice: Math.round(price * 0.9),
    purchasePrice: Math.round(price * 0.6),
    categories,
    subcategories: [`sub${Math.floor(next() * 200)}`],
    brands: [`brand${Math.floor(next() * 30)}`],
    status: i < RARE_COUNT || next() < 0.9,
    sortedAt: new Timestamp(1_700_000_000 + i, 0),
    createdAt: new Timestamp(1_690_000_000 + i, 0),
    coverPic: {
      url: `https://example.invalid/p/${i}.png`,
      thumb: `https://example.invalid/p/${i}-t.png`,
      mob: `https://example.invalid/p/${i}-m.png`,
    },
    images: [{ url: `https://example.invalid/p/${i}/1.png` }, { url: `https://example.invalid/p/${i}/2.png` }],
    productCode: `VE-${String(i).padStart(6, '0')}`,
    stopWhenNoQty: true,
    productQty: Math.floor(next() * 20),
    keywords: ['gold', 'silver', 'ring', 'chain', 'anklet'].filter(() => next() < 0.5),
    isPriceList: false,
    color: { name: 'gold', code: '#d4af37' },
  };
}

export async function seedProducts(documents: Documents, count: number): Promise<void> {
  const next = random(7);
  for (let start = 0; start < count; start += 500) {
    const writes: Write[] = [];
    for (let i = start; i < Math.min(count, start + 500); i++)
      writes.push({ op: 'set', path: `products/p${i}`, data: product(i, next) });
    await documents.commit(writes);
  }
}

const here = path.dirname(fileURLToPath(import.meta.url));

/**
 * A data folder holding a store of `count` products, made once and kept under bench/.stores (the larger ones
 * take a while to write); callers copy its file before they change anything.
 */
export async function catalogue(count: number): Promise<string> {
  const dir = path.join(here, '.stores', `catalogue-${count}`);
  if (fs.existsSync(path.join(dir, 'done'))) return dir;
  fs.rmSync(dir, { recursive: true, force: true });
  const { engine, documents } = openStore(dir);
  await seedProducts(documents, count);
  // The product counter the server keeps as products are written.
  await documents.commit([{ op: 'set', path: 'analytics/products', data: { count, total: count } }]);
  await engine.close();
  fs.writeFileSync(path.join(dir, 'done'), '');
  return dir;
}

export function percentile(samples: number[], p: number): number {
  const sorted = [...samples].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))] ?? NaN;
}

export const ms = (value: number) => `${value.toFixed(3)} ms`;

export function elapsedMs(start: bigint): number {
  return Number(process.hrtime.bigint() - start) / 1e6;
}

/** The document routes over `documents` under the store's own rules, every request as `caller`. */
export async function productRoutes(
  documents: Documents,
  caller: Caller = { uid: null, role: null, blocked: false, server: false },
): Promise<FastifyInstance> {
  const app = Fastify();
  const rules = createAccessRules({ adminPhones: [] });
  await app.register(dbRoutes({ documents, rules, resolveCaller: async () => caller }));
  return app;
}

/** The shop's listing of a category: on sale, newest first, a page of 20. */
export function shopListing(category: string): Query {
  return {
    collection: 'products',
    where: [
      ['categories', 'array-contains', category],
      ['status', '==', true],
    ],
    orderBy: [['sortedAt', 'desc']],
    limit: 20,
  };
}
