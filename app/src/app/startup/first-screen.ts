import { Injectable, Injector, afterNextRender, inject } from '@angular/core';
import { RENDERED_PAGE_LONGEST_MS } from './rendered-start-page';

/** The browser's next idle moment; a timer where it has no idle callbacks (Safari). */
export function whenIdle(run: () => void): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(() => run());
  else setTimeout(run);
}

/**
 * The moment the first screen and its content have been shown and the browser is idle: what the user needs later
 * (the side menu, the code of the screens the first one opens) loads from then on.
 */
@Injectable({ providedIn: 'root' })
export class FirstScreen {
  private readonly injector = inject(Injector);
  private readonly holds: Promise<unknown>[] = [];
  private screenRendered = false;
  private release!: () => void;
  private markSeen!: () => void;
  readonly shown = new Promise<void>((resolve) => (this.release = resolve));
  /**
   * The app has drawn the first screen's content. A copy rendered on the server may show it earlier, but takes no
   * taps: what loads from this moment on would only compete with the app's own drawing before it.
   */
  readonly seen = new Promise<void>((resolve) => (this.markSeen = resolve));

  /** A first screen whose content comes after it renders holds the moment back until `content` settles. */
  holdUntil(content: Promise<unknown>): void {
    if (!this.screenRendered) this.holds.push(content);
  }

  /**
   * Called once the first screen has rendered. Content that never comes (a read that failed) holds the moment back
   * no longer than the rendered page stays: the side menu and the next screens must still come.
   */
  rendered(): void {
    this.screenRendered = true;
    const longest = new Promise<void>((resolve) => setTimeout(resolve, RENDERED_PAGE_LONGEST_MS));
    void Promise.race([Promise.allSettled(this.holds), longest]).then(() =>
      afterNextRender(
        () => {
          this.markSeen();
          whenIdle(this.release);
        },
        { injector: this.injector },
      ),
    );
  }
}
