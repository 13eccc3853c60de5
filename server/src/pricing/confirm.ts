/*
 * Compares an edited order with its stored form in two passes. The first walks the lines by
 * position and collects the piece counts of those that differ; the second holds their prices
 * against figures computed from `before`. The totals are compared last, and success returns the
 * two computed totals, not the lines.
 */
import { isDeepStrictEqual } from 'node:util';
import { confirmFigures, isPiecesLine, toPaise } from '@velmora/rules';
import { Order, OrderItemFields, readRecord, recordPart, storedField } from '@velmora/records';
import { asDocs, ok, refuse, type Doc, type Outcome } from './types.js';

const ConfirmedLine = recordPart(OrderItemFields, ['name', 'price', 'totalPieces']);
const ConfirmedTotals = recordPart(Order, ['productsPrice', 'totalAmountToPaid']);

const without = (line: Doc, keys: readonly string[]) =>
  Object.fromEntries(Object.entries(line).filter(([k]) => !keys.includes(k)));

/**
 * Staff confirm an order with the piece counts of its "pieces" lines possibly changed; nothing else
 * of a line may change and no line may go (lines are compared whole, as stored). Prices and totals must be
 * those of `confirmFigures`.
 */
export function checkConfirmedPrices(before: Doc, after: Doc): Outcome<Doc> {
  const old = asDocs(storedField(Order, before, 'products'));
  const lines = asDocs(storedField(Order, after, 'products'));
  if (lines.length !== old.length) return refuse('Lines cannot be added or removed when confirming.');
  // Keyed by line position, so the later `i in pieces` test picks out the lines that differ.
  const pieces: Record<number, number> = {};
  for (const [i, line] of lines.entries()) {
    const was = old[i] ?? {};
    if (isDeepStrictEqual(line, was)) continue;
    // Judged on the stored line, so an edit cannot make a line editable by adding `totalPieces` to
    // it.
    const editable = isPiecesLine(was) && 'totalPieces' in was;
    if (
      !editable ||
      !isDeepStrictEqual(without(line, ['totalPieces', 'price']), without(was, ['totalPieces', 'price']))
    ) {
      return refuse('Only the piece counts of "pieces" lines can change when confirming.');
    }
    const count = readRecord(ConfirmedLine, line).totalPieces;
    if (count === undefined || !Number.isInteger(count) || count < 1)
      return refuse('A piece count must be a whole number of at least 1.');
    // A line whose price alone was changed also lands here with its old count, so its price is
    // checked too.
    pieces[i] = count;
  }
  const due = confirmFigures(before, pieces);
  for (const [i, line] of lines.entries()) {
    const price = readRecord(ConfirmedLine, due.products[i]).price ?? 0;
    const confirmed = readRecord(ConfirmedLine, line);
    if (i in pieces && toPaise(confirmed.price ?? NaN) !== toPaise(price)) {
      return refuse(`The price of ${confirmed.name ?? ''} must be ${String(price)}.`);
    }
  }
  const totals = readRecord(ConfirmedTotals, after);
  // Compared exactly, with no tolerance; a missing total is refused as well.
  if (totals.productsPrice !== due.productsPrice || totals.totalAmountToPaid !== due.totalAmountToPaid) {
    return refuse(
      `The confirmed totals must be productsPrice ${due.productsPrice} and totalAmountToPaid ${due.totalAmountToPaid}.`,
    );
  }
  return ok({ productsPrice: due.productsPrice, totalAmountToPaid: due.totalAmountToPaid });
}
