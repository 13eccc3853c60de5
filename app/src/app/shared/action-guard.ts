import { DestroyRef, inject } from '@angular/core';

/**
 * One action in flight per control: a tap on a control whose action has not answered yet does nothing.
 * A control is free again when its answer releases it, or after its limit when no answer comes.
 */
export class ActionGuard {
  private readonly running = new Map<string, ReturnType<typeof setTimeout>>();

  /** Takes `control` for at most `limitMs`; false while its action is in flight. */
  claim(control: string, limitMs: number): boolean {
    if (this.running.has(control)) return false;
    this.running.set(
      control,
      setTimeout(() => this.running.delete(control), limitMs),
    );
    return true;
  }

  release(control: string): void {
    clearTimeout(this.running.get(control));
    this.running.delete(control);
  }

  releaseAll(): void {
    for (const control of [...this.running.keys()]) this.release(control);
  }
}

/** A guard whose controls are freed with its owner (call it in an injection context). */
export function actionGuard(): ActionGuard {
  const guard = new ActionGuard();
  inject(DestroyRef).onDestroy(() => guard.releaseAll());
  return guard;
}
