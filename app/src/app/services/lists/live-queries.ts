import type { Subscription } from 'rxjs';

/** The live queries a service keeps open: one per kind; opening a kind again closes the previous one. */
export class LiveQueries {
  private readonly open = new Map<string, Subscription>();

  keep(kind: string, subscription: Subscription): void {
    this.close(kind);
    this.open.set(kind, subscription);
  }

  close(kind: string): void {
    this.open.get(kind)?.unsubscribe();
    this.open.delete(kind);
  }

  closeAll(): void {
    for (const kind of [...this.open.keys()]) this.close(kind);
  }

  has(kind: string): boolean {
    return this.open.has(kind);
  }
}
