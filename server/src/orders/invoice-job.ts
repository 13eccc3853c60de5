import { isDeepStrictEqual } from 'node:util';
import type { DocData } from '@velmora/docdb';
import { Order, readRecord, recordPart } from '@velmora/records';
import { CommitGroups } from '../db/commit-groups.js';
import type { DocumentEngine, Transaction } from '../db/engine.js';
import { GatheredCalls } from '../db/gathered-calls.js';
import type { JobEvent } from '../db/jobs.js';
import type { StoredFile } from '../storage/files.js';
import { writeInvoicePdf, type InvoiceDocs } from './invoice-renderer.js';
import { dataAt } from './reads.js';

/** Where invoices are kept; the storage class of the server. */
export interface InvoiceFiles {
  locate(filePath: string): string | null;
  /** Records a file put in place at `locate(filePath)` and synced there. */
  record(filePath: string, contentType: string, size: number): Promise<StoredFile>;
  downloadUrl(file: StoredFile): string;
}

export interface InvoiceJobDeps {
  engine: DocumentEngine;
  files: InvoiceFiles;
  now?: () => Date;
}

/**
 * How long the first invoice of a group waits for others: orders come one by one, and each group costs the event
 * loop one read of its orders, one statement for its file records and one commit for its fields, however many it
 * holds.
 */
export const INVOICE_GATHER_MS = 50;

/** Whether an order is numbered, read alone: the jobs of every order write ask it. */
const OrderNumber = recordPart(Order, ['orderId']);
export const numbered = (order: DocData | null): boolean => typeof readRecord(OrderNumber, order).orderId === 'number';

/** An order's invoice field, as its job has written the file. */
interface InvoiceField {
  path: string;
  invoice: { status: 'generated'; url: string };
}

/** Records invoices on their orders; an order deleted meanwhile is left alone. */
export async function writeInvoiceFields(tx: Transaction, fields: readonly InvoiceField[]): Promise<void> {
  // Read together: where the database is over the network, the group's orders come in one round trip, not one each.
  const stored = await Promise.all(fields.map(({ path }) => tx.get(path)));
  fields.forEach(({ path, invoice }, n) => {
    if (stored[n]) tx.write({ op: 'update', path, data: { invoice } });
  });
}

/** An invoice is due for a new numbered order and again when a confirmation changes its prices. */
export function needsInvoice(event: JobEvent): boolean {
  const { before, after } = event;
  if (after === null || !numbered(after)) return false;
  if (before === null || !numbered(before)) return true;
  return ['products', 'productsPrice', 'totalAmountToPaid'].some((k) => !isDeepStrictEqual(before[k], after[k]));
}

/** The documents of a group's invoices, read in one snapshot: null for an order gone or not numbered. */
async function readInvoiceDocs(deps: InvoiceJobDeps, paths: readonly string[]): Promise<(InvoiceDocs | null)[]> {
  return deps.engine.read(async (view) => {
    const [orders, store, payment, invoice] = await Promise.all([
      Promise.all(paths.map((path) => dataAt(view, path))),
      dataAt(view, 'settings/store'),
      dataAt(view, 'payment/info'),
      dataAt(view, 'settings/invoice'),
    ]);
    const issuedAt = deps.now?.() ?? new Date();
    return orders.map((order) => {
      const orderId = readRecord(OrderNumber, order).orderId;
      return order === null || typeof orderId !== 'number'
        ? null
        : { orderId, order, store, payment, invoice, issuedAt };
    });
  });
}

const invoicePath = (orderPath: string) => `invoices/${orderPath.split('/')[1] ?? 'order'}.pdf`;

/** What became of one invoice of a group: null once done (or not due), else why it failed. */
type Outcome = Error | null;

const failure = (reason: unknown): Error => (reason instanceof Error ? reason : new Error(String(reason)));

/**
 * Writes the invoices of a group and records them: their PDFs rendered at once, then their file records put in
 * one turn (one statement) and their fields in one commit. Answers each one's outcome, so one that fails is
 * retried alone.
 */
async function writeInvoices(
  deps: InvoiceJobDeps,
  fields: CommitGroups<InvoiceField>,
  paths: readonly string[],
): Promise<Outcome[]> {
  const docs = await readInvoiceDocs(deps, paths);
  const rendered = await Promise.allSettled(
    docs.map(async (issued, n) => {
      if (issued === null) return null;
      const filePath = invoicePath(paths[n] ?? '');
      const target = deps.files.locate(filePath);
      if (target === null) throw new Error(`Not a storage path: ${filePath}`);
      return { filePath, size: await writeInvoicePdf(issued, target) };
    }),
  );
  const recorded = await Promise.allSettled(
    rendered.map(async (one) => {
      if (one.status === 'rejected') throw one.reason;
      return one.value && deps.files.record(one.value.filePath, 'application/pdf', one.value.size);
    }),
  );
  const written = await Promise.allSettled(
    recorded.map(async (one, n) => {
      if (one.status === 'rejected') throw one.reason;
      if (one.value === null) return;
      const url = deps.files.downloadUrl(one.value);
      await fields.add({ path: paths[n] ?? '', invoice: { status: 'generated', url } });
    }),
  );
  return written.map((one) => (one.status === 'rejected' ? failure(one.reason) : null));
}

/**
 * The invoice job's runs, gathered: the runs that start within INVOICE_GATHER_MS of a group's first go together.
 * Each settles with its own invoice's outcome.
 */
export function invoiceRuns(deps: InvoiceJobDeps, gatherMs = INVOICE_GATHER_MS): (path: string) => Promise<void> {
  const fields = new CommitGroups(deps.engine, writeInvoiceFields);
  const groups = new GatheredCalls(
    () => new Promise((resolve) => setTimeout(resolve, gatherMs)),
    (paths: readonly string[]) => writeInvoices(deps, fields, paths),
  );
  return async (path) => {
    const outcome = await groups.call(path);
    if (outcome) throw outcome;
  };
}
