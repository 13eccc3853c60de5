import PDFDocument from 'pdfkit';
import type { FontFace } from './invoice-fonts.js';
import { fontRuns, wrapText } from './text-runs.js';

/** One column of the lines table: its heading, its share of the table's width and its alignment. */
export interface InvoiceColumn {
  heading: string;
  share: number;
  align: 'left' | 'right';
}

/** An invoice laid out as texts: what the PDF shows, in its order. */
export interface InvoiceContent {
  title: string;
  storeName: string;
  storeLines: string[];
  details: string[];
  billToHeading: string;
  billTo: string[];
  columns: readonly InvoiceColumn[];
  rows: string[][];
  totals: { label: string; value: string; bold?: boolean }[];
  note: string;
  logo: Buffer | null;
  signature: Buffer | null;
  signatureLabel: string;
}

const MARGIN = 40;
const CELL_PADDING = 4;
const LINE = 1.35;
/** Where the baseline sits below the top of a line, in font sizes. */
const BASELINE = 1.05;
const RULE = '#c8c8c8';
const HEADING_FILL = '#f0f0f0';

interface Style {
  size: number;
  bold?: boolean;
}

/** Text drawn over the fonts that cover its characters. */
class Writer {
  private readonly ranges;

  constructor(
    private readonly doc: PDFKit.PDFDocument,
    private readonly faces: readonly FontFace[],
  ) {
    this.ranges = faces.map((face) => face.ranges);
    for (const face of faces) {
      doc.registerFont(face.name, face.regular);
      doc.registerFont(`${face.name}-bold`, face.bold);
    }
  }

  private runs(text: string, style: Style) {
    return fontRuns(text, this.ranges).map((run) => {
      const font = `${this.faces[run.font]?.name ?? ''}${style.bold ? '-bold' : ''}`;
      return { text: run.text, font, width: this.doc.font(font).fontSize(style.size).widthOfString(run.text) };
    });
  }

  width(text: string, style: Style): number {
    return this.runs(text, style).reduce((sum, run) => sum + run.width, 0);
  }

  /** One line whose box starts at (x, y); every font's run sits on one baseline. */
  line(text: string, x: number, y: number, style: Style): void {
    let at = x;
    const baseline = y + style.size * BASELINE;
    for (const run of this.runs(text, style)) {
      this.doc
        .font(run.font)
        .fontSize(style.size)
        .text(run.text, at, baseline, { lineBreak: false, baseline: 'alphabetic' });
      at += run.width;
    }
  }

  private lines(text: string, width: number, style: Style): string[] {
    return wrapText(text, width, (t) => this.width(t, style));
  }

  /** Wrapped lines in a box of this width; answers the height they take. */
  block(text: string, x: number, y: number, width: number, style: Style, align: 'left' | 'right' = 'left'): number {
    const lines = this.lines(text, width, style);
    lines.forEach((line, i) => {
      const left = align === 'right' ? x + width - this.width(line, style) : x;
      this.line(line, left, y + i * style.size * LINE, style);
    });
    return lines.length * style.size * LINE;
  }

  height(text: string, width: number, style: Style): number {
    return this.lines(text, width, style).length * style.size * LINE;
  }
}

const TEXT: Style = { size: 9 };
const BOLD: Style = { size: 9, bold: true };

/** Draws a picture fitted in the box; a picture that cannot be read is left out. Answers the height taken. */
function picture(doc: PDFKit.PDFDocument, bytes: Buffer, x: number, y: number, align?: 'right'): number {
  const [width, height] = [140, 60];
  try {
    doc.image(bytes, x, y, { fit: [width, height], align });
    return height;
  } catch {
    return 0;
  }
}

/** The invoice as an A4 PDF: store header with its logo, the lines table (repeating its headings on each page),
 * the totals, and the signature when there is one. */
export function renderInvoice(content: InvoiceContent, faces: readonly FontFace[]): Promise<Buffer> {
  const doc = new PDFDocument({ size: 'A4', margin: MARGIN, info: { Title: content.title } });
  const chunks: Buffer[] = [];
  doc.on('data', (chunk: Buffer) => chunks.push(chunk));
  const done = new Promise<Buffer>((resolve, reject) => {
    doc.on('end', () => resolve(Buffer.concat(chunks)));
    doc.on('error', reject);
  });
  const w = new Writer(doc, faces);
  const left = MARGIN;
  const right = doc.page.width - MARGIN;
  const bottom = doc.page.height - MARGIN;
  const width = right - left;
  const half = width / 2;
  const rule = (at: number) => doc.moveTo(left, at).lineTo(right, at).lineWidth(0.5).strokeColor(RULE).stroke();
  const lines = (texts: readonly string[], x: number, top: number, boxWidth: number, align: 'left' | 'right') =>
    texts.reduce((at, text) => at + w.block(text, x, at, boxWidth, TEXT, align), top);
  let y = MARGIN;

  const logoHeight = content.logo ? picture(doc, content.logo, left, y) : 0;
  const storeEnd = lines(
    content.storeLines,
    left + half,
    y + w.block(content.storeName, left + half, y, half, { size: 14, bold: true }, 'right'),
    half,
    'right',
  );
  y = Math.max(y + logoHeight, storeEnd) + 12;
  rule(y);
  y += 10;
  const titleEnd = y + w.block(content.title, left, y, half, { size: 16, bold: true });
  y = Math.max(titleEnd, lines(content.details, left + half, y, half, 'right')) + 10;
  y = lines(content.billTo, left, y + w.block(content.billToHeading, left, y, width, BOLD), width, 'left') + 14;

  const total = content.columns.reduce((sum, column) => sum + column.share, 0);
  const widths = content.columns.map((column) => (column.share / total) * width);
  const row = (cells: readonly string[], style: Style, heading: boolean): void => {
    const inner = (i: number) => (widths[i] ?? 0) - 2 * CELL_PADDING;
    const height = Math.max(...cells.map((cell, i) => w.height(cell, inner(i), style))) + 2 * CELL_PADDING;
    if (!heading && y + height > bottom) {
      doc.addPage();
      y = MARGIN;
      row(headings, BOLD, true);
    }
    if (heading) doc.rect(left, y, width, height).fill(HEADING_FILL).fillColor('black');
    let x = left;
    cells.forEach((cell, i) => {
      w.block(cell, x + CELL_PADDING, y + CELL_PADDING, inner(i), style, content.columns[i]?.align);
      x += widths[i] ?? 0;
    });
    y += height;
    rule(y);
  };
  const headings = content.columns.map((column) => column.heading);
  row(headings, BOLD, true);
  for (const cells of content.rows) row(cells, TEXT, false);

  const totalsHeight = content.totals.length * 10 * LINE + 40;
  if (y + totalsHeight > bottom) {
    doc.addPage();
    y = MARGIN;
  }
  y += 10;
  for (const { label, value, bold } of content.totals) {
    const style = { size: bold ? 11 : 9, bold: bold ?? false };
    const height = w.block(label, left + half, y, half / 2, style);
    y += Math.max(height, w.block(value, left + half * 1.5, y, half / 2, style, 'right'));
  }
  y += 10;
  y += w.block(content.note, left, y, width, TEXT);

  if (content.signature) {
    if (y + 100 > bottom) {
      doc.addPage();
      y = MARGIN;
    }
    y += 20;
    y += picture(doc, content.signature, right - 140, y, 'right');
    w.block(content.signatureLabel, left + half, y + 4, half, TEXT, 'right');
  }
  doc.end();
  return done;
}
