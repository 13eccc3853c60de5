/*
 * Tests invoices from stored documents to finished PDF. The content suite checks the texts,
 * amounts and pictures drawn from an order without rendering anything. The PDF suite mostly goes
 * through `invoicePdf`, which has a worker thread write a real file, and reads the pages back with
 * pdf.js; where exact output matters it compares with a rendering made directly in the test's own
 * thread. The cases vary one shared set of facts by spreading it, so a changed amount there shifts
 * the expectations of many tests.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { getDocument } from 'pdfjs-dist/legacy/build/pdf.mjs';
import sharp from 'sharp';
import { afterAll, describe, expect, it } from 'vitest';
import { Timestamp, type DocData } from '@velmora/docdb';
import { invoiceContent, pictureBytes, rupees } from './invoice.js';
import { invoiceFaces } from './invoice-fonts.js';
import { renderInvoice } from './invoice-pdf.js';
import { writeInvoicePdf, type InvoiceDocs } from './invoice-renderer.js';

const written = fs.mkdtempSync(path.join(os.tmpdir(), 'velmora-invoices-'));
afterAll(() => fs.rmSync(written, { recursive: true, force: true }));
let made = 0;

/** The invoice as the worker writes it, in a folder it makes, and the size it answers for it. */
async function invoicePdf(f: InvoiceDocs): Promise<Buffer> {
  // The folder's name is evaluated before `made++`, so both parts carry the same number:
  // `folder-0/0.pdf`, then `folder-1/1.pdf`. This runs before the first await, so calls made
  // together still get separate folders.
  const target = path.join(written, `folder-${made}`, `${made++}.pdf`);
  const size = await writeInvoicePdf(f, target);
  const pdf = fs.readFileSync(target);
  expect(pdf.length).toBe(size);
  // The worker writes a temporary file beside the target and moves it into place; by the time the
  // size is answered, no temporary file may be left.
  expect(fs.readdirSync(path.dirname(target))).toEqual([path.basename(target)]);
  return pdf;
}

/**
 * Prices include tax: the shirts come to 2 × 800 = 1600, of which 1600 × 18/118 = 244.07 is GST.
 * The soap is sold by pieces, so 96 is the price of the whole line and its GST is 96 × 5/105 =
 * 4.57.
 */
const lines: DocData[] = [
  {
    productId: 'shirt',
    name: 'Shirt',
    quantity: 2,
    price: 800,
    hsn: '6205',
    color: { name: 'Maroon', code: '#800000' },
    gstObj: { value: 18, total: 244.07 },
  },
  {
    productId: 'soap',
    name: 'Soap',
    quantity: 2,
    price: 96,
    totalPieces: 12,
    pack: { variantType: 'pieces', weight: '6 pcs' },
    gstObj: { value: 5, total: 4.57 },
  },
];

/**
 * The amounts agree with the lines: 1600 + 96 = 1696, and 30 for delivery makes 1726. The
 * customer's state code equals the store's, which makes this a sale within the state.
 */
const order = {
  address: { name: 'राजेश कुमार', address: '1 MG Road', city: 'Bengaluru', pincode: '560001', stateCode: '29' },
  customerGstNo: '29ABCDE1234F1Z5',
  products: lines,
  productsPrice: 1696,
  delivery: 30,
  storePickupObj: {},
  defaultGst: 253.22,
  couponDiscount: 0,
  totalAmountToPaid: 1726,
};
const facts: InvoiceDocs = {
  orderId: 1024,
  order,
  store: {
    storeName: 'Velmora Exclusive',
    storeAddress: { address: '5 Brigade Road', city: 'Bengaluru', stateCode: '29' },
  },
  payment: { gstNo: '29AAAAA0000A1Z5' },
  invoice: null,
  issuedAt: new Date('2027-01-01T10:00:00Z'),
};

