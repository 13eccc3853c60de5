// What a run's orders must show once it ends: every acknowledged order stored with one number, the numbers one run
// without a gap, and an order acknowledged before another was sent numbered before it.

export interface Acknowledged {
  id: string;
  /** When the order's request was sent and when its answer came (ms, one clock for every client). */
  sent: number;
  answered: number;
}

/** The problems found, at most a few of each kind; none when the numbering holds. */
export function numberingProblems(
  acknowledged: readonly Acknowledged[],
  stored: readonly { id: string; orderNo: number }[],
  firstNo: number,
): string[] {
  const problems: string[] = [];
  const numberOf = new Map<string, number>();
  for (const { id, orderNo } of stored) {
    if (numberOf.has(id)) problems.push(`order ${id} is stored twice`);
    numberOf.set(id, orderNo);
  }
  const numbers = [...numberOf.values()].sort((a, b) => a - b);
  numbers.forEach((orderNo, i) => {
    if (orderNo !== firstNo + i)
      problems.push(`number ${firstNo + i} is followed by ${orderNo} (numbers ${numbers.length})`);
  });
  const lost = acknowledged.filter(({ id }) => !numberOf.has(id));
  if (lost.length > 0) problems.push(`${lost.length} acknowledged orders are not stored, e.g. ${lost[0]?.id}`);
  // From the highest number down, the earliest answer of the orders numbered higher: answered before this one was
  // sent, such an order was committed before it and should have had the lower number.
  const byNumber = acknowledged
    .filter(({ id }) => numberOf.has(id))
    .sort((a, b) => (numberOf.get(b.id) ?? 0) - (numberOf.get(a.id) ?? 0));
  let earliest: Acknowledged | null = null;
  for (const order of byNumber) {
    if (earliest !== null && earliest.answered < order.sent)
      problems.push(`order ${earliest.id} was answered before ${order.id} was sent but is numbered after it`);
    if (earliest === null || order.answered < earliest.answered) earliest = order;
  }
  return [...new Set(problems)].slice(0, 10);
}
