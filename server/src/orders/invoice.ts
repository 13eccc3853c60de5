/*
 * Turns the already loaded records of one order into the text, table rows, totals and pictures its
 * invoice shows; nothing is fetched or drawn here. `invoiceContent` reads each record through a
 * narrow schema, then hands the parts to small helpers for addresses, order lines, tax rows and
 * pictures. Amounts are multiplied and split in whole paise and turned back into rupees just
 * before they are formatted. Order totals are taken as stored and not added up again from the
 * lines.
 */
import { lineColorText, orderIdText, readAmount, readText, toPaise, toRupees } from '@velmora/rules';
import {
  InvoiceSettings,
  Order,
  OrderAddressLines,
  PaymentInfo,
  readRecord,
  recordPart,
  StoreSettings,
  type AddressLines,
  type OrderItem,
  type StoreAddress,
} from '@velmora/records';
import type { Doc } from '../pricing/types.js';
import type { InvoiceColumn, InvoiceContent } from './invoice-pdf.js';

/** The stored records an invoice is made of, each read through its schema here. */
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

/**
 * Cells are matched to headings by position, so the array `lineRow` returns must keep this order
 * and length. The shares add up to 100.
 */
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
  // The leading bytes decide, not the type named in the URL: JPEG data labelled png is accepted,
  // while a GIF labelled png gives null.
  const jpeg = bytes[0] === 0xff && bytes[1] === 0xd8;
  const png = bytes.subarray(0, 4).toString('latin1') === '\x89PNG';
  return jpeg || png ? bytes : null;
}

/**
 * The address fields are absent because `OrderAddressLines` reads them from the same order
 * document.
 */
const InvoiceOrder = recordPart(Order, [
  'products',
  'customerGstNo',
  'storePickupObj',
  'delivery',
  'couponDiscount',
  'defaultGst',
  'productsPrice',
  'totalAmountToPaid',
]);
const InvoiceStore = recordPart(StoreSettings, ['storeName', 'storeAddress']);
const StoreGst = recordPart(PaymentInfo, ['gstNo']);

/**
 * Entries that read as empty text are dropped, so a missing part leaves no blank line or stray
 * separator.
 */
const shown = (lines: readonly (string | number | null | undefined)[]) =>
  lines.map((line) => readText(line)).filter((line) => line !== '');

/** The lines an address is printed with. */
type AddressText = Pick<AddressLines, 'name' | 'address' | 'city' | 'state' | 'pincode' | 'phoneNo'>;

function addressLines(address: AddressText | null | undefined): string[] {
  if (!address) return [];
  // City, state and pincode share one printed line; with an empty state it reads "Pune, 411001".
  const place = shown([address.city, address.state, address.pincode]).join(', ');
  return shown([address.name, address.address, place, address.phoneNo]);
}

/**
 * The state code is not printed; `taxRows` gets it separately.
 */
const storeAddressText = (address: StoreAddress | null | undefined): AddressText | null =>
  address ? { address: address.address, city: address.city, state: address.state } : null;

/** Intra-state supplies split GST into CGST and SGST; others carry IGST. */
function taxRows(gst: number, from: string, to: string): InvoiceContent['totals'] {
  if (gst <= 0) return [];
  // An empty store code never counts as a match, so two missing state codes give an IGST row
  // instead of a split.
  if (from !== '' && from === to) {
    // The odd paisa goes to SGST so that both rows add up to the GST: 122.03 is 12203 paise, split
    // into 6101 (₹61.01) and 6102 (₹61.02).
    const half = Math.floor(toPaise(gst) / 2);
    return [
      { label: 'CGST (included)', value: rupees(toRupees(half)) },
      { label: 'SGST (included)', value: rupees(toRupees(toPaise(gst) - half)) },
    ];
  }
  return [{ label: 'IGST (included)', value: rupees(gst) }];
}

function lineRow(line: OrderItem, index: number): string[] {
  const { pack, gstObj: gst } = line;
  const pieces = pack?.variantType === 'pieces';
  const price = line.price ?? 0;
  // For a "pieces" pack the price already covers the whole line, so quantity is not applied.
  // Otherwise the product is taken in paise to avoid fractional drift: 19.99 × 3 becomes 1999 × 3
  // = 5997, shown as ₹59.97.
  const amount = pieces ? price : toRupees(toPaise(price) * line.quantity);
  const name = shown([line.name, pack?.weight]).join(' ');
  const color = lineColorText(line);
  return [
    String(index + 1),
    color === '' ? name : `${name}, ${color}`,
    line.hsn ?? '',
    String(line.quantity),
    `${readAmount(gst?.value, 0)}%`,
    rupees(gst?.total ?? 0),
    rupees(amount),
  ];
}

/** What the invoice of an order says: store and GST numbers, the bill-to address, the lines, charges and totals. */
export function invoiceContent(f: InvoiceFacts): InvoiceContent {
  const order = readRecord(InvoiceOrder, f.order);
  const addresses = readRecord(OrderAddressLines, f.order);
  const store = readRecord(InvoiceStore, f.store);
  const pictures = readRecord(InvoiceSettings, f.invoice);
  // Without a billing address the order's own address is billed, and its state code then also
  // decides the tax split.
  const billing = addresses.billingAddress ?? addresses.address;
  const gstNo = readRecord(StoreGst, f.payment).gstNo ?? '';
  const customerGst = order.customerGstNo ?? '';
  const pickupCharge = order.storePickupObj?.charges;
  // Tested against undefined, not for truthiness, so a free pickup with a charge of 0 is still
  // labelled as pickup.
  const isPickup = pickupCharge !== undefined;
  const charge = pickupCharge ?? order.delivery ?? 0;
  const couponDiscount = order.couponDiscount ?? 0;
  const gstTotal = order.defaultGst ?? 0;
  // The day is India's, whatever the server's time zone: 20:00 UTC on 1 January prints as 2
  // January.
  const date = DATE.format(f.issuedAt);
  return {
    title: 'TAX INVOICE',
    storeName: store.storeName || 'Store',
    storeLines: [...addressLines(storeAddressText(store.storeAddress)), ...(gstNo !== '' ? [`GSTIN: ${gstNo}`] : [])],
    details: [`Order ${orderIdText(f.orderId)}`, `Date ${date}`],
    billToHeading: 'Bill to',
    billTo: [...addressLines(billing), ...(customerGst !== '' ? [`Customer GSTIN: ${customerGst}`] : [])],
    columns: COLUMNS,
    rows: (order.products ?? []).map(lineRow),
    totals: [
      { label: 'Products (after discounts)', value: rupees(order.productsPrice ?? 0) },
      ...(couponDiscount > 0 ? [{ label: 'Coupon discount (included above)', value: rupees(-couponDiscount) }] : []),
      { label: isPickup ? 'Store pickup charges' : 'Delivery charges', value: rupees(charge) },
      { label: 'GST included', value: rupees(gstTotal) },
      ...taxRows(gstTotal, store.storeAddress?.stateCode ?? '', billing?.stateCode ?? ''),
      { label: 'Total amount', value: rupees(order.totalAmountToPaid ?? 0), bold: true },
    ],
    note: 'Prices are inclusive of GST.',
    logo: pictureBytes(pictures.shopLogo),
    signature: pictureBytes(pictures.signature),
    signatureLabel: 'Authorised signatory',
  };
}
