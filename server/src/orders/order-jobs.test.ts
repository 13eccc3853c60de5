/*
 * Checks that an invoice still gets written when the process dies right after the order's commit.
 * A generated child script opens a store over a temporary directory, commits one order and kills
 * itself. The test then opens the same directory in its own process, resumes the queued jobs and
 * looks at the order and the PDF. That directory is all the two processes share, so the pending
 * work must have been found on disk.
 */
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import { createRequire } from 'node:module';
import os from 'node:os';
import path from 'node:path';
import Database from 'better-sqlite3';
import { describe, expect, it } from 'vitest';
import { Jobs } from '../db/jobs.js';
import { SqliteEngine } from '../db/sqlite-engine.js';
import { FileStorage } from '../storage/files.js';
import { SqliteFileRecords } from '../storage/sqlite-file-records.js';
import { registerOrderJobs } from './order-jobs.js';

/**
 * Gives a quoted absolute path, since the child script lives in a temporary directory from which
 * relative imports would not resolve.
 */
const module = (name: string) => JSON.stringify(new URL(name, import.meta.url).pathname);

/** The engine, files and order jobs of one store process over `dir`. */
const STORE = (dir: string) => `
  import Database from ${JSON.stringify(createRequire(import.meta.url).resolve('better-sqlite3'))};
  import { Jobs } from ${module('../db/jobs.ts')};
  import { SqliteEngine } from ${module('../db/sqlite-engine.ts')};
  import { FileStorage } from ${module('../storage/files.ts')};
  import { SqliteFileRecords } from ${module('../storage/sqlite-file-records.ts')};
  import { registerOrderJobs } from ${module('./order-jobs.ts')};
  const jobs = new Jobs();
  const engine = SqliteEngine.inDataDir(${JSON.stringify(dir)}, { jobs });
  const files = new FileStorage(${JSON.stringify(path.join(dir, 'storage'))}, new SqliteFileRecords(new Database(${JSON.stringify(path.join(dir, 'services.sqlite'))})), 'http://store.test');
  registerOrderJobs(jobs, { engine, files });
`;

/**
 * Numbered and priced beforehand, like an order the server creates itself. The GST is the part
 * contained in the price: 800 × 18 / 118 = 122.03.
 */
const order = {
  orderId: 1001,
  userId: 'u1',
  status: 'Pending',
  address: { name: 'Asha', address: '1 MG Road', city: 'Bengaluru', pincode: '560001', stateCode: '29' },
  products: [{ name: 'Shirt', quantity: 1, price: 800, gstObj: { value: 18, total: 122.03 } }],
  productsPrice: 800,
  delivery: 0,
  defaultGst: 122.03,
  totalAmountToPaid: 800,
};

describe('the invoice job', () => {
  it('writes the invoice of an order committed just before the process was killed, once the store restarts', async () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'velmora-invoice-'));
    const child = path.join(dir, 'child.mts');
    // The commit is awaited before the kill, and SIGKILL cannot be caught, so the order is stored
    // but no shutdown code runs.
    fs.writeFileSync(
      child,
      `${STORE(dir)}
       await engine.transact((tx) => tx.write({ op: 'set', path: 'orders/o1', data: ${JSON.stringify(order)} }));
       process.kill(process.pid, 'SIGKILL');`,
    );
    const run = spawnSync(process.execPath, ['--conditions=development', '--import', 'tsx', child], {
      encoding: 'utf8',
    });
    // A child that failed earlier would exit without this signal; its stderr then becomes the
    // failure message.
    expect(run.signal, run.stderr).toBe('SIGKILL');

    const jobs = new Jobs();
    const engine = SqliteEngine.inDataDir(dir, { jobs });
    const db = new Database(path.join(dir, 'services.sqlite'));
    const files = new FileStorage(path.join(dir, 'storage'), new SqliteFileRecords(db), 'http://store.test');
    registerOrderJobs(jobs, { engine, files });
    // Shows the child had not recorded an invoice, so the one found later comes from the resumed
    // job.
    expect((await engine.read((view) => view.get('orders/o1')))?.data['invoice']).toBeUndefined();
    await jobs.resume(engine.queue);
    // The order is read again only once the jobs are idle, as the invoice is written by a
    // background run.
    await jobs.idle();
    jobs.stop();
    const invoice = (await engine.read((view) => view.get('orders/o1')))?.data['invoice'];
    expect(invoice).toEqual({ status: 'generated', url: expect.stringContaining('/storage/invoices/o1.pdf?token=') });
    expect((await files.readBytes('invoices/o1.pdf'))?.subarray(0, 5).toString()).toBe('%PDF-');
    await engine.close();
    db.close();
    fs.rmSync(dir, { recursive: true, force: true });
  });
});
