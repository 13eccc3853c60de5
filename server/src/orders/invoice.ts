import { orderIdText, readAmount, readText, readWhole, toPaise, toRupees } from '@velmora/rules';
import { asDoc, asDocs, type Doc } from '../pricing/types.js';
import { renderPdf, type PdfLine } from './pdf.js';

export interface InvoiceFacts {
  orderId: number;
  order: Doc;
  /** settings/store */
  store: Doc | null;
  /** payment/info: the store's GST number */
  payment: Doc | null;
  issuedAt: Date;
}

const money = (rupees: number) => `INR ${rupees.toFixed(2)}`;
const col = (text: string, width: number) =>
  text.length > width ? `${text.slice(0, width - 1)}.` : text.padEnd(width);

function addressLines(address: Doc | null): string[] {
  if (!address) return [];
  const place = [readText(address['city']), readText(address['state']), readText(address['pincode'])]
    .filter((s) => s !== '')
    .join(', ');
  return [readText(address['name']), readText(address['address']), place, readText(address['phoneNo'])].filter(
    (s) => s !== '',
  );
}

/** Intra-state supplies split GST into CGST and SGST; others carry IGST. */
function taxLines(gst: number, store: Doc | null, address: Doc | null): PdfLine[] {
  if (gst <= 0) return [];
  const from = readText(asDoc(store?.['storeAddress'])?.['stateCode']);
  const to = readText(address?.['stateCode']);
  if (from !== '' && from === to) {
    const half = toRupees(Math.floor(toPaise(gst) / 2));
    return [
      { text: `  CGST (included)  ${money(half)}` },
      { text: `  SGST (included)  ${money(toRupees(toPaise(gst) - toPaise(half)))}` },
    ];
  }
  return [{ text: `  IGST (included)  ${money(gst)}` }];
}

/** The invoice of an order: store and GST numbers, the lines with their tax, charges and totals. */
export function invoiceLines(f: InvoiceFacts): PdfLine[] {
  const { order, store } = f;
  const address = asDoc(order['address']);
  const billing = asDoc(order['billingAddress']) ?? address;
  const storeAddress = asDoc(store?.['storeAddress']);
  const gstNo = readText(f.payment?.['gstNo']);
  const customerGst = readText(order['customerGstNo']);
  const pickup = asDoc(order['storePickupObj']);
  const charge = pickup && 'charges' in pickup ? readAmount(pickup['charges'], 0) : readAmount(order['delivery'], 0);

  const lines: PdfLine[] = [
    { text: readText(store?.['storeName']) || 'Store', bold: true },
    ...addressLines(storeAddress).map((text) => ({ text })),
    ...(gstNo !== '' ? [{ text: `GSTIN: ${gstNo}` }] : []),
    { text: '' },
    {
      text: `TAX INVOICE   Order ${orderIdText(f.orderId)}   Date ${f.issuedAt.toISOString().slice(0, 10)}`,
      bold: true,
    },
    { text: '' },
    { text: 'Bill to:', bold: true },
    ...addressLines(billing).map((text) => ({ text })),
    ...(customerGst !== '' ? [{ text: `Customer GSTIN: ${customerGst}` }] : []),
    { text: '' },
    { text: `${col('Item', 34)}${col('Qty', 6)}${col('GST %', 7)}${col('GST', 14)}Amount`, bold: true },
  ];
  for (const line of asDocs(order['products'])) {
    const pieces = readText(asDoc(line['pack'])?.['variantType']) === 'pieces';
    const quantity = readWhole(line['quantity'], 0);
    const amount = pieces ? readAmount(line['price'], 0) : toRupees(toPaise(readAmount(line['price'], 0)) * quantity);
    const gst = asDoc(line['gstObj']);
    const name = [readText(line['name']), readText(asDoc(line['pack'])?.['weight'])].filter((s) => s !== '').join(' ');
    const hsn = readText(line['hsn']);
    lines.push({
      text: `${col(name + (hsn !== '' ? ` (HSN ${hsn})` : ''), 34)}${col(String(quantity), 6)}${col(String(readAmount(gst?.['value'], 0)), 7)}${col(money(readAmount(gst?.['total'], 0)), 14)}${money(amount)}`,
    });
  }
  const couponDiscount = readAmount(order['couponDiscount'], 0);
  const gstTotal = readAmount(order['defaultGst'], 0);
  lines.push(
    { text: '' },
    { text: `Products (after discounts)  ${money(readAmount(order['productsPrice'], 0))}` },
    ...(couponDiscount > 0 ? [{ text: `Coupon discount (included above)  -${money(couponDiscount)}` }] : []),
    { text: `${pickup && 'charges' in pickup ? 'Store pickup charges' : 'Delivery charges'}  ${money(charge)}` },
    { text: `GST included  ${money(gstTotal)}` },
    ...taxLines(gstTotal, store, billing),
    { text: `Total amount  ${money(readAmount(order['totalAmountToPaid'], 0))}`, bold: true },
    { text: '' },
    { text: 'Prices are inclusive of GST.' },
  );
  return lines;
}

export function invoicePdf(f: InvoiceFacts): Buffer {
  return renderPdf(invoiceLines(f));
}
