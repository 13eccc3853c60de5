// Renders invoices in a worker thread: laying out text in the invoice fonts takes tens of milliseconds a page.
import { parentPort } from 'node:worker_threads';
import { invoiceFaces } from './invoice-fonts.js';
import { renderInvoice, type InvoiceContent } from './invoice-pdf.js';

export interface RenderRequest {
  id: number;
  content: InvoiceContent;
}

export type RenderAnswer = { id: number; pdf: Uint8Array } | { id: number; error: string };

/** Pictures come through the thread boundary as plain byte arrays. */
const bytes = (picture: Uint8Array | null) => (picture === null ? null : Buffer.from(picture));

parentPort?.on('message', ({ id, content }: RenderRequest) => {
  const pictures = { logo: bytes(content.logo), signature: bytes(content.signature) };
  renderInvoice({ ...content, ...pictures }, invoiceFaces()).then(
    (pdf) => parentPort?.postMessage({ id, pdf } satisfies RenderAnswer),
    (error: unknown) => parentPort?.postMessage({ id, error: String(error) } satisfies RenderAnswer),
  );
});
