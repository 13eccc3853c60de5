import { timeOf } from '../../services/chat/thread-counts';
import { Timestamp } from '@velmora/docdb';
import type { ScreenOverlay } from '../shop/shop-actions';
import { newSortedAt } from './new-sorted-at';

/** A row of a list kept in order by `sortedAt`, highest first. */
export interface SortedRow {
  id: string;
  sortedAt?: unknown;
}

/** What the reorderable list reports of a drop: indexes in the rows as shown, and the call that ends the drag. */
export interface ReorderMove {
  from: number;
  to: number;
  complete(): unknown;
}

/** One list's part in a move: its overlay, its position write, and the timer that also ends the overlay. */
export interface SortedMoveParams<T extends SortedRow> {
  overlay: Pick<ScreenOverlay, 'show' | 'dismiss'>;
  message: string;
  maxMs: number;
  /** The service's direct position call; not awaited. */
  write(row: T, sortedAt: Date): unknown;
  /** When given, the overlay also ends this long after the drag is completed. */
  dismissAfterMs?: number;
}

/**
 * The held list with `row` moved so that it stands where it was dropped among the rows as shown: just above the
 * shown row that now follows it, or (dropped last) just below the one before it.
 */
export function movedInHeld<T>(held: readonly T[], shown: readonly T[], from: number, to: number): T[] {
  const row = shown[from] as T;
  const reordered = shown.filter((entry) => entry !== row);
  const next = reordered[to];
  const rest = held.filter((entry) => entry !== row);
  if (next !== undefined) {
    rest.splice(rest.indexOf(next), 0, row);
  } else {
    const before = reordered[to - 1];
    rest.splice(before === undefined ? rest.length : rest.indexOf(before) + 1, 0, row);
  }
  return rest;
}

/**
 * Runs one drag of a sorted list: overlay on screen first, the dragged row's new time written without waiting,
 * the held list moved (the row carrying the time written), the drag completed. Answers the new held list, or
 * the held list itself for a drop where it started.
 */
export async function runSortedMove<T extends SortedRow>(
  held: readonly T[],
  shown: readonly T[],
  move: ReorderMove,
  params: SortedMoveParams<T>,
): Promise<T[]> {
  const time = newSortedAt(
    shown.map((row) => timeOf(row.sortedAt) ?? 0),
    move.from,
    move.to,
  );
  const row = shown[move.from];
  if (time === undefined || row === undefined) {
    move.complete();
    return [...held];
  }
  await params.overlay.show(params.message, params.maxMs);
  const sortedAt = new Date(time);
  void params.write(row, sortedAt);
  const written = { ...row, sortedAt: Timestamp.fromMillis(time) };
  const moved = movedInHeld(held, shown, move.from, move.to).map((entry) => (entry === row ? written : entry));
  move.complete();
  if (params.dismissAfterMs !== undefined) {
    setTimeout(() => void params.overlay.dismiss(), params.dismissAfterMs);
  }
  return moved;
}
