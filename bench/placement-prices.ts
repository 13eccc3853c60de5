// The hand-written store's catalogue and its price rule: the lines at their prices plus a flat delivery charge.
export interface HandLine {
  productId: string;
  quantity: number;
}

export const HAND_PRODUCTS: readonly (readonly [string, number])[] = [
  ['kalamkari-stole', 1499],
  ['printed-henley-tee', 799],
];

const DELIVERY = 50;

/** The total of the lines; NaN when a line names a product the catalogue lacks. */
export function handTotal(lines: readonly HandLine[], prices: ReadonlyMap<string, number>): number {
  return lines.reduce((sum, line) => sum + (prices.get(line.productId) ?? NaN) * line.quantity, DELIVERY);
}
