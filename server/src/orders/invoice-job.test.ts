/*
 * Checks the invoice job at two levels. The first suite sends four orders through `invoiceRuns` on
 * an in-memory SQLite engine, with real PDFs written to a temporary folder and a fake file store,
 * and counts reads, record turns and commits to show that a group shares them while a failure
 * stays with its own order. The second calls `writeInvoiceFields` with a hand-made transaction
 * that holds every read back until the whole group has asked.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, describe, expect, it, vi } from 'vitest';
import type { Write } from '@velmora/docdb';
import type { Transaction } from '../db/engine.js';
import { SqliteEngine } from '../db/sqlite-engine.js';
import type { StoredFile } from '../storage/files.js';
import { invoiceRuns, writeInvoiceFields } from './invoice-job.js';

const written = fs.mkdtempSync(path.join(os.tmpdir(), 'velmora-invoice-job-'));
afterAll(() => fs.rmSync(written, { recursive: true, force: true }));

const order = (orderId: number | null) => ({
  orderId,
  userId: 'u1',
  status: 'Pending',
  products: [{ name: 'Shirt', quantity: 1, price: 800 }],
  productsPrice: 800,
  totalAmountToPaid: 800,
});

describe('the invoice job', () => {
  it('writes the invoices of orders that come together with one read, one turn of file records and one commit; one that fails is retried alone', async () => {
    const engine = new SqliteEngine({ file: ':memory:' });
    const orders = { o1: order(1001), o2: order(1002), o3: order(1003), unnumbered: order(null) };
    await engine.transact(async (tx) => {
      for (const [id, data] of Object.entries(orders)) tx.write({ op: 'set', path: `orders/${id}`, data });
    });
    /** The file records put, by the turn of the event loop they were put in. */
    const recordTurns: string[][] = [];
    let turn: string[] | null = null;
    const files = {
      locate: (filePath: string) => path.join(written, filePath),
      record: async (filePath: string, contentType: string, size: number): Promise<StoredFile> => {
        // The array pushed here is also the one `turn` points to, so names added below show up in
        // `recordTurns`. `setImmediate` clears `turn` once the current promise steps have run; a
        // record put later would open a second array and fail the test.
        if (turn === null) {
          recordTurns.push((turn = []));
          setImmediate(() => (turn = null));
        }
        turn.push(filePath);
        // Fails after the PDF is written but before its URL is made, so o2 never reaches the
        // commit and gets no invoice field.
        if (filePath === 'invoices/o2.pdf') throw new Error('the record was not kept');
        return { path: filePath, contentType, size, token: 't', uploadedAt: 0 };
      },
      downloadUrl: (file: StoredFile) => `http://store.test/storage/${file.path}`,
    };
    // The spies come after the orders are stored, so that the seeding commit is not counted.
    const reads = vi.spyOn(engine, 'read');
    const commits = vi.spyOn(engine, 'transact');
    const run = invoiceRuns({ engine, files }, 10);

    // All four runs start in the same turn and so fall into one 10 ms group. The unnumbered order
    // is fulfilled as well: no invoice is due for it, which is not a failure.
    const outcomes = await Promise.allSettled(Object.keys(orders).map((id) => run(`orders/${id}`)));
    expect(outcomes.map((one) => one.status)).toEqual(['fulfilled', 'rejected', 'fulfilled', 'fulfilled']);
    // Has to stand before the read below, which goes through the same spy and would make it two.
    expect([reads.mock.calls.length, commits.mock.calls.length]).toEqual([1, 1]);
    expect(recordTurns).toEqual([['invoices/o1.pdf', 'invoices/o2.pdf', 'invoices/o3.pdf']]);
    const invoices = await engine.read((view) =>
      Promise.all(Object.keys(orders).map(async (id) => (await view.get(`orders/${id}`))?.data['invoice'])),
    );
    expect(invoices).toEqual([
      { status: 'generated', url: 'http://store.test/storage/invoices/o1.pdf' },
      undefined,
      { status: 'generated', url: 'http://store.test/storage/invoices/o3.pdf' },
      undefined,
    ]);
    expect(fs.readFileSync(path.join(written, 'invoices/o3.pdf')).subarray(0, 5).toString()).toBe('%PDF-');
    await engine.close();
  });
});

describe('the invoice fields of a group', () => {
  /** A transaction whose reads answer only once the whole group has been asked for: one read at a time never ends. */
  function groupTransaction(stored: Record<string, boolean>, groupSize: number) {
    const asked: (() => void)[] = [];
    const writes: Write[] = [];
    const tx: Transaction = {
      get: (docPath) =>
        new Promise((resolve) => {
          asked.push(() =>
            resolve(stored[docPath] ? { id: docPath.split('/')[1] ?? '', path: docPath, data: {} } : null),
          );
          // With a group of three, the first two reads stay pending and the third releases them
          // all.
          if (asked.length === groupSize) asked.forEach((answer) => answer());
        }),
      // Rejects, as does `getInTurn`, so that reading the orders by another way than `get` fails
      // the test.
      query: () => Promise.reject(new Error('no query expected')),
      getInTurn: () => Promise.reject(new Error('no read in turn expected')),
      write: (write) => void writes.push(write),
      enqueue: () => undefined,
    };
    return { tx, writes };
  }

  it('reads the orders of the group together and records the invoice of each one still stored', async () => {
    const invoice = (id: string) => ({
      status: 'generated' as const,
      url: `http://store.test/storage/invoices/${id}.pdf`,
    });
    const fields = ['o1', 'o2', 'o3'].map((id) => ({ path: `orders/${id}`, invoice: invoice(id) }));
    // o2 is missing, as if deleted while its PDF was made: its read answers null, and no update
    // may be written for it.
    const { tx, writes } = groupTransaction({ 'orders/o1': true, 'orders/o3': true }, fields.length);
    await writeInvoiceFields(tx, fields);
    expect(writes).toEqual([
      { op: 'update', path: 'orders/o1', data: { invoice: invoice('o1') } },
      { op: 'update', path: 'orders/o3', data: { invoice: invoice('o3') } },
    ]);
  });
});
