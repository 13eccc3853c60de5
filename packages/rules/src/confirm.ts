import { ceilToRupee, toPaise, toRupees, type Paise } from './money.js';
import { readAmount, readWhole } from './read.js';
import { isPiecesLine } from './pieces.js';
import { asDoc, asDocs, type Doc } from './records.js';

/** The figures of an order as staff confirm it. */
export interface ConfirmFigures {
  products: Doc[];
  productsPrice: number;
  totalAmountToPaid: number;
}

/** A pieces line's `price` for a piece count: pieces × `pack.perPcPrice` − its `couponDiscount`, not below 0. */
export function piecesLinePrice(line: Doc, pieces: number): number {
  const perPiece = readAmount(asDoc(line['pack'])?.['perPcPrice'], 0);
  return toRupees(Math.max(toPaise(pieces * perPiece) - toPaise(readAmount(line['couponDiscount'], 0)), 0));
}

/** What one line adds to the order: a pieces line its `price`, any other line `price` × `quantity`. */
function lineAmount(line: Doc): Paise {
  const price = toPaise(readAmount(line['price'], 0));
  return isPiecesLine(line) ? price : price * readWhole(line['quantity'], 0);
}

/** The store pickup charge of a pickup order, else its delivery charge. */
function chargeOf(order: Doc): Paise {
  const pickup = asDoc(order['storePickupObj']);
  if (pickup && 'charges' in pickup) return toPaise(readAmount(pickup['charges'], 0));
  return toPaise(readAmount(order['delivery'], 0));
}

/**
 * The order's lines and totals with the piece counts of some "pieces" lines set (line index →
 * pieces): those lines get `totalPieces` and their repriced `price`; a count that is not a whole
 * number of at least 1, or one for another kind of line, changes nothing. `productsPrice` is the sum
 * of the line amounts; `totalAmountToPaid` adds the delivery (or pickup) charge, rounded up.
 */
export function confirmFigures(order: Doc, pieces: Readonly<Record<number, number>> = {}): ConfirmFigures {
  const products = asDocs(order['products']).map((line, i) => {
    const count = pieces[i];
    if (count === undefined || !Number.isInteger(count) || count < 1 || !isPiecesLine(line)) return line;
    return { ...line, totalPieces: count, price: piecesLinePrice(line, count) };
  });
  const sum = products.reduce((total, line) => total + lineAmount(line), 0);
  return { products, productsPrice: toRupees(sum), totalAmountToPaid: ceilToRupee(sum + chargeOf(order)) };
}
