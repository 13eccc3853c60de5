/** Words of letters only get typo tolerance; words with digits (sizes, codes) match as typed. */
const LETTERS = /^[a-z]+$/;

/** The typos a query word may carry: none below 5 letters, one from 5, two from 9. */
export function typoAllowance(word: string): number {
  if (!LETTERS.test(word)) return 0;
  if (word.length >= 9) return 2;
  return word.length >= 5 ? 1 : 0;
}

/**
 * The terms of a sorted list that `word` is at most `max` typos from beginning, with their typos: the fewest edits
 * (insertion, deletion, substitution, swap of two neighbours) that turn `word` into a prefix of the term. Terms
 * beginning with `word` are exact matches and left out. A term shares the rows of the edit table of the prefix it
 * has in common with the term before it, and the terms under a prefix whose row is past the limit, where no later
 * row can come back under it, are passed over at once.
 */
export function typoVariants(word: string, max: number, terms: readonly string[]): Map<string, number> {
  const table = new EditTable(word, max);
  const found = new Map<string, number>();
  let path = '';
  let t = 0;
  while (t < terms.length) {
    const term = terms[t]!;
    const shared = table.follow(path, term);
    path = term;
    const typos = table.typos();
    if (shared && typos > max) {
      t = endOfPrefix(terms, t, term.slice(0, table.depth));
      continue;
    }
    if (typos <= max && !term.startsWith(word)) found.set(term, typos);
    t++;
  }
  return found;
}

/** The rows of the edit table of `word` against the prefixes of one term, one row per letter of the term. */
class EditTable {
  private readonly rows: Int32Array[];
  /** Per row: the fewest typos to any prefix up to it. */
  private readonly best: number[];
  /** Rows made for the current term; the last one is past the limit when `ended`. */
  depth = 0;
  private ended = false;

  constructor(
    private readonly word: string,
    private readonly max: number,
  ) {
    const first = new Int32Array(word.length + 1);
    for (let i = 0; i <= word.length; i++) first[i] = i;
    this.rows = [first];
    this.best = [word.length];
  }

  /**
   * Moves from the rows of `previous` to those of `term`, keeping the rows of their common prefix; true when the
   * row past the limit lies in that prefix, so `term` ends where `previous` did.
   */
  follow(previous: string, term: string): boolean {
    let common = 0;
    while (common < this.depth && previous.charCodeAt(common) === term.charCodeAt(common)) common++;
    if (this.ended && common === this.depth) return true;
    this.depth = common;
    this.ended = false;
    while (this.depth < term.length && !this.ended) this.addRow(term);
    return false;
  }

  /** The typos of the current term, `max` + 1 when past the limit. */
  typos(): number {
    return Math.min(this.best[this.depth]!, this.max + 1);
  }

  private addRow(term: string): void {
    const { word } = this;
    const n = word.length;
    const j = ++this.depth;
    const previous = this.rows[j - 1]!;
    const before = this.rows[j - 2];
    const row = (this.rows[j] ??= new Int32Array(n + 1));
    const letter = term.charCodeAt(j - 1);
    row[0] = j;
    let rowBest = j;
    for (let i = 1; i <= n; i++) {
      const wordLetter = word.charCodeAt(i - 1);
      let cost = previous[i - 1]! + (wordLetter === letter ? 0 : 1);
      const insert = previous[i]! + 1;
      const remove = row[i - 1]! + 1;
      if (insert < cost) cost = insert;
      if (remove < cost) cost = remove;
      if (before !== undefined && i > 1 && wordLetter === term.charCodeAt(j - 2) && word.charCodeAt(i - 2) === letter) {
        const swap = before[i - 2]! + 1;
        if (swap < cost) cost = swap;
      }
      row[i] = cost;
      if (cost < rowBest) rowBest = cost;
    }
    this.best[j] = Math.min(this.best[j - 1]!, row[n]!);
    this.ended = rowBest > this.max;
  }
}

/** The index after the run of sorted terms, from `start`, that begin with `prefix`. */
function endOfPrefix(terms: readonly string[], start: number, prefix: string): number {
  let low = start + 1;
  let high = terms.length;
  while (low < high) {
    const middle = (low + high) >>> 1;
    if (terms[middle]!.startsWith(prefix)) low = middle + 1;
    else high = middle;
  }
  return low;
}
