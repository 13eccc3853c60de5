import { lineColorText, orderIdText, readAmount, readText, readWhole, toPaise, toRupees } from '@velmora/rules';
import { asDoc, asDocs, type Doc } from '../pricing/types.js';
import type { InvoiceColumn, InvoiceContent } from './invoice-pdf.js';
import { writeInvoiceOffThread } from './invoice-renderer.js';

export interface InvoiceFacts {
  orderId: number;
  order: Doc;
  /** settings/store */
  store: Doc | null;
  /** payment/info: the store's GST number */
  payment: Doc | null;
  /** settings/invoice: `shopLogo` and `signature`, JPEG or PNG data URLs ("" for none) */
  invoice: Doc | null;
  issuedAt: Date;
}

const RUPEES = new Intl.NumberFormat('en-IN', { minimumFractionDigits: 2, maximumFractionDigits: 2 });
/** "02 Jan 2027", the date in India; made once (each `toLocaleDateString` makes a formatter of its own). */
const DATE = new Intl.DateTimeFormat('en-IN', {
  day: '2-digit',
  month: 'short',
  year: 'numeric',
  timeZone: 'Asia/Kolkata',
});

/** "₹1,23,456.50"; negative amounts as "-₹159.80". */
export const rupees = (amount: number) => `${amount < 0 ? '-' : ''}₹${RUPEES.format(Math.abs(amount))}`;

const COLUMNS: readonly InvoiceColumn[] = [
  { heading: '#', share: 4, align: 'left' },
  { heading: 'Item', share: 38, align: 'left' },
  { heading: 'HSN', share: 10, align: 'left' },
  { heading: 'Qty', share: 7, align: 'right' },
  { heading: 'GST %', share: 9, align: 'right' },
  { heading: 'GST', share: 14, align: 'right' },
  { heading: 'Amount', share: 18, align: 'right' },
];

const PICTURE = /^data:image\/(jpeg|jpg|png);base64,([A-Za-z0-9+/=\s]+)$/;

/** The bytes of a JPEG or PNG data URL; null for "" or anything else. */
export function pictureBytes(value: unknown): Buffer | null {
  const match = PICTURE.exec(readText(value));
  if (!match?.[2]) return null;
  const bytes = Buffer.from(match[2], 'base64');
  const jpeg = bytes[0] === 0xff && bytes[1] === 0xd8;
  const png = bytes.subarray(0, 4).toString('latin1') === '\x89PNG';
  return jpeg || png ? bytes : null;
}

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
function taxRows(gst: number, store: Doc | null, address: Doc | null): InvoiceContent['totals'] {
  if (gst <= 0) return [];
  const from = readText(asDoc(store?.['storeAddress'])?.['stateCode']);
  const to = readText(address?.['stateCode']);
  if (from !== '' && from === to) {
    const half = Math.floor(toPaise(gst) / 2);
    return [
      { label: 'CGST (included)', value: rupees(toRupees(half)) },
      { label: 'SGST (included)', value: rupees(toRupees(toPaise(gst) - half)) },
    ];
  }
  return [{ label: 'IGST (included)', value: rupees(gst) }];
}

function lineRow(line: Doc, index: number): string[] {
  const pack = asDoc(line['pack']);
  const pieces = readText(pack?.['variantType']) === 'pieces';
  const quantity = readWhole(line['quantity'], 0);
  const price = readAmount(line['price'], 0);
  const amount = pieces ? price : toRupees(toPaise(price) * quantity);
  const gst = asDoc(line['gstObj']);
  const name = [readText(line['name']), readText(pack?.['weight'])].filter((s) => s !== '').join(' ');
  const color = lineColorText(line);
  return [
    String(index + 1),
    color === '' ? name : `${name}, ${color}`,
    readText(line['hsn']),
    String(quantity),
    `${readAmount(gst?.['value'], 0)}%`,
    rupees(readAmount(gst?.['total'], 0)),
    rupees(amount),
  ];
}

/** What the invoice of an order says: store and GST numbers, the bill-to address, the lines, charges and totals. */
export function invoiceContent(f: InvoiceFacts): InvoiceContent {
  const { order, store } = f;
  const billing = asDoc(order['billingAddress']) ?? asDoc(order['address']);
  const gstNo = readText(f.payment?.['gstNo']);
  const customerGst = readText(order['customerGstNo']);
  const pickup = asDoc(order['storePickupObj']);
  const isPickup = pickup !== null && 'charges' in pickup;
  const charge = isPickup ? readAmount(pickup['charges'], 0) : readAmount(order['delivery'], 0);
  const couponDiscount = readAmount(order['couponDiscount'], 0);
  const gstTotal = readAmount(order['defaultGst'], 0);
  const date = DATE.format(f.issuedAt);
  return {
    title: 'TAX INVOICE',
    storeName: readText(store?.['storeName']) || 'Store',
    storeLines: [...addressLines(asDoc(store?.['storeAddress'])), ...(gstNo !== '' ? [`GSTIN: ${gstNo}`] : [])],
    details: [`Order ${orderIdText(f.orderId)}`, `Date ${date}`],
    billToHeading: 'Bill to',
    billTo: [...addressLines(billing), ...(customerGst !== '' ? [`Customer GSTIN: ${customerGst}`] : [])],
    columns: COLUMNS,
    rows: asDocs(order['products']).map(lineRow),
    totals: [
      { label: 'Products (after discounts)', value: rupees(readAmount(order['productsPrice'], 0)) },
      ...(couponDiscount > 0 ? [{ label: 'Coupon discount (included above)', value: rupees(-couponDiscount) }] : []),
      { label: isPickup ? 'Store pickup charges' : 'Delivery charges', value: rupees(charge) },
      { label: 'GST included', value: rupees(gstTotal) },
      ...taxRows(gstTotal, store, billing),
      { label: 'Total amount', value: rupees(readAmount(order['totalAmountToPaid'], 0)), bold: true },
    ],
    note: 'Prices are inclusive of GST.',
    logo: pictureBytes(f.invoice?.['shopLogo']),
    signature: pictureBytes(f.invoice?.['signature']),
    signatureLabel: 'Authorised signatory',
  };
}

/** Writes the invoice's PDF at `target`; answers its size. */
export function writeInvoicePdf(f: InvoiceFacts, target: string): Promise<number> {
  return writeInvoiceOffThread(invoiceContent(f), target);
}
