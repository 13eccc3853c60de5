import { Injectable, Injector, afterNextRender, inject } from '@angular/core';

/** The browser's next idle moment; a timer where it has no idle callbacks (Safari). */
function whenIdle(run: () => void): void {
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
  private serverCopyOnScreen = false;
  private release!: () => void;
  private markSeen!: () => void;
  readonly shown = new Promise<void>((resolve) => (this.release = resolve));
  /**
   * The first screen's content is in front of the user: drawn by the app, or already there in the copy the server
   * rendered while the app was drawing its own under it.
   */
  readonly seen = new Promise<void>((resolve) => (this.markSeen = resolve));

  /** The page came with the server's copy of the first screen, shown until the app has drawn its own. */
  serverCopyShown(): void {
    this.serverCopyOnScreen = true;
  }

  /** A first screen whose content comes after it renders holds the moment back until `content` settles. */
  holdUntil(content: Promise<unknown>): void {
    if (!this.screenRendered) this.holds.push(content);
  }

  /** Called once the first screen has rendered. */
  rendered(): void {
    this.screenRendered = true;
    if (this.serverCopyOnScreen) this.markSeen();
    void Promise.allSettled(this.holds).then(() =>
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
