/** How far beyond the end row a row dropped first or last lands, in ms. */
export const END_GAP_MS = 300_000;

/**
 * The `sortedAt` (ms) a dragged row gets, from the times of the rows as shown before the move (highest first):
 * between its new neighbours, or five minutes beyond the end row. Undefined for a drop where it started.
 */
export function newSortedAt(timesAsShown: readonly number[], from: number, to: number): number | undefined {
  const last = timesAsShown.length - 1;
  if (from === to || from < 0 || to < 0 || from > last || to > last) return undefined;
  const at = (index: number) => timesAsShown[index] as number;
  if (from < to) return to === last ? at(to) - END_GAP_MS : midpoint(at(to), at(to + 1));
  return to === 0 ? at(to) + END_GAP_MS : midpoint(at(to), at(to - 1));
}

function midpoint(a: number, b: number): number {
  return Math.trunc((a + b) / 2);
}
