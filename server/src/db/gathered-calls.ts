/**
 * Calls gathered until `wake` settles, then run together by `runAll` (one statement or transaction for all): each
 * call is answered with its own result, by its place among them, and all fail if the run fails.
 */
export class GatheredCalls<I, R> {
  private gathering: { items: I[]; results: Promise<readonly (R | undefined)[]> } | null = null;

  constructor(
    private readonly wake: () => Promise<unknown>,
    private readonly runAll: (items: readonly I[]) => readonly (R | undefined)[] | Promise<readonly (R | undefined)[]>,
  ) {}

  async call(item: I): Promise<R | undefined> {
    if (this.gathering === null) {
      const items: I[] = [];
      const results = this.wake().then(() => {
        this.gathering = null;
        return this.runAll(items);
      });
      this.gathering = { items, results };
    }
    const index = this.gathering.items.push(item) - 1;
    return (await this.gathering.results)[index];
  }
}

/** The next turn of the event loop. */
export const nextTurn = (): Promise<void> => new Promise((resolve) => setImmediate(resolve));