/** The text of each page, as a reader of the PDF gets it. */
async function pageTexts(pdf: Buffer): Promise<string[]> {
  // pdf.js wants a plain `Uint8Array`, not a Node `Buffer`; building one from the buffer copies
  // the bytes, so the caller's PDF stays usable.
  const document = await getDocument({ data: new Uint8Array(pdf) }).promise;
  const pages: string[] = [];
  // PDF pages are numbered from 1.
  for (let n = 1; n <= document.numPages; n++) {
    const { items } = await (await document.getPage(n)).getTextContent();
    // Items are joined without a separator, so texts drawn one after the other run together;
    // expectations that span two of them rely on this. Items without `str` are structure marks,
    // not text.
    pages.push(items.map((item) => ('str' in item ? item.str : '')).join(''));
  }
  return pages;
}

/** A PDF without the time it was made and the id drawn from it. */
const timeless = (pdf: Buffer) =>
  pdf
    .toString('latin1')
    .replace(/\(D:\d+Z\)/g, '')
    .replace(/\/ID \[<\w+> <\w+>\]/, '');

/**
 * Latin-1 keeps one character per byte, so binary data cannot disturb the search. Two images split
 * the text into three pieces, hence the minus one.
 */
const imagesIn = (pdf: Buffer) => pdf.toString('latin1').split('/Subtype /Image').length - 1;
const dataUrl = (type: string, bytes: Buffer) => `data:image/${type};base64,${bytes.toString('base64')}`;

describe('invoice content', () => {
  // Digits are grouped the Indian way, the last three and then in twos (1,23,456), and a minus
  // sign goes before the currency sign.
  it.each([
    [1600, '₹1,600.00'],
    [123456.5, '₹1,23,456.50'],
    [0, '₹0.00'],
    [-159.8, '-₹159.80'],
  ])('writes %s rupees as %s', (amount, text) => {
    expect(rupees(amount)).toBe(text);
  });

  it('has a row per line, a pieces line at its own price, others price × quantity', () => {
    // The soap's amount is ₹96.00 although its quantity is 2: multiplying would give 192. Its
    // missing HSN code leaves an empty cell rather than dropping the column.
    expect(invoiceContent(facts).rows).toEqual([
      ['1', 'Shirt, Color: Maroon', '6205', '2', '18%', '₹244.07', '₹1,600.00'],
      ['2', 'Soap 6 pcs', '', '2', '5%', '₹4.57', '₹96.00'],
    ]);
  });

  it.each([
    ['within the state: CGST and SGST', '29', {}, ['CGST (included)', 'SGST (included)'], 'Delivery charges'],
    ['across states: IGST', '27', {}, ['IGST (included)'], 'Delivery charges'],
    [
      'a pickup order: its charge',
      '29',
      { charges: 50 },
      ['CGST (included)', 'SGST (included)'],
      'Store pickup charges',
    ],
  ])('totals %s', (_, stateCode, storePickupObj, taxes, chargeLabel) => {
    const { totals } = invoiceContent({
      ...facts,
      order: { ...order, storePickupObj, address: { ...order.address, stateCode } },
    });
    const labels = totals.map((row) => row.label);
    expect(labels.filter((label) => /GST \(included\)/.test(label))).toEqual(taxes);
    expect(totals.find((row) => row.label === chargeLabel)?.value).toBe(
      'charges' in storePickupObj ? '₹50.00' : '₹30.00',
    );
    // The total is the stored `totalAmountToPaid` in all three cases, not a sum made again: with
    // the pickup charge, 1696 + 50 would give 1746.
    expect(totals.at(-1)).toEqual({ label: 'Total amount', value: '₹1,726.00', bold: true });
  });

  it('makes the invoice of a stored order with fields that do not fit it from the fields that do', () => {
    // Each misfit field is dropped alone, without losing the rest of its record. The numeric state
    // code 29 does not count as the store's '29', so the tax falls to IGST; the GST rate '18'
    // still shows as 18%, while the total 'x' and the delivery '30' become zero.
    const content = invoiceContent({
      ...facts,
      order: {
        ...order,
        address: { name: 'Asha', address: '2 Hill Road', pincode: '5600', phoneNo: { n: 1 }, stateCode: 29 },
        products: [{ ...order.products[0], hsn: 6205, gstObj: { value: '18', total: 'x' } }, 'a line'],
        delivery: '30',
        customerGstNo: ['29ABCDE1234F1Z5'],
      },
      store: { storeName: 42, storeAddress: { city: 'Bengaluru', stateCode: '29' } },
    });
    expect(content.storeName).toBe('Store');
    expect(content.billTo).toEqual(['Asha', '2 Hill Road']);
    expect(content.rows).toEqual([['1', 'Shirt, Color: Maroon', '', '2', '18%', '₹0.00', '₹1,600.00']]);
    expect(content.totals.map((row) => row.label)).toContain('IGST (included)');
    expect(content.totals.find((row) => row.label === 'Delivery charges')?.value).toBe('₹0.00');
  });

  it('takes JPEG and PNG data URLs as pictures, and nothing else', async () => {
    const jpeg = await sharp({ create: { width: 2, height: 2, channels: 3, background: '#000' } })
      .jpeg()
      .toBuffer();
    const png = await sharp({ create: { width: 2, height: 2, channels: 3, background: '#000' } })
      .png()
      .toBuffer();
    expect(pictureBytes(dataUrl('jpeg', jpeg))).toEqual(jpeg);
    expect(pictureBytes(dataUrl('png', png))).toEqual(png);
    // The last value is declared a JPEG but holds plain text, so the bytes themselves have to be
    // checked, not just the type in the URL.
    for (const value of ['', null, 'https://example.com/logo.jpg', dataUrl('jpeg', Buffer.from('not a picture'))]) {
      expect(pictureBytes(value)).toBeNull();
    }
  });
});

