/**
 * A delivery start that one screen asked for. The agent's list and sheet both hear every start answer; each acts
 * only on the answer to its own start.
 */
export class OwnDeliveryStart {
  private asked = false;

  ask(): void {
    this.asked = true;
  }

  /** Whether an answer is to this screen's start; taking it ends that start. */
  take(): boolean {
    const own = this.asked;
    this.asked = false;
    return own;
  }
}
