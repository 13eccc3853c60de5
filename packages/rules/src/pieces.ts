import { toPaise, toRupees } from './money.js';
import { readAmount, readText, readWhole } from './read.js';
import { asDoc, type Doc } from './records.js';

/** A line sold by the piece: its pack's `variantType` is "pieces". */
export const isPiecesLine = (line: Doc): boolean => readText(asDoc(line['pack'])?.['variantType']) === 'pieces';

/**
 * A cart line as an order holds it: a "pieces" line carries `totalPieces` (pieces of one pack ×
 * quantity) and its line total as `price`; any other line stays as it is.
 */
export function orderedLine<T extends Doc>(line: T): T {
  if (!isPiecesLine(line)) return line;
  const quantity = readWhole(line['quantity'], 0);
  return {
    ...line,
    totalPieces: readWhole(asDoc(line['pack'])?.['weight'], 0) * quantity,
    price: toRupees(toPaise(readAmount(line['price'], 0)) * quantity),
  };
}