describe('invoice PDF', () => {
  it('reads back with "₹", the Hindi name, the amounts and the store', async () => {
    // `more` holds any further pages; this invoice has to fit on one.
    const [text = '', ...more] = await pageTexts(await invoicePdf(facts));
    expect(more).toEqual([]);
    for (const expected of [
      'Velmora Exclusive',
      'GSTIN: 29AAAAA0000A1Z5',
      'TAX INVOICE',
      'Order ORD1024',
      'Date 01 Jan 2027',
      'राजेश कुमार',
      'Customer GSTIN: 29ABCDE1234F1Z5',
      '₹1,600.00',
      '₹96.00',
      '₹30.00',
      '₹1,726.00',
    ]) {
      expect(text).toContain(expected);
    }
  });

  it("draws the store's logo and signature when set, and leaves out a picture it cannot read", async () => {
    const jpeg = await sharp({ create: { width: 40, height: 20, channels: 3, background: '#336' } })
      .jpeg()
      .toBuffer();
    const withPictures = await invoicePdf({
      ...facts,
      invoice: { shopLogo: dataUrl('jpeg', jpeg), signature: dataUrl('jpeg', jpeg) },
    });
    expect(imagesIn(withPictures)).toBe(2);
    expect((await pageTexts(withPictures)).join('')).toContain('Authorised signatory');
    expect(imagesIn(await invoicePdf(facts))).toBe(0);
    // Opens with the two bytes that start a JPEG, followed by nothing that can be decoded. The
    // invoice must still come out whole, down to its total.
    const broken = Buffer.concat([Buffer.from([0xff, 0xd8]), Buffer.from('broken')]);
    const unreadable = await invoicePdf({ ...facts, invoice: { shopLogo: dataUrl('jpeg', broken), signature: '' } });
    expect(imagesIn(unreadable)).toBe(0);
    expect((await pageTexts(unreadable))[0]).toContain('₹1,726.00');
  });

  it('is the PDF the content of its documents lays out, read from their stored texts in its thread', async () => {
    const jpeg = await sharp({ create: { width: 40, height: 20, channels: 3, background: '#336' } })
      .jpeg()
      .toBuffer();
    // The timestamp is a value plain JSON has no type for, so it shows that the order survives
    // being turned into text for the thread and decoded there.
    const stored: InvoiceDocs = {
      ...facts,
      order: { ...order, address: { ...order.address, createdAt: Timestamp.fromMillis(1_798_000_000_000) } },
      invoice: { shopLogo: dataUrl('jpeg', jpeg), signature: '' },
    };
    const inThread = await invoicePdf(stored);
    // The creation time and the file id differ between any two renderings, so they are removed
    // before comparing.
    expect(timeless(inThread)).toBe(timeless(await renderInvoice(invoiceContent(stored), invoiceFaces())));
    expect((await pageTexts(inThread))[0]).toContain('राजेश कुमार');
  });

  it('lays out an invoice made again exactly as the first (layouts are kept from one invoice to the next)', async () => {
    // No other test here uses this name, so the first rendering cannot find its layout already
    // kept.
    const named: InvoiceDocs = { ...facts, order: { ...order, address: { ...order.address, name: 'Zoë Ávila' } } };
    const first = await renderInvoice(invoiceContent(named), invoiceFaces());
    const again = await renderInvoice(invoiceContent(named), invoiceFaces());
    expect(timeless(again)).toBe(timeless(first));
  });

  it('shows the store as it was when each invoice was made, through the same thread', async () => {
    const named = (storeName: string): InvoiceDocs => ({ ...facts, store: { ...facts.store, storeName } });
    // Each invoice is awaited before the next, so the idle pool picks the same thread, which is
    // sent settings only when they change. Going back to the first name shows that the change is
    // noticed both ways.
    for (const name of ['Velmora Exclusive', 'Velmora Outlet', 'Velmora Exclusive']) {
      const [text = ''] = await pageTexts(await invoicePdf(named(name)));
      // The second form accepts a name that is not first on the page but runs straight into the
      // store's address, as in `Velmora Outlet5 Brigade Road`.
      expect(text.startsWith(name) || text.includes(`${name}5 Brigade Road`)).toBe(true);
    }
  });

  it('answers each of a crowd of invoices asked for at once with its own file, the store of each as asked', async () => {
    // Every third invoice has the other store name, so settings change between requests waiting in
    // the same thread. A thread holds eight at most, so on a machine with one or two render
    // threads some of the 24 also wait in the pool.
    const crowd = Array.from({ length: 24 }, (_, i): InvoiceDocs => ({
      ...facts,
      orderId: 2000 + i,
      store: { ...facts.store, storeName: `Velmora ${i % 3 === 0 ? 'Outlet' : 'Exclusive'}` },
    }));
    const texts = await Promise.all(crowd.map(async (one) => (await pageTexts(await invoicePdf(one)))[0] ?? ''));
    crowd.forEach((one, i) => {
      expect(texts[i]).toContain(String(one.orderId));
      expect(texts[i]).toContain(String(one.store?.['storeName']));
    });
  });

  it('continues a long table on further pages under its headings', async () => {
    // A row takes at least 9 × 1.35 + 8 = 20.15 points and a page has about 762 between its
    // margins, so 80 rows need three pages or more.
    const products = Array.from({ length: 80 }, (_, i) => ({
      productId: `tea${i}`,
      name: `Tea ${i + 1}`,
      quantity: 1,
      price: 10,
    }));
    const pages = await pageTexts(await invoicePdf({ ...facts, order: { ...order, products } }));
    expect(pages.length).toBeGreaterThan(1);
    // Every later page has to begin with the headings, so this also fails if the totals move to a
    // page of their own, which gets none.
    for (const page of pages.slice(1)) expect(page).toMatch(/^# Item HSN Qty GST % GST Amount/);
    expect(pages.join('')).toContain('Tea 80');
    expect(pages.at(-1)).toContain('₹1,726.00');
  });
});
