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
const PICTURE_BOX: [number, number] = [140, 60];

/** Where the drawing has got to on the current page. */
class Layout {
  y = MARGIN;
  readonly left = MARGIN;
  readonly right: number;
  readonly width: number;
  readonly half: number;
  private readonly bottom: number;

  constructor(
    readonly doc: PDFKit.PDFDocument,
    readonly w: Writer,
  ) {
    this.right = doc.page.width - MARGIN;
    this.bottom = doc.page.height - MARGIN;
    this.width = this.right - this.left;
    this.half = this.width / 2;
  }

  /** Starts a new page unless `height` more fits on this one; answers whether it did. */
  room(height: number): boolean {
    if (this.y + height <= this.bottom) return false;
    this.doc.addPage();
    this.y = MARGIN;
    return true;
  }

  rule(): void {
    this.doc.moveTo(this.left, this.y).lineTo(this.right, this.y).lineWidth(0.5).strokeColor(RULE).stroke();
  }

  /** Lines one under the other from `top`; answers where they end. */
  lines(texts: readonly string[], x: number, top: number, width: number, align: 'left' | 'right'): number {
    return texts.reduce((at, text) => at + this.w.block(text, x, at, width, TEXT, align), top);
  }

  /** A picture fitted in the picture box; one that cannot be read is left out. Answers the height taken. */
  picture(bytes: Buffer, x: number, align?: 'right'): number {
    try {
      this.doc.image(bytes, x, this.y, { fit: PICTURE_BOX, align });
      return PICTURE_BOX[1];
    } catch {
      return 0;
    }
  }
}

/** Logo on the left, the store on the right; the title with the order's details; the bill-to address. */
function header(l: Layout, c: InvoiceContent): void {
  const logoEnd = l.y + (c.logo ? l.picture(c.logo, l.left) : 0);
  const nameHeight = l.w.block(c.storeName, l.left + l.half, l.y, l.half, { size: 14, bold: true }, 'right');
  l.y = Math.max(logoEnd, l.lines(c.storeLines, l.left + l.half, l.y + nameHeight, l.half, 'right')) + 12;
  l.rule();
  l.y += 10;
  const titleEnd = l.y + l.w.block(c.title, l.left, l.y, l.half, { size: 16, bold: true });
  l.y = Math.max(titleEnd, l.lines(c.details, l.left + l.half, l.y, l.half, 'right')) + 10;
  const headingHeight = l.w.block(c.billToHeading, l.left, l.y, l.width, BOLD);
  l.y = l.lines(c.billTo, l.left, l.y + headingHeight, l.width, 'left') + 14;
}

/** The lines table; a row that does not fit goes to a new page under the headings again. */
function table(l: Layout, c: InvoiceContent): void {
  const total = c.columns.reduce((sum, column) => sum + column.share, 0);
  const widths = c.columns.map((column) => (column.share / total) * l.width);
  const inner = (i: number) => (widths[i] ?? 0) - 2 * CELL_PADDING;
  const headings = c.columns.map((column) => column.heading);
  const row = (cells: readonly string[], heading: boolean): void => {
    const style = heading ? BOLD : TEXT;
    const height = Math.max(...cells.map((cell, i) => l.w.height(cell, inner(i), style))) + 2 * CELL_PADDING;
    if (!heading && l.room(height)) row(headings, true);
    if (heading) l.doc.rect(l.left, l.y, l.width, height).fill(HEADING_FILL).fillColor('black');
    let x = l.left;
    cells.forEach((cell, i) => {
      l.w.block(cell, x + CELL_PADDING, l.y + CELL_PADDING, inner(i), style, c.columns[i]?.align);
      x += widths[i] ?? 0;
    });
    l.y += height;
    l.rule();
  };
  row(headings, true);
  for (const cells of c.rows) row(cells, false);
}

/** The totals, labels and amounts in the right half, kept together; then the note. */
function totals(l: Layout, c: InvoiceContent): void {
  l.room(c.totals.length * 11 * LINE + 40);
  l.y += 10;
  const quarter = l.half / 2;
  for (const { label, value, bold } of c.totals) {
    const style = { size: bold ? 11 : 9, bold: bold ?? false };
    const labelHeight = l.w.block(label, l.left + l.half, l.y, quarter, style);
    l.y += Math.max(labelHeight, l.w.block(value, l.right - quarter, l.y, quarter, style, 'right'));
  }
  l.y += 10;
  l.y += l.w.block(c.note, l.left, l.y, l.width, TEXT);
}

function signature(l: Layout, c: InvoiceContent): void {
  if (!c.signature) return;
  l.room(PICTURE_BOX[1] + 40);
  l.y += 20;
  l.y += l.picture(c.signature, l.right - PICTURE_BOX[0], 'right');
  l.w.block(c.signatureLabel, l.left + l.half, l.y + 4, l.half, TEXT, 'right');
}

/** The invoice as an A4 PDF. */
export function renderInvoice(content: InvoiceContent, faces: readonly FontFace[]): Promise<Buffer> {
  const doc = new PDFDocument({ size: 'A4', margin: MARGIN, info: { Title: content.title } });
  const chunks: Buffer[] = [];
  doc.on('data', (chunk: Buffer) => chunks.push(chunk));
  const done = new Promise<Buffer>((resolve, reject) => {
    doc.on('end', () => resolve(Buffer.concat(chunks)));
    doc.on('error', reject);
  });
  const layout = new Layout(doc, new Writer(doc, faces));
  for (const part of [header, table, totals, signature]) part(layout, content);
  doc.end();
  return done;
}
