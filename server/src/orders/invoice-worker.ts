// Makes invoices in a worker thread and writes them: reading the order, laying out text in the invoice fonts and
// writing the file cost the event loop nothing but the message that asks for it.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { parentPort, threadId } from 'node:worker_threads';
import { decodeStoredData } from '@velmora/docdb';
import { invoiceContent, type InvoiceFacts } from './invoice.js';
import { invoiceFaces } from './invoice-fonts.js';
import { renderInvoice } from './invoice-pdf.js';
import { SyncedMoves } from '../storage/synced-moves.js';
import type { ThreadAnswer } from '../thread-calls.js';
import { writeTemp } from '../storage/whole-file.js';

/** How far below the event loop's thread invoices render. */
const RENDER_NICENESS = 10;

/** The wire JSON of the store's documents an invoice shows (null where there is none). */
export interface SettingsTexts {
  /** settings/store */
  store: string | null;
  /** payment/info */
  payment: string | null;
  /** settings/invoice */
  invoice: string | null;
}

export interface RenderRequest {
  id: number;
  orderId: number;
  /** The order's wire JSON. */
  order: string;
  /** Sent only when they differ from those this thread was sent last, which stand until then. */
  settings?: SettingsTexts;
  /** Milliseconds since 1970. */
  issuedAt: number;
  /** Where the PDF goes. */
  target: string;
}

/** The PDF's size in bytes, or why it failed. */
export type RenderAnswer = ThreadAnswer<number>;

let written = 0;

/**
 * Renders at a lower priority than the event loop's thread (Linux gives each thread its own): a crowd of invoices
 * does not take the cores that requests need. Elsewhere the thread keeps its priority.
 */
function yieldToRequests(): void {
  try {
    const thread = Number(path.basename(fs.readlinkSync('/proc/thread-self')));
    os.setPriority(thread, Math.min(19, os.getPriority(thread) + RENDER_NICENESS));
  } catch {
    // no per-thread priorities here
  }
}

yieldToRequests();

/** Syncs the written invoices and moves them into place. */
const moves = new SyncedMoves();

/**
 * Written beside the target, then synced and moved in by the syncer: the order records the file only once it is
 * on disk. Settles once it is.
 */
function writeWhole(target: string, pdf: Buffer): Promise<void> {
  const file = writeTemp(
    target,
    path.join(path.dirname(target), `.tmp-invoice-${process.pid}-${threadId}-${written++}`),
    pdf,
  );
  return moves.move(file);
}

const decoded = (text: string | null) => (text === null ? null : decodeStoredData(text));

let settings: Pick<InvoiceFacts, 'store' | 'payment' | 'invoice'> = { store: null, payment: null, invoice: null };

function factsOf(request: RenderRequest): InvoiceFacts {
  if (request.settings) {
    const { store, payment, invoice } = request.settings;
    settings = { store: decoded(store), payment: decoded(payment), invoice: decoded(invoice) };
  }
  const { orderId, order, issuedAt } = request;
  return { orderId, order: decodeStoredData(order), ...settings, issuedAt: new Date(issuedAt) };
}

parentPort?.on('message', (request: RenderRequest) => {
  const { id, target } = request;
  // Run before the next message: the settings it brings stand for the requests after it.
  Promise.resolve()
    .then(() => renderInvoice(invoiceContent(factsOf(request)), invoiceFaces()))
    .then(async (pdf) => {
      await writeWhole(target, pdf);
      parentPort?.postMessage({ id, result: pdf.length } satisfies RenderAnswer);
    })
    .catch((error: unknown) => parentPort?.postMessage({ id, error: String(error) } satisfies RenderAnswer));
});
