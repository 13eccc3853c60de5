import { isPiecesLine } from '@velmora/rules';
import type { SheetAddress, SheetLine, SheetOrder } from '../../topics/order-records';
import { dateLabel } from '../pipes/date-label.pipe';

/** The small copy of a line's comment picture: an older store's entry is the picture's address itself. */
export function commentThumb(picture: NonNullable<SheetLine['commentImgs']>[number]): string | undefined {
  return typeof picture === 'string' ? picture : (picture.thumb ?? undefined);
}

/** A pieces line's `price` is its whole amount; any other line's is the price of one unit. */
export function lineAmount(line: SheetLine): number {
  return isPiecesLine(line) ? (line.price ?? 0) : (line.price ?? 0) * (line.quantity ?? 0);
}

/** A store-pickup order's `storePickupObj` holds `charges`; every other order is delivered. */
export function isStorePickup(order: SheetOrder): boolean {
  const charges = order.storePickupObj?.charges;
  return charges !== undefined && charges !== null;
}

/** The schedule: the medium date and the slot text ("" for any time), or who left it unset; none for a time alone. */
export type ScheduleLine = { date: string; slot: string } | { notSetBy: string };

export function scheduleLine(order: SheetOrder): ScheduleLine | undefined {
  const { scheduledDate: date, scheduledTime: time } = order;
  if (!date) return time ? undefined : { notSetBy: order.address?.name ?? '' };
  const day = dateLabel(date, 'mediumDate');
  if (!time) return { date: day, slot: '' };
  return { date: day, slot: typeof time === 'string' ? time : `${time.start} - ${time.end}` };
}

/** "cash" reads "Cash". */
export function modeLabel(mode: string | null | undefined): string {
  return mode ? mode[0].toUpperCase() + mode.slice(1) : '';
}

/** The payment card: paid, or cash still to take (which offers "Update"); none otherwise. */
export type PaymentLine = { name: string; paid: boolean; mode: string };

export function paymentLine(order: SheetOrder): PaymentLine | undefined {
  const name = order.address?.name ?? '';
  const mode = order.payment?.mode;
  if (order.payment?.completed) return { name, paid: true, mode: modeLabel(mode) };
  if (mode === 'cash') return { name, paid: false, mode: modeLabel(mode) };
  return undefined;
}

/** "Name: …" lines of an address: the street, city and state, then the pincode after a blank. */
export function addressText(address: SheetAddress | undefined): string {
  const place = [address?.address, address?.city, address?.state].join(', ');
  return `${place} ${address?.pincode ?? ''}`;
}

/** What the navigator app is sent: the street, city, state and pincode joined by ", ". */
export function navigatorDestination(address: SheetAddress | undefined): string {
  return [address?.address, address?.city, address?.state, address?.pincode].join(', ');
}

/** The route and state of the product editor for a line: an option opens under its parent. */
export function productEditorState(line: SheetLine): Record<string, unknown> {
  return line.parentProductId
    ? { optionId: line.productId, productId: line.parentProductId, isOptionProduct: true }
    : { productId: line.productId };
}

/** "Price Details (1 item)", "Price Details (3 items)": lines, not units. */
export function priceHeading(lines: number): string {
  return `Price Details (${lines} ${lines === 1 ? 'item' : 'items'})`;
}
