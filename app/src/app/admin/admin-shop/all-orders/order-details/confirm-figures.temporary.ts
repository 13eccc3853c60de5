// TEMPORARY: stands in for `confirmFigures` of the shared rules package until it is merged; same signature and figures.
type Doc = Record<string, unknown>;

const paise = (rupees: number) => Math.round(rupees * 100);

function isPieces(line: Doc): boolean {
  return (line['pack'] as Doc | undefined)?.['variantType'] === 'pieces';
}

/** The figures a confirmed order is stored with, after the piece counts of `pieces` (line index → count). */
export function confirmFigures(
  order: Doc,
  pieces: Readonly<Record<number, number>> = {},
): { products: Doc[]; productsPrice: number; totalAmountToPaid: number } {
  const products = ((order['products'] as Doc[] | undefined) ?? []).map((line, at) => {
    const count = pieces[at];
    if (!isPieces(line) || count === undefined || !Number.isInteger(count) || count < 1) return line;
    const perPiece = Number((line['pack'] as Doc)['perPcPrice'] ?? 0);
    const price = Math.max(paise(count * perPiece) - paise(Number(line['couponDiscount'] ?? 0)), 0) / 100;
    return { ...line, totalPieces: count, price };
  });
  const productsPaise = products.reduce((sum, line) => {
    const price = paise(Number(line['price'] ?? 0));
    return sum + (isPieces(line) ? price : price * Number(line['quantity'] ?? 0));
  }, 0);
  const pickup = (order['storePickupObj'] as Doc | undefined)?.['charges'];
  const charge = pickup !== undefined && pickup !== null ? Number(pickup) : Number(order['delivery'] ?? 0);
  const due = Math.ceil((productsPaise + paise(charge)) / 100);
  return { products, productsPrice: productsPaise / 100, totalAmountToPaid: due };
}
