/** A statement that failed among those sent together, with what its sender noted of it. */
export class StatementFailed<Note> extends Error {
  constructor(
    readonly reason: unknown,
    readonly note: Note,
  ) {
    super(reason instanceof Error ? reason.message : String(reason));
  }
}

/**
 * Statements sent without waiting for their answers (a transaction's statements behind each other on one
 * connection), checked together. After a failure the server refuses the rest of the transaction, so the first
 * failure in sending order is the cause.
 */
export class SentStatements<Note> {
  private readonly sent: { answer: Promise<unknown>; note: Note }[] = [];

  add<T>(answer: Promise<T>, note: Note): Promise<T> {
    // Checked later: a failure is not left unhandled meanwhile.
    answer.catch(() => undefined);
    this.sent.push({ answer, note });
    return answer;
  }

  /** Waits for every answer; throws the first failure, in sending order, as a `StatementFailed`. */
  async check(): Promise<void> {
    const settled = await Promise.allSettled(this.sent.map(({ answer }) => answer));
    const failed = settled.findIndex((result) => result.status === 'rejected');
    if (failed < 0) return;
    const { reason } = settled[failed] as PromiseRejectedResult;
    throw new StatementFailed(reason, (this.sent[failed] as { note: Note }).note);
  }
}
