// Renders invoices in a worker thread and writes them: laying out text in the invoice fonts takes milliseconds a
// page, and the file written here costs the event loop no round trips through the file system.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { parentPort, threadId } from 'node:worker_threads';
import { invoiceFaces } from './invoice-fonts.js';
import { renderInvoice, type InvoiceContent } from './invoice-pdf.js';

/** How far below the event loop's thread invoices render. */
const RENDER_NICENESS = 10;

export interface RenderRequest {
  id: number;
  content: InvoiceContent;
  /** Where the PDF goes. */
  target: string;
}

export type RenderAnswer = { id: number; size: number } | { id: number; error: string };

/** Pictures come through the thread boundary as plain byte arrays. */
const bytes = (picture: Uint8Array | null) => (picture === null ? null : Buffer.from(picture));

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

/** Writes beside the target first, then moves it in: a reader never gets half a file. */
function writeWhole(target: string, pdf: Buffer): void {
  fs.mkdirSync(path.dirname(target), { recursive: true });
  const temp = path.join(path.dirname(target), `.tmp-invoice-${process.pid}-${threadId}-${written++}`);
  fs.writeFileSync(temp, pdf);
  fs.renameSync(temp, target);
}

parentPort?.on('message', ({ id, content, target }: RenderRequest) => {
  const pictures = { logo: bytes(content.logo), signature: bytes(content.signature) };
  renderInvoice({ ...content, ...pictures }, invoiceFaces())
    .then((pdf) => {
      writeWhole(target, pdf);
      parentPort?.postMessage({ id, size: pdf.length } satisfies RenderAnswer);
    })
    .catch((error: unknown) => parentPort?.postMessage({ id, error: String(error) } satisfies RenderAnswer));
});
