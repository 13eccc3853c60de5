import type { Address, ImageRef, Order, OrderItem, OrderPayment, RecordView } from '@velmora/records';
import type { Listed } from './shapes';
/** The order record as the order screens read it: one view per need, each a part of the stored record. */

/** A picture of an order line as the lists and sheets show it: the phone-size copy, else the full one. */
export type LinePicture = RecordView<ImageRef, 'mob' | 'url'>;

/** The fields of an order line that the order sheets read. */
export type SheetLine = RecordView<
  OrderItem,
  | 'productId'
  | 'parentProductId'
  | 'name'
  | 'description'
  | 'price'
  | 'quantity'
  | 'totalPieces'
  | 'commentMsg'
  | 'sku'
  | 'barcode'
  | 'color',
  {
    img: LinePicture | null;
    pack: { variantType?: string; perPcPrice?: number };
    commentImgs: (string | RecordView<ImageRef, 'thumb'>)[];
  }
>;

export type SheetAddress = RecordView<
  Address,
  'name' | 'address' | 'city' | 'state' | 'pincode' | 'phoneNo' | 'lat' | 'lng'
>;

/** The fields of an order that the order sheets read. */
export type SheetOrder = RecordView<
  Order,
  | 'orderId'
  | 'userId'
  | 'status'
  | 'deliveryStatus'
  | 'createdAt'
  | 'deliveryAgentId'
  | 'deliveryLatLng'
  | 'totalMrp'
  | 'discountOnMrp'
  | 'couponDiscount'
  | 'couponName'
  | 'delivery'
  | 'defaultGst'
  | 'walletAmount'
  | 'productsPrice'
  | 'totalAmountToPaid'
  | 'message'
  | 'scheduledDate'
  | 'scheduledTime',
  {
    payment: RecordView<OrderPayment, 'completed' | 'mode', { details: { amount?: number } | null }>;
    address: SheetAddress;
    storePickupObj: { charges?: number; storeAddress?: { address?: string } } | null;
    invoice: { status?: string; url?: string } | null;
    products: SheetLine[];
  }
>;

/** What staff change of an order when they confirm it: the lines with their piece counts, and the totals. */
export type ConfirmedOrder = RecordView<Order, 'productsPrice' | 'totalAmountToPaid', { products: SheetLine[] }>;

/** What an order card reads of an order. */
export type CardOrder = RecordView<
  Order,
  'orderId' | 'totalAmountToPaid' | 'createdAt',
  { products: RecordView<OrderItem, 'name'>[] }
>;

/** A line of an order list whose card shows the first line's picture. */
export type PicturedLine = RecordView<OrderItem, 'name', { img: LinePicture | null }>;

/** What a staff order card reads of an order: the card's fields, who placed it, its status and its delivery. */
export type StaffOrder = Omit<CardOrder, 'products'> &
  RecordView<
    Order,
    'status' | 'deliveryStatus' | 'userName' | 'deliveryAgentId' | 'deliveryLatLng',
    { products: PicturedLine[] }
  >;

/** One of a customer's orders as their order list and the staff's view of the customer show it. */
export type CustomerOrder = Listed<StaffOrder>;

/** A line as the staff's products tab gathers it: the product, its name and picture, and the quantity. */
export type GatheredLine = RecordView<OrderItem, 'productId' | 'name' | 'quantity', { img: LinePicture | null }>;

/** What the staff's products tab gathers of an order: its status, number and lines. */
export type GatheredOrder = RecordView<Order, 'status' | 'orderId', { products: GatheredLine[] }>;

/** An order of the staff's order tabs: a staff card, and the lines the products tab gathers. */
export type StaffTabOrder = Listed<Omit<StaffOrder, 'products'> & GatheredOrder>;

/** Where an order goes, as the delivery screens pass it. */
export type DeliveryAddress = RecordView<Address, 'address' | 'lat' | 'lng'>;

/** An order of the delivery agent's list: its card, the state of its delivery and where it goes. */
export type AgentOrder = Listed<
  Omit<CardOrder, 'products'> &
    RecordView<
      Order,
      'status' | 'deliveryStatus' | 'deliveryLatLng',
      { address: DeliveryAddress; products: PicturedLine[] }
    >
>;
