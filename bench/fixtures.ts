// Shared set-up of the benchmarks: a store in a fresh folder, a product catalogue, figures.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { Timestamp, type DocData, type Write } from '@velmora/docdb';
import { Documents } from '../server/src/db/documents.js';
import { LiveQueries } from '../server/src/db/live.js';
import { SqliteEngine } from '../server/src/db/sqlite-engine.js';

export const CATEGORY_COUNT = 40;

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

export function product(i: number, next: () => number): DocData {
  const categories = [
    ...new Set([0, 1, 2].slice(0, 1 + Math.floor(next() * 3)).map(() => `cat${Math.floor(next() * CATEGORY_COUNT)}`)),
  ];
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
    status: next() < 0.9,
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

export function percentile(samples: number[], p: number): number {
  const sorted = [...samples].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))] ?? NaN;
}

export const ms = (value: number) => `${value.toFixed(3)} ms`;

export function elapsedMs(start: bigint): number {
  return Number(process.hrtime.bigint() - start) / 1e6;
}

export function verdict(ok: boolean): string {
  return ok ? 'goal met' : 'GOAL MISSED';
}
