import { describe, expect, it } from 'vitest';
import { invoiceLines, invoicePdf } from './invoice.js';
import { renderPdf } from './pdf.js';

const order = {
  address: { name: 'Asha', address: '1 MG Road', city: 'Bengaluru', pincode: '560001', stateCode: '29' },
  customerGstNo: '29ABCDE1234F1Z5',
  products: [
    { name: 'Shirt', quantity: 2, price: 800, hsn: '6205', gstObj: { value: 18, total: 244.07 } },
    {
      name: 'Soap',
      quantity: 2,
      price: 96,
      totalPieces: 12,
      pack: { variantType: 'pieces', weight: '6 pcs' },
      gstObj: { value: 5, total: 4.57 },
    },
  ],
  productsPrice: 1696,
  delivery: 30,
  storePickupObj: {},
  defaultGst: 253.22,
  couponDiscount: 0,
  totalAmountToPaid: 1726,
};
const store = {
  storeName: 'Velmora Exclusive',
  storeAddress: { address: '5 Brigade Road', city: 'Bengaluru', stateCode: '29' },
};
const facts = {
  orderId: 1024,
  order,
  store,
  payment: { gstNo: '29AAAAA0000A1Z5' },
  issuedAt: new Date('2027-01-01T10:00:00Z'),
};

describe('invoice', () => {
  const text = invoiceLines(facts).map((l) => l.text);

  it('names the store, both GST numbers, the order and its lines with their tax', () => {
    expect(text).toEqual(
      expect.arrayContaining([
        'Velmora Exclusive',
        'GSTIN: 29AAAAA0000A1Z5',
        'Customer GSTIN: 29ABCDE1234F1Z5',
        'TAX INVOICE   Order ORD1024   Date 2027-01-01',
        'Delivery charges  INR 30.00',
        'Total amount  INR 1726.00',
      ]),
    );
    expect(text.find((t) => t.startsWith('Shirt'))).toMatch(
      /^Shirt \(HSN 6205\)\s+2\s+18\s+INR 244\.07\s+INR 1600\.00$/,
    );
    expect(text.find((t) => t.startsWith('Soap'))).toMatch(/INR 96\.00$/);
  });

  it('splits GST into CGST and SGST within the state and uses IGST across states', () => {
    expect(text).toEqual(expect.arrayContaining(['  CGST (included)  INR 126.61', '  SGST (included)  INR 126.61']));
    const other = invoiceLines({ ...facts, order: { ...order, address: { ...order.address, stateCode: '27' } } }).map(
      (l) => l.text,
    );
    expect(other).toContain('  IGST (included)  INR 253.22');
  });

  it('writes a PDF whose cross-reference points at its objects', () => {
    const pdf = invoicePdf(facts).toString('latin1');
    expect(pdf.startsWith('%PDF-1.4')).toBe(true);
    expect(pdf.trimEnd().endsWith('%%EOF')).toBe(true);
    expect(pdf).toContain('(Total amount  INR 1726.00) Tj');
    const start = Number(/startxref\n(\d+)/.exec(pdf)?.[1]);
    const offsets = pdf
      .slice(start)
      .split('\n')
      .filter((l) => / 00000 n $/.test(l))
      .map((l) => Number(l.slice(0, 10)));
    offsets.forEach((offset, i) => expect(pdf.slice(offset, offset + 10)).toMatch(new RegExp(`^${i + 1} 0 obj`)));
  });

  it('escapes parentheses and pages long invoices', () => {
    const lines = Array.from({ length: 120 }, (_, i) => ({ text: `line (${i}) ₹` }));
    const pdf = renderPdf(lines).toString('latin1');
    expect(pdf).toContain('(line \\(0\\) ?) Tj');
    expect(pdf).toContain('/Count 3');
  });
});
