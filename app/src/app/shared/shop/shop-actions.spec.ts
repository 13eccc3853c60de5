/*
 * Checks how `ScreenOverlay` pairs `show` with an answer that comes too early, during or after
 * presentation. A fake controller logs each overlay's events and holds `present` open until the
 * test calls `release`, so each case can place `dismiss` at an exact moment.
 */
import { ScreenOverlay } from './shop-actions';

/** Loading overlays that record what happened to them; `present` settles when `release` is called. */
function loadings() {
  const events: string[] = [];
  let release: () => void = () => undefined;
  let made = 0;
  const controller = {
    loading: async () => {
      const id = ++made;
      let shown = false;
      return {
        present: () =>
          new Promise<void>((resolve) => (release = () => (events.push(`shown ${id}`), (shown = true), resolve()))),
        // As Ionic's: an overlay that is not shown yet is not dismissed.
        dismiss: async () => shown && !!events.push(`dismissed ${id}`),
        remove: () => void events.push(`removed ${id}`),
      };
    },
  } as unknown as ConstructorParameters<typeof ScreenOverlay>[0];
  // Wrapped in a function because `present` reassigns `release`; returning the variable itself
  // would hand out the initial no-op.
  return { controller, events, release: () => release() };
}

/**
 * A timer runs after the pending promise steps, so one tick takes `show` past the making of the
 * overlay and into `present`.
 */
const tick = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('ScreenOverlay', () => {
  it.each([
    ['an answer before the overlay is made removes it unshown', (o: ScreenOverlay) => void o.dismiss(), ['removed 1']],
    [
      'an answer while it is being shown closes it once shown',
      async (o: ScreenOverlay, l: ReturnType<typeof loadings>) => (await tick(), void o.dismiss(), l.release()),
      ['shown 1', 'dismissed 1'],
    ],
    [
      'an answer while it is being shown settles once it has gone',
      async (o: ScreenOverlay, l: ReturnType<typeof loadings>) => {
        await tick();
        // Called before `release`, so its log entry must come after "dismissed 1" if `dismiss`
        // really waits.
        const answered = o.dismiss().then(() => l.events.push('answer settled'));
        l.release();
        await answered;
      },
      ['shown 1', 'dismissed 1', 'answer settled'],
    ],
    [
      'an answer after it shows closes it',
      async (o: ScreenOverlay, l: ReturnType<typeof loadings>) => (
        await tick(),
        l.release(),
        await tick(),
        await o.dismiss()
      ),
      ['shown 1', 'dismissed 1'],
    ],
  ])('%s', async (_, answer, events) => {
    const l = loadings();
    const overlay = new ScreenOverlay(l.controller);
    // Not awaited yet: `show` settles only after `release`, which the answer step calls.
    const shown = overlay.show();
    await answer(overlay, l);
    await shown;
    await tick();
    expect(l.events).toEqual(events);
  });
});
