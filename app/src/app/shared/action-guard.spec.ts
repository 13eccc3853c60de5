/*
 * Checks that a control can be claimed again only after its release or its time limit, using fake
 * timers to step to the exact millisecond.
 */
import { ActionGuard } from './action-guard';

describe('ActionGuard', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('refuses a control while its action is in flight, frees it at its answer or its limit', () => {
    const guard = new ActionGuard();
    expect([guard.claim('add', 5000), guard.claim('add', 5000), guard.claim('apply', 5000)]).toEqual([
      true,
      false,
      true,
    ]);
    guard.release('add');
    expect(guard.claim('add', 5000)).toBe(true);
    // At 4999 of 5000 milliseconds the control is still held; the next millisecond frees it.
    vi.advanceTimersByTime(4999);
    expect(guard.claim('add', 5000)).toBe(false);
    vi.advanceTimersByTime(1);
    expect(guard.claim('add', 5000)).toBe(true);
    guard.releaseAll();
    expect([guard.claim('add', 5000), guard.claim('apply', 5000)]).toEqual([true, true]);
  });
});
