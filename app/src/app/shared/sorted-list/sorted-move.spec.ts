import { movedInHeld, runSortedMove, type SortedRow } from './sorted-move';
import { Timestamp } from '@velmora/docdb';
import { timeOf } from '../../services/chat/thread-counts';

const row = (id: string, ms: number): SortedRow => ({ id, sortedAt: Timestamp.fromMillis(ms) });

describe('movedInHeld', () => {
  const [a, b, c, d] = ['a', 'b', 'c', 'd'];
  it.each([
    ['no filter, down', [a, b, c, d], [a, b, c, d], 0, 2, [b, c, a, d]],
    ['no filter, to the end', [a, b, c, d], [a, b, c, d], 1, 3, [a, c, d, b]],
    ['filtered, up to the top of the shown rows', [a, b, c, d], [b, d], 1, 0, [a, d, b, c]],
    ['filtered, down to the end of the shown rows', [a, b, c, d], [a, c], 0, 1, [b, c, a, d]],
  ])('%s', (_case, held, shown, from, to, expected) => {
    expect(movedInHeld(held, shown, from, to)).toEqual(expected);
  });
});

describe('runSortedMove', () => {
  function harness() {
    const log: string[] = [];
    const overlay = {
      show: vi.fn(async (message?: string, duration?: number) => void log.push(`overlay ${message} ${duration}`)),
      dismiss: vi.fn(async () => void log.push('dismiss')),
    };
    const written: [string, number][] = [];
    const write = (written_row: SortedRow, at: Date) => {
      log.push('write');
      written.push([written_row.id, at.getTime()]);
      return new Promise<void>(() => undefined);
    };
    const move = (from: number, to: number) => ({ from, to, complete: () => void log.push('complete') });
    return { log, overlay, written, write, move };
  }

  afterEach(() => vi.useRealTimers());

  it('shows the overlay before the write, does not wait for it, moves the row with its new time and completes', async () => {
    vi.useFakeTimers();
    const h = harness();
    const held = [row('a', 3e6), row('b', 2e6), row('c', 1e6)];
    const moved = await runSortedMove(held, held, h.move(2, 0), {
      overlay: h.overlay,
      message: 'Please Wait...',
      maxMs: 3000,
      write: h.write,
      dismissAfterMs: 3000,
    });
    expect(h.log).toEqual(['overlay Please Wait... 3000', 'write', 'complete']);
    expect(h.written).toEqual([['c', 3_300_000]]);
    expect(moved.map((entry) => [entry.id, timeOf(entry.sortedAt)])).toEqual([
      ['c', 3_300_000],
      ['a', 3e6],
      ['b', 2e6],
    ]);
    vi.advanceTimersByTime(3000);
    expect(h.log.at(-1)).toBe('dismiss');
  });

  it('takes the dragged row and its neighbours from the rows as shown under a filter', async () => {
    const h = harness();
    const apples = { ...row('apples', 5e6), name: 'Apples' };
    const bread = { ...row('bread', 4e6), name: 'Bread' };
    const apricots = { ...row('apricots', 3e6), name: 'Apricots' };
    const moved = await runSortedMove([apples, bread, apricots], [apples, apricots], h.move(1, 0), {
      overlay: h.overlay,
      message: 'Please Wait...',
      maxMs: 3000,
      write: h.write,
    });
    expect(h.written).toEqual([['apricots', 5_300_000]]);
    expect(moved.map((entry) => entry.id)).toEqual(['apricots', 'apples', 'bread']);
  });

  it('writes nothing and shows no overlay for a drop where it started', async () => {
    const h = harness();
    const held = [row('a', 2e6), row('b', 1e6)];
    expect(
      await runSortedMove(held, held, h.move(1, 1), { overlay: h.overlay, message: 'x', maxMs: 1, write: h.write }),
    ).toEqual(held);
    expect(h.log).toEqual(['complete']);
  });
});
