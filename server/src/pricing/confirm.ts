import { isDeepStrictEqual } from 'node:util';
import { ceilToRupee, toPaise, toRupees, type Paise } from './money.js';
import { readAmount, readText, readWhole } from './read.js';
import { asDoc, asDocs, ok, refuse, type Doc, type Outcome } from './types.js';

const isPiecesLine = (line: Doc) => readText(asDoc(line['pack'])?.['variantType']) === 'pieces';

/** What one line adds to the order: a pieces line's `price` is its line total. */
function lineTotal(line: Doc): Paise {
  const price = toPaise(readAmount(line['price'], 0));
  return isPiecesLine(line) ? price : price * readWhole(line['quantity'], 0);
}

/** A pieces line after a piece change: pieces × price of one piece, less its coupon share. */
function repricedPieces(line: Doc, pieces: number): Paise {
  const perPiece = readAmount(asDoc(line['pack'])?.['perPcPrice'], 0);
  return Math.max(toPaise(pieces * perPiece) - toPaise(readAmount(line['couponDiscount'], 0)), 0);
}

function chargesOf(order: Doc): Paise {
  const pickup = asDoc(order['storePickupObj']);
  if (pickup && 'charges' in pickup) return toPaise(readAmount(pickup['charges'], 0));
  return toPaise(readAmount(order['delivery'], 0));
}

const without = (line: Doc, keys: readonly string[]) =>
  Object.fromEntries(Object.entries(line).filter(([k]) => !keys.includes(k)));

/**
 * Staff confirm an order with the piece counts of its "pieces" lines possibly changed; nothing else
 * of a line may change and no line may go. The prices must follow the server's formula:
 * line = pieces × `perPcPrice` − its `couponDiscount`; `productsPrice` = the lines' sum;
 * `totalAmountToPaid` = `productsPrice` + delivery or pickup charge, rounded up.
 */
export function checkConfirmedPrices(before: Doc, after: Doc): Outcome<Doc> {
  const old = asDocs(before['products']);
  const lines = asDocs(after['products']);
  if (lines.length !== old.length) return refuse('Lines cannot be added or removed when confirming.');
  for (const [i, line] of lines.entries()) {
    const was = old[i] ?? {};
    const pieces = readWhole(line['totalPieces'], 0);
    if (isDeepStrictEqual(line, was)) continue;
    const editable = isPiecesLine(was) && 'totalPieces' in was;
    if (
      !editable ||
      !isDeepStrictEqual(without(line, ['totalPieces', 'price']), without(was, ['totalPieces', 'price']))
    ) {
      return refuse('Only the piece counts of "pieces" lines can change when confirming.');
    }
    if (!Number.isInteger(line['totalPieces']) || pieces < 1)
      return refuse('A piece count must be a whole number of at least 1.');
    if (toPaise(readAmount(line['price'], NaN)) !== repricedPieces(was, pieces)) {
      return refuse(`The price of ${readText(line['name'])} must be ${toRupees(repricedPieces(was, pieces))}.`);
    }
  }
  const products = lines.reduce((sum, l) => sum + lineTotal(l), 0);
  const due = ceilToRupee(products + chargesOf(before));
  if (after['productsPrice'] !== toRupees(products) || after['totalAmountToPaid'] !== due) {
    return refuse(`The confirmed totals must be productsPrice ${toRupees(products)} and totalAmountToPaid ${due}.`);
  }
  return ok({ productsPrice: toRupees(products), totalAmountToPaid: due });
}
